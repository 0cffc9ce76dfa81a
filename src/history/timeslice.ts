import { nextTask } from "../platform";

/** Work done piece by piece: `work` goes on until `stop()` says so, and says whether all is done. */
export interface SlicedWork {
  work(stop: () => boolean): boolean;
}

/**
 * The longest stretch of work in one task: far enough under the 50 ms at which a page stops
 * answering that the render which follows a slice fits too, on a slower phone as well.
 */
export const sliceMilliseconds = 8;

/**
 * Does the work in slices, each in a task of its own, so that typing, scrolling and drawing go
 * on in between; the first slice runs at once. `afterSlice` runs after each slice, told whether
 * all is done. Completes with true once all is done, or false when aborted first.
 */
export async function runSliced(
  sliced: SlicedWork,
  options: { signal?: AbortSignal; afterSlice?: (done: boolean) => void } = {},
): Promise<boolean> {
  for (;;) {
    if (options.signal?.aborted) return false;
    const end = performance.now() + sliceMilliseconds;
    const done = sliced.work(() => performance.now() >= end);
    options.afterSlice?.(done);
    if (done) return true;
    await nextTask();
  }
}
