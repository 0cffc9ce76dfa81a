import type { EmotionCache } from "@emotion/cache";
import { mdiQrcodeEdit, mdiQrcodeScan } from "@mdi/js";
import HistoryIcon from "@mui/icons-material/History";
import { AppBar, Box, CssBaseline, Toolbar, Typography } from "@mui/material";
// The system's provider is what the toolkit's own uses for a theme without CSS variables; the
// toolkit's also carries the CSS-variables provider, which this theme never needs.
import { ThemeProvider } from "@mui/system";
import { type ReactElement, useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { appLocalizationDelegate, type Locale, type S } from "./generated/l10n";
import { resolveLocale } from "./generated/locale";
import { type Language, languageOf } from "./generated/messages/languages";
import { loadHostCheck } from "./kinds/hostdisplay";
import { documentsDirectory, logError } from "./platform";
import { enableSoundOnFirstTap } from "./platform/sound";
import { QRViewExample } from "./qrview/qrviewexample";
import { AnimatedSwitcher, fadeThrough } from "./ui/animatedswitcher";
import { AppBarActionsScope, AppBarActionsSlot } from "./ui/appbaractions";
import { useBackLayer } from "./ui/backstack";
import { DirectionalStyles, stylesFor } from "./ui/direction";
import { MdiIcon } from "./ui/icons";
import { fetchAfterFirstPaint, Lazy, lazyPart } from "./ui/lazyparts";
import { LocalizationProvider, Page, useS } from "./ui/page";
import { appBarInsets, bottomBarHeight, sideInsets } from "./ui/safearea";
import { TabBar, tabId, tabPanelId } from "./ui/tabbar";
import { ErrorBoundary, TabErrorBoundary } from "./ui/taberrorboundary";
import { appTheme, platformBrightness } from "./ui/theme";

/** The application's title: fixed English on purpose, the same in every language. */
export const appTitle = "Mireth";

// What the first screen does not draw stays out of its scripts: the history, the generator
// (with its encoder) and the update notice load once it is on show, or when first needed.
// The history shows web addresses, whose hosts wait for their check.
const history = lazyPart(() =>
  Promise.all([import("./history/history"), loadHostCheck()]).then(([module]) => module.History),
);
const generator = lazyPart(() =>
  import("./generateqr/generateqr").then((module) => module.GenerateQR),
);
const updateNotice = lazyPart(() =>
  import("./ui/updatenotice").then((module) => module.UpdateNotice),
);

/** The tab screens, one constant description each; the switcher makes their instances. */
const tabScreens: readonly ReactElement[] = [
  <QRViewExample key="scan" />,
  <Lazy key="history" of={history} />,
  <Lazy key="generate" of={generator} />,
];

export function MyHomePage() {
  const s = useS();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const _onItemTapped = (index: number) => setSelectedIndex(index);
  // Another tab than the scanner holds an entry of the session history: back returns to the
  // scanner before it leaves the app.
  useBackLayer(selectedIndex !== 0, () => setSelectedIndex(0));
  // Sounds wait for the user's first tap, whatever the browser would let play before.
  useEffect(enableSoundOnFirstTap, []);

  return (
    <Page bottomBarHeight={bottomBarHeight} noticeScope={selectedIndex}>
      <Box sx={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
        <AppBar position="static" sx={appBarInsets}>
          <Toolbar>
            <Typography variant="h6" component="h1">
              {appTitle}
            </Typography>
            <AppBarActionsSlot />
          </Toolbar>
        </AppBar>
        {/* Its canvas colour fills the side insets in landscape, as the pages fill the rest. */}
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, ...sideInsets, bgcolor: "background.default" }}
        >
          <Box
            id={tabPanelId}
            role="tabpanel"
            aria-labelledby={tabId(selectedIndex)}
            sx={{ height: "100%" }}
          >
            <AnimatedSwitcher
              childKey={selectedIndex}
              child={<TabErrorBoundary>{tabScreens[selectedIndex]}</TabErrorBoundary>}
              motion={fadeThrough}
            />
          </Box>
        </Box>
        <TabBar
          selectedIndex={selectedIndex}
          onTap={_onItemTapped}
          items={[
            { key: "scan", label: s.scan, icon: <MdiIcon path={mdiQrcodeScan} /> },
            { key: "history", label: s.history, icon: <HistoryIcon /> },
            { key: "generate", label: s.generate, icon: <MdiIcon path={mdiQrcodeEdit} /> },
          ]}
        />
      </Box>
      {/* A notice whose code cannot load is left out; the rest of the page goes on. */}
      <ErrorBoundary fallback={null}>
        <Lazy of={updateNotice} />
      </ErrorBoundary>
    </Page>
  );
}

