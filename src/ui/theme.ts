import { createTheme, type Theme } from "@mui/material";
import { enUS, nlNL } from "@mui/material/locale";
import type { Language } from "../generated/messages/languages";

/** Material red 500 and red accent A200. */
export const red500 = "#F44336";
export const redAccent = "#FF5252";

/** The canvas colours of the light and the dark theme. */
const canvas = { light: "#FAFAFA", dark: "#303030" } as const;

export type Brightness = "light" | "dark";

/** The platform's light or dark setting, read when asked. */
export function platformBrightness(): Brightness {
  return window.matchMedia?.("(prefers-color-scheme: dark)").matches ? "dark" : "light";
}

/** The app's theme, in the language's direction, with the toolkit's own control texts. */
export function appTheme(brightness: Brightness, language: Language): Theme {
  return createTheme(
    {
      direction: language.direction,
      palette: {
        mode: brightness,
        primary: { main: red500, contrastText: "#FFFFFF" },
        secondary: { main: redAccent, contrastText: "#FFFFFF" },
        background: { default: canvas[brightness] },
      },
    },
    language.code === "nl" ? nlNL : enUS,
  );
}
