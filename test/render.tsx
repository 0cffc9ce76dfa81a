import { CssBaseline, ThemeProvider } from "@mui/material";
import { type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { type Locale, S } from "../src/generated/l10n";
import { languageOf } from "../src/generated/messages/languages";
import { fetchLazyParts } from "../src/ui/lazyparts";
import { LocalizationProvider, Page } from "../src/ui/page";
import { appTheme } from "../src/ui/theme";

/**
 * Renders a screen or row the way the app does once its code is in: theme, catalogue and an
 * enclosing page, with the parts that load after the first screen loaded.
 */
export async function renderInApp(
  ui: ReactNode,
  locale: Locale = { languageCode: "en" },
): Promise<RenderResult> {
  const s = await S.load(locale);
  await fetchLazyParts();
  return render(
    <ThemeProvider theme={appTheme("light", languageOf(locale.languageCode))}>
      <CssBaseline />
      <LocalizationProvider s={s}>
        <Page>{ui}</Page>
      </LocalizationProvider>
    </ThemeProvider>,
  );
}