function preferredLanguages(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/** What the screens of one language are built with: its texts and its direction's styles. */
interface LanguageShown {
  readonly language: Language;
  readonly s: S;
  readonly styles: EmotionCache;
}

const english: Locale = { languageCode: "en" };

/**
 * Fetches what the screens of `locale` need. A catalogue that cannot be fetched leaves the
 * English texts (the getters' own), so the screens are still built.
 */
async function loadLanguage(locale: Locale): Promise<LanguageShown> {
  const language = languageOf(locale.languageCode);
  try {
    const [s, styles] = await Promise.all([
      appLocalizationDelegate.load(locale),
      stylesFor(language.direction),
    ]);
    return { language, s, styles };
  } catch (error) {
    logError(error);
    const [s, styles] = await Promise.all([
      appLocalizationDelegate.load(english),
      stylesFor("ltr"),
    ]);
    return { language: languageOf(english.languageCode), s, styles };
  }
}

/** The application root: title, theme, languages and the home page. */
export function MyApp() {
  // Read once: a later change of the system's setting waits for the next launch.
  const [brightness] = useState(platformBrightness);
  const [locale, setLocale] = useState<Locale>(() =>
    resolveLocale(preferredLanguages(), appLocalizationDelegate.supportedLocales),
  );
  const [shown, setShown] = useState<LanguageShown | undefined>();

  useEffect(() => {
    // A fresh locale each time, so a catalogue that failed to arrive is fetched again even when
    // the choice stays the same.
    const onLanguageChange = () =>
      setLocale({
        ...resolveLocale(preferredLanguages(), appLocalizationDelegate.supportedLocales),
      });
    window.addEventListener("languagechange", onLanguageChange);
    return () => window.removeEventListener("languagechange", onLanguageChange);
  }, []);

  useEffect(() => {
    let current = true;
    loadLanguage(locale).then((loaded) => {
      if (!current) return;
      document.documentElement.lang = loaded.language.code;
      document.documentElement.dir = loaded.language.direction;
      setShown(loaded);
    });
    return () => {
      current = false;
    };
  }, [locale]);

  const language = shown?.language;
  const theme = useMemo(() => language && appTheme(brightness, language), [brightness, language]);
  useEffect(() => {
    document.title = appTitle;
  }, []);

  // Screens are built once the catalogue of the chosen locale has loaded.
  if (shown === undefined || theme === undefined) return null;
  return (
    <DirectionalStyles styles={shown.styles}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <LocalizationProvider s={shown.s}>
          <AppBarActionsScope>
            <MyHomePage />
          </AppBarActionsScope>
        </LocalizationProvider>
      </ThemeProvider>
    </DirectionalStyles>
  );
}

/**
 * Shows the interface at once, then prepares the scan store in the documents directory.
 * Completes when the store is open, or with the error of the first step that failed.
 */
export async function main(container: HTMLElement): Promise<void> {
  createRoot(container).render(<MyApp />);
  fetchAfterFirstPaint();
  const directory = await documentsDirectory();
  // What the last run handed over to other apps is theirs now.
  import("./kinds/handover")
    .then(({ removeHandedFiles }) => removeHandedFiles(directory))
    .catch(logError);
  // The store's code is not among the first screen's scripts; it loads while that shows.
  const { openScanStores } = await import("./scans/stores");
  await openScanStores(directory);
}
