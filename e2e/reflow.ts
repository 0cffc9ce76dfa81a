import type { Page } from "playwright-core";
import { settled } from "./settle";

/** Doubles the size of every text set in rem, as a browser's text-size setting of 200 % does. */
export async function doubleTheText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The script runs before the parser has made the root element.
    const double = () => {
      document.documentElement.style.fontSize = "200%";
    };
    if (document.documentElement !== null) double();
    else {
      const watch = new MutationObserver(() => {
        if (document.documentElement === null) return;
        watch.disconnect();
        double();
      });
      watch.observe(document, { childList: true });
    }
  });
}

/**
 * What breaks the reflow of the screen on show, one line per fault: a part of the page that
 * scrolls sideways, text cut off by a box that clips it, two texts drawn over each other.
 * Views on their way out (inert) and texts kept for screen readers only are left aside.
 */
export function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (element: Element) => {
      const id = element.id ? `#${element.id}` : "";
      const data = Array.from(element.attributes)
        .filter((attribute) => attribute.name.startsWith("data-"))
        .map((attribute) => `[${attribute.name}]`)
        .join("");
      const classes = Array.from(element.classList)
        .filter((name) => name.startsWith("Mui"))
        .slice(0, 2)
        .map((name) => `.${name}`)
        .join("");
      return `${element.tagName.toLowerCase()}${id}${data}${classes}`;
    };
    const offStage = (element: Element) =>
      element.closest("[inert], [aria-hidden=true]") !== null ||
      element.checkVisibility?.({ visibilityProperty: true, opacityProperty: true }) === false;
    /** Kept for screen readers: a box of a pixel that clips all it holds. */
    const unseen = (element: Element): boolean => {
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        const box = at.getBoundingClientRect();
        if (style.clip === "rect(0px, 0px, 0px, 0px)" || (box.width <= 1 && box.height <= 1)) {
          if (style.overflow !== "visible") return true;
        }
      }
      return false;
    };

    /** The part of the box that is drawn, not scrolled or clipped out of sight, if any. */
    const inSight = (element: Element, box: DOMRect): DOMRect | undefined => {
      let { left, top, right, bottom } = box;
      for (let at = element.parentElement; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const frame = at.getBoundingClientRect();
        left = Math.max(left, frame.left);
        top = Math.max(top, frame.top);
        right = Math.min(right, frame.right);
        bottom = Math.min(bottom, frame.bottom);
      }
      return right - left > 1 && bottom - top > 1
        ? new DOMRect(left, top, right - left, bottom - top)
        : undefined;
    };

    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) {
      faults.push(`the page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    }
    for (const element of document.body.querySelectorAll("*")) {
      if (offStage(element)) continue;
      const style = getComputedStyle(element);
      if (
        (style.overflowX === "auto" || style.overflowX === "scroll") &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        faults.push(`${name(element)} scrolls sideways`);
      }
    }

    /** Every line of text on show, with the element that holds it. */
    const lines: { element: Element; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node as Text;
      const element = text.parentElement;
      if (element === null || text.data.trim() === "") continue;
      if (offStage(element) || unseen(element)) continue;
      if (element.closest("script, style, svg, title") !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const box of range.getClientRects()) {
        if (box.width < 1 || box.height < 1) continue;
        const drawn = inSight(element, box);
        if (drawn !== undefined) lines.push({ element, box: drawn });
        // Clipped by a box that does not scroll: what lies past its edges cannot be seen. What
        // lies past a scrolling box's edges is brought into sight by scrolling it.
        for (let at = element.parentElement; at !== null && at !== root; at = at.parentElement) {
          const clip = getComputedStyle(at);
          const clips = (value: string) => value === "hidden" || value === "clip";
          const scrolls = (value: string) => value === "auto" || value === "scroll";
          if (scrolls(clip.overflowX) || scrolls(clip.overflowY)) break;
          if (!clips(clip.overflowX) && !clips(clip.overflowY)) continue;
          const frame = at.getBoundingClientRect();
          const outside =
            (clips(clip.overflowX) && (box.left < frame.left - 1 || box.right > frame.right + 1)) ||
            (clips(clip.overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1));
          if (outside) {
            faults.push(`"${text.data.trim().slice(0, 40)}" is cut by ${name(at)}`);
            break;
          }
        }
      }
      if (getComputedStyle(element).textOverflow === "ellipsis") {
        if (element.scrollWidth > element.clientWidth + 1) {
          faults.push(`"${text.data.trim().slice(0, 40)}" ends in an ellipsis`);
        }
      }
    }
    // Two lines of different texts drawn on the same place.
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.element === b.element) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 2 && down > 2) {
          faults.push(
            `"${a.element.textContent?.trim().slice(0, 30)}" lies over "${b.element.textContent?.trim().slice(0, 30)}"`,
          );
        }
      }
    }
    return faults;
  });
}

/**
 * Walks the focus through every control with Tab, once round, and gives the faults met: a
 * control without a visible focus ring, or one hidden (behind another, or off screen) while
 * it has the focus. Returns with the focus back where the walk began.
 */
export async function focusFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  const seen = new Set<string>();
  for (let step = 0; step < 60; step++) {
    await page.keyboard.press("Tab");
    // A field's label moves out of the way as it takes the focus; a list scrolls to a row.
    await settled(page);
    const shown = await page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body) return undefined;
      const label = `${element.tagName.toLowerCase()} "${
        element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 30) ?? ""
      }"`;
      const path: string[] = [];
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        path.push(`${at.tagName}${Array.from(at.parentElement?.children ?? []).indexOf(at)}`);
      }
      const style = getComputedStyle(element);
      const ring =
        style.outlineStyle !== "none" &&
        Number.parseFloat(style.outlineWidth) >= 2 &&
        style.outlineColor !== "rgba(0, 0, 0, 0)";
      // The part of it in sight: a row taller than its list shows only some of itself.
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let at = element.parentElement; at !== null; at = at.parentElement) {
        const clip = getComputedStyle(at);
        if (clip.overflowX === "visible" && clip.overflowY === "visible") continue;
        const frame = at.getBoundingClientRect();
        left = Math.max(left, frame.left);
        top = Math.max(top, frame.top);
        right = Math.min(right, frame.right);
        bottom = Math.min(bottom, frame.bottom);
      }
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      const x = (left + right) / 2;
      const y = (top + bottom) / 2;
      const onScreen = right - left >= 1 && bottom - top >= 1;
      const hit = onScreen ? document.elementFromPoint(x, y) : null;
      const onTop = hit !== null && (hit === element || element.contains(hit));
      const over =
        hit === null
          ? "nothing"
          : `${hit.tagName.toLowerCase()} at ${Math.round(x)}, ${Math.round(y)} of ${[left, top, right, bottom].map(Math.round).join(" ")}`;
      const outline = `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      return { key: path.join("/"), label, ring, onTop, over, outline };
    });
    if (shown === undefined) continue;
    if (seen.has(shown.key)) break;
    seen.add(shown.key);
    if (!shown.ring) faults.push(`${shown.label}: no focus ring (${shown.outline})`);
    if (!shown.onTop) faults.push(`${shown.label}: hidden while focused, under ${shown.over}`);
  }
  return faults;
}
