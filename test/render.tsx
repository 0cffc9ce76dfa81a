import { CssBaseline, ThemeProvider } from "@mui/material";
import { type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { type Locale, S } from "../src/generated/l10n";
import { LocalizationProvider, Page } from "../src/ui/page";
import { appTheme } from "../src/ui/theme";

/** Renders a screen or row the way the app does: theme, catalogue and an enclosing page. */
export async function renderInApp(
  ui: ReactNode,
  locale: Locale = { languageCode: "en" },
): Promise<RenderResult> {
  const s = await S.load(locale);
  return render(
    <ThemeProvider theme={appTheme("light", locale)}>
      <CssBaseline />
      <LocalizationProvider s={s}>
        <Page>{ui}</Page>
      </LocalizationProvider>
    </ThemeProvider>,
  );
}
