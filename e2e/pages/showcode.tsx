// The Show code page alone, for its browser test (e2e/pages/showcode.html, built beside the
// camera page): `window.showCode.mount` shows the page over a scan's text and format as the
// app's rows do.
import { CssBaseline } from "@mui/material";
import { ThemeProvider } from "@mui/system";
import { createRoot } from "react-dom/client";
import { S } from "../../src/generated/l10n";
import { languageOf } from "../../src/generated/messages/languages";
import { ShowCodePage } from "../../src/showcode/showcodepage";
import { LocalizationProvider } from "../../src/ui/page";
import { appTheme, type Brightness } from "../../src/ui/theme";

const host = document.createElement("div");
document.body.append(host);
const root = createRoot(host);

export interface ShowCodeTestPage {
  mount(text: string, format: string | undefined, brightness: Brightness): Promise<void>;
}

async function mount(
  text: string,
  format: string | undefined,
  brightness: Brightness,
): Promise<void> {
  const s = await S.load({ languageCode: "en" });
  root.render(
    <ThemeProvider theme={appTheme(brightness, languageOf("en"))}>
      <CssBaseline />
      <LocalizationProvider s={s}>
        <ShowCodePage text={text} format={format} onClose={() => root.render(null)} />
      </LocalizationProvider>
    </ThemeProvider>,
  );
}

(window as unknown as { showCode: ShowCodeTestPage }).showCode = { mount };
