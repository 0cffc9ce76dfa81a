import { errorText, log } from "./log";
import { mediaTypeOf } from "./mediatype";
import type { PlatformServices } from "./services";

// Schemes the app builds or opens; anything else (javascript:, data:, file:...) could run code or
// reach local data, so it is refused rather than handed to the browser.
const pageSchemes = new Set(["http:", "https:"]);
const handlerSchemes = new Set(["tel:", "sms:", "mailto:", "geo:"]);

let persistenceAsked = false;

function followLink(href: string, download?: string): void {
  const link = document.createElement("a");
  link.setAttribute("href", href);
  if (download !== undefined) link.download = download;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
}

export const webPlatform: PlatformServices = {
  async openUrl(url) {
    // Parsed only to check it; the text itself is handed over unchanged.
    const scheme = new URL(url).protocol;
    if (pageSchemes.has(scheme)) {
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    }
    if (handlerSchemes.has(scheme)) {
      // A followed link hands the URL to the scheme's handler (dialler, composer) and leaves
      // the app where it is.
      followLink(url);
      return true;
    }
    throw new Error(`Refusing to open a URL with scheme ${scheme}`);
  },

  canJoinWifi: false,

  async joinWifi(ssid, _password, security, once) {
    // Browsers cannot see or join Wi-Fi networks: each step only leaves a note.
    log("joinWifi: cannot ask whether Wi-Fi is on in a browser");
    log("joinWifi: cannot switch Wi-Fi on in a browser");
    log(
      `joinWifi: cannot join ${JSON.stringify(ssid ?? null)} (${security}, once=${once}) in a browser`,
    );
    return false;
  },

  async copyText(text) {
    await navigator.clipboard.writeText(text);
  },

  async shareFile(path) {
    const name = path.slice(path.lastIndexOf("/") + 1);
    // The files go through the page's file worker, whose code the first screen leaves out.
    const { readFile } = await import("./files");
    const bytes = await readFile(path);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mediaTypeOf(path) });
    if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (error) {
        // The user closed the sheet: nothing more to do.
        if (error instanceof DOMException && error.name === "AbortError") return;
        // Any other refusal (no sheet after all, a lost user gesture, a type it will not take)
        // still leaves the user a way to the file.
        log(`shareFile: the share sheet failed (${errorText(error)}); offering a download`);
      }
    }
    // No share sheet for files here: offer the file as a download instead.
    const href = URL.createObjectURL(file);
    followLink(href, name);
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  },

  async setScreenBrightness(level) {
    log(`setScreenBrightness(${level}): browsers cannot set the screen brightness`);
  },

  async documentsDirectory() {
    if (typeof navigator.storage?.getDirectory !== "function") {
      throw new Error("This browser has no private file system for the app");
    }
    await navigator.storage.getDirectory();
    if (!persistenceAsked) {
      persistenceAsked = true;
      // Without it the browser may evict the history when space runs low.
      navigator.storage.persist?.().catch(() => false);
    }
    return "/";
  },
};
