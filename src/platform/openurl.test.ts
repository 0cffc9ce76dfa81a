/*
 * Runs each row of taps through `openUrl` on a fake clock and compares the URLs that reached the
 * fake platform with the ones expected. The clock and the platform are set up afresh before each
 * row and put back after it, so no tap counts against a later test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../test/fakeplatform";
import { openUrl, repeatedOpenMs } from ".";

let platform: FakePlatform;
let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  ({ platform, restore } = installFakePlatform());
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

const opened = () => platform.callsOf("openUrl").map((call) => call.url);

describe("opening a URL", () => {
  test.each([
    {
      what: "a double tap on one link opens it once",
      taps: [
        [0, "https://example.com/"],
        [250, "https://example.com/"],
      ],
      opens: ["https://example.com/"],
    },
    {
      what: "three quick taps open it once",
      taps: [
        [0, "tel:+31201234567"],
        [300, "tel:+31201234567"],
        [300, "tel:+31201234567"],
      ],
      opens: ["tel:+31201234567"],
    },
    {
      what: "a second tap once the moment has passed opens it again",
      taps: [
        [0, "https://example.com/"],
        [repeatedOpenMs, "https://example.com/"],
      ],
      opens: ["https://example.com/", "https://example.com/"],
    },
    {
      what: "two links tapped one after the other both open",
      taps: [
        [0, "https://example.com/a"],
        [100, "https://example.com/b"],
        [100, "https://example.com/a"],
      ],
      opens: ["https://example.com/a", "https://example.com/b", "https://example.com/a"],
    },
  ] as const)("$what", async ({ taps, opens }) => {
    const answers: boolean[] = [];
    for (const [after, url] of taps) {
      // The first number is the wait since the previous tap, not since the start: waits of 0, 300
      // and 300 put the taps at 0, 300 and 600 ms.
      vi.advanceTimersByTime(after);
      answers.push(await openUrl(url));
    }
    expect(opened()).toEqual(opens);
    // A tap that opens nothing must not answer true: the double tap gives two answers, one of them
    // true.
    expect(answers.filter((answer) => answer)).toHaveLength(opens.length);
  });
});
