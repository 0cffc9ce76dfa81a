import type { Page } from "playwright-core";

interface RecordingWindow {
  openedUrls: string[];
}

/**
 * Records, instead of following, every URL the app hands over: pages opened with window.open
 * and scheme links (tel:, sms:, mailto:) followed by a click. Downloads (blob: links) still run.
 */
export async function recordOpenedUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recording = window as unknown as RecordingWindow;
    recording.openedUrls = [];
    window.open = ((url?: string | URL) => {
      recording.openedUrls.push(String(url));
      return null;
    }) as typeof window.open;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const href = this.getAttribute("href") ?? "";
      if (href.startsWith("blob:")) click.call(this);
      else recording.openedUrls.push(href);
    };
  });
}

export function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as RecordingWindow).openedUrls]);
}
