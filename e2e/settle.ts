import type { Page } from "playwright-core";

/** The size the page was last given, if the test set one. */
export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/**
 * Waits until the page is still: no switch, fade or flash running (the endless turn of a
 * spinner and the pulse of a focused control aside), the window at `viewport` when one is
 * given, and every element's box the same over two frames running. A resize reaches the page
 * as events and observer calls that each may draw again, a frame or more later on a busy
 * machine: measuring before then reads the old layout.
 */
export async function settled(page: Page, viewport?: Viewport): Promise<void> {
  await page.waitForFunction(
    (viewport) => {
      const animations = document.getAnimations();
      const endless = (animation: Animation) =>
        animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY;
      const running = animations.some(
        (animation) => animation.playState === "running" && !endless(animation),
      );
      // A spinner turns, a focused control pulses, for ever: the layout around them counts.
      const moving = animations
        .filter(endless)
        .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
        .filter((target): target is Element => target instanceof Element);
      const sized =
        viewport === undefined ||
        (window.innerWidth === viewport.width && window.innerHeight === viewport.height);
      const boxes: number[] = [window.innerWidth, window.innerHeight];
      for (const element of document.body.querySelectorAll("*")) {
        if (moving.some((target) => target.contains(element))) continue;
        const { left, top, width, height } = element.getBoundingClientRect();
        boxes.push(left, top, width, height);
      }
      const layout = boxes.join(",");
      const memory = window as unknown as { settledLayout?: string; settledFrames?: number };
      const same = !running && sized && memory.settledLayout === layout;
      memory.settledFrames = same ? (memory.settledFrames ?? 0) + 1 : 0;
      memory.settledLayout = layout;
      // Unchanged from one frame to the next, and to the one after.
      if (memory.settledFrames < 2) return false;
      memory.settledLayout = undefined;
      memory.settledFrames = 0;
      return true;
    },
    viewport,
    { polling: "raf" },
  );
}

/** Gives the page a new size and waits for its layout to settle at that size. */
export async function resize(page: Page, viewport: Viewport): Promise<void> {
  await page.setViewportSize(viewport);
  await settled(page, viewport);
}
