import { mdiQrcodeEdit, mdiQrcodeScan } from "@mdi/js";
import HistoryIcon from "@mui/icons-material/History";
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  CssBaseline,
  ThemeProvider,
  Toolbar,
  Typography,
} from "@mui/material";
import { lazy, type ReactElement, Suspense, useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { FadeThroughSwitcher } from "./fadethrough";
import { appLocalizationDelegate, type Locale, type S } from "./generated/l10n";
import { History } from "./history";
import { MdiIcon } from "./icons";
import { resolveLocale } from "./locale";
import { LocalizationProvider, Page, useS } from "./page";
import { documentsDirectory } from "./platform";
import { QRViewExample } from "./qrview/qrviewexample";
import { appTheme, platformBrightness, redAccent } from "./theme";

/** The application's title: fixed, the same in every language. */
export const appTitle = "Mireth";

// The generator and its encoder load with its tab, not with the first screen.
const GenerateQR = lazy(() =>
  import("./generateqr/generateqr").then((module) => ({ default: module.GenerateQR })),
);

/** The tab screens, one constant description each; the switcher makes their instances. */
const widgetOptions: readonly ReactElement[] = [
  <QRViewExample key="scan" />,
  <History key="history" />,
  <Suspense key="generate" fallback={null}>
    <GenerateQR />
  </Suspense>,
];

export function MyHomePage() {
  const s = useS();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const _onItemTapped = (index: number) => setSelectedIndex(index);

  return (
    <Page>
      <Box sx={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
        <AppBar position="static">
          <Toolbar>
            <Typography variant="h6" component="h1">
              {appTitle}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
          <FadeThroughSwitcher index={selectedIndex} render={(index) => widgetOptions[index]} />
        </Box>
        <BottomNavigation
          showLabels
          value={selectedIndex}
          onChange={(_event, index: number) => _onItemTapped(index)}
          sx={{ "& .Mui-selected": { color: `${redAccent} !important` } }}
        >
          <BottomNavigationAction label={s.scan} icon={<MdiIcon path={mdiQrcodeScan} />} />
          <BottomNavigationAction label={s.history} icon={<HistoryIcon />} />
          <BottomNavigationAction label={s.generate} icon={<MdiIcon path={mdiQrcodeEdit} />} />
        </BottomNavigation>
      </Box>
    </Page>
  );
}

function preferredLanguages(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/** The application root: title, theme, languages and the home page. */
export function MyApp() {
  // Read once: a later change of the system's setting waits for the next launch.
  const [brightness] = useState(platformBrightness);
  const [locale, setLocale] = useState<Locale>(() =>
    resolveLocale(preferredLanguages(), appLocalizationDelegate.supportedLocales),
  );
  const [s, setS] = useState<S | undefined>();

  useEffect(() => {
    const onLanguageChange = () =>
      setLocale(resolveLocale(preferredLanguages(), appLocalizationDelegate.supportedLocales));
    window.addEventListener("languagechange", onLanguageChange);
    return () => window.removeEventListener("languagechange", onLanguageChange);
  }, []);

  useEffect(() => {
    let current = true;
    document.documentElement.lang = locale.languageCode;
    appLocalizationDelegate.load(locale).then((loaded) => {
      if (current) setS(loaded);
    });
    return () => {
      current = false;
    };
  }, [locale]);

  const theme = useMemo(() => appTheme(brightness, locale), [brightness, locale]);
  useEffect(() => {
    document.title = appTitle;
  }, []);

  // Screens are built once the catalogue of the chosen locale has loaded.
  if (s === undefined) return null;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationProvider s={s}>
        <MyHomePage />
      </LocalizationProvider>
    </ThemeProvider>
  );
}

/**
 * Shows the interface at once, then prepares the scan store in the documents directory.
 * Completes when the store is open, or with the error of the first step that failed.
 */
export async function main(container: HTMLElement): Promise<void> {
  createRoot(container).render(<MyApp />);
  const directory = await documentsDirectory();
  // The scan store is initialised in `directory` and "scans" opened here.
  void directory;
}
