import { createTheme, type Theme } from "@mui/material";
import { enUS, nlNL } from "@mui/material/locale";
import type { Language } from "../generated/messages/languages";
import { reducedMotionQuery } from "../platform/motion";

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

/** The spinners keep turning with less motion: still, they would not say that work goes on. */
const notSpinner = ":not(.MuiCircularProgress-root, .MuiCircularProgress-root *)";

/**
 * Rules for every screen, so controls added later follow them too: a focus ring on whatever
 * the keyboard reaches, rows of chips (and a toggle group with its label) that wrap instead of
 * scrolling sideways, and no motion
 * for those who asked their system for less.
 */
const everyScreen = {
  // In the control's own text colour, inside its edge: it stands out against the control's
  // background as its text does, on the camera's picture, on the red bars and on the canvas.
  // Raised above the toolkit's own rule that takes the browser's ring away.
  ":root :focus-visible, :root :is(input, textarea, [role=combobox], .MuiSelect-select):focus-visible":
    {
      outline: "2px solid currentColor",
      outlineOffset: "-2px",
    },
  ":is(div, span, ul):has(> .MuiChip-root, > .MuiToggleButtonGroup-root)": {
    flexWrap: "wrap",
    overflowX: "visible",
  },
  [`@media ${reducedMotionQuery}`]: {
    [`*${notSpinner}, *${notSpinner}::before, *${notSpinner}::after`]: {
      animation: "none !important",
      transition: "none !important",
    },
    "::view-transition-group(*), ::view-transition-old(*), ::view-transition-new(*)": {
      animation: "none !important",
    },
    // A ripple is motion too; the focus ring shows where the focus is.
    ".MuiTouchRipple-root": { display: "none" },
  },
} as const;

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
      components: {
        MuiCssBaseline: { styleOverrides: everyScreen },
        // A select's padding grows with its text, so its shrunk label, which sits on the
        // border, stays clear of the choice shown at any text size (8.5 and 16.5 px at 16 px).
        MuiSelect: {
          styleOverrides: {
            select: {
              paddingBlock: "1.03125em",
              "&.MuiInputBase-inputSizeSmall": { paddingBlock: "0.53125em" },
            },
          },
        },
        // A shrunk label sits on the field's border at any text size, not over what is typed.
        MuiInputLabel: {
          styleOverrides: {
            outlined: {
              "&.MuiInputLabel-shrink": { transform: "translate(14px, -0.5625em) scale(0.75)" },
            },
          },
        },
        // A chip's label wraps within it rather than being cut short; the chip grows with it.
        MuiChip: {
          styleOverrides: {
            root: { height: "auto", minHeight: "2rem", maxWidth: "100%" },
            label: { whiteSpace: "normal", overflowWrap: "anywhere", paddingBlock: "0.25rem" },
          },
        },
      },
    },
    language.code === "nl" ? nlNL : enUS,
  );
}
