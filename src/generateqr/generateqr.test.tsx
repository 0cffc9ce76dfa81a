// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../test/fakeplatform";
import { renderInApp } from "../../test/render";
import { qrSymbol } from "./codesymbol";
import { runsPath } from "./darkruns";
import { GenerateQR } from "./generateqr";
import { encodeQr } from "./qrencoder";
import { TextFieldController } from "./textfieldcontroller";

let platform: FakePlatform;
let restore: () => void;
let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  ({ platform, restore } = installFakePlatform());
  // Keeps expected errors out of the test output and records them, so the test of too long a text
  // can read the message and count the calls.
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  restore();
  consoleError.mockRestore();
});

/**
 * Found by its English label, so this serves only tests that render the interface in English. The
 * field is multiline, hence a textarea; the cast is enough for `value` and `setSelectionRange`,
 * which both elements have.
 */
const input = () => screen.getByLabelText("QR code text") as HTMLInputElement;
/**
 * Null when the code area draws no path, as happens with too long a text.
 */
const path = () => document.querySelector("[data-code-area] path")?.getAttribute("d") ?? null;
const builds = () =>
  Number(document.querySelector("[data-screen=generator]")?.getAttribute("data-builds"));

describe("GenerateQR", () => {
  test("starts empty, showing the version-1 code of the empty text", async () => {
    await renderInApp(<GenerateQR />);
    expect(input().value).toBe("");
    // The expected path is built with the same encoder and path functions the screen uses, so this
    // shows that the right text and level reach them, not that the code can be read.
    expect(path()).toBe(runsPath(qrSymbol(encodeQr(""))));
    // Version 1: 21 modules a side.
    expect(document.querySelector("[data-code-area] svg")?.getAttribute("viewBox")).toBe(
      "0 0 21 21",
    );
    expect((screen.getByRole("button", { name: "Share" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  test.each([
    ["en", "Share", "QR code"],
    ["nl", "Delen", "QR-code"],
  ])(
    "the share button and the code are named in the interface language (%s)",
    async (language, share, code) => {
      await renderInApp(<GenerateQR />, { languageCode: language });
      const button = screen.getByRole("button", { name: share });
      // An icon button: its name is all a screen reader has of it.
      expect([button.getAttribute("aria-label"), (button as HTMLButtonElement).disabled]).toEqual([
        share,
        false,
      ]);
      expect(screen.getAllByRole("img").map((image) => image.getAttribute("aria-label"))).toContain(
        code,
      );
    },
  );

  test("every typed or deleted character updates the code", async () => {
    await renderInApp(<GenerateQR />);
    const user = userEvent.setup();
    await user.click(input());
    // Each step works on what the last one left: "a", then "abç", then Backspace leaves "ab".
    for (const [keys, text] of [
      ["a", "a"],
      ["bç", "abç"],
      ["{Backspace}", "ab"],
    ]) {
      await user.keyboard(keys);
      expect(input().value).toBe(text);
      expect(path(), text).toBe(runsPath(qrSymbol(encodeQr(text))));
    }
  });

  test("a move of the cursor or selection rebuilds the screen with the same code", async () => {
    await renderInApp(<GenerateQR />);
    fireEvent.input(input(), { target: { value: "abc" } });
    const shown = path();
    for (const [start, end] of [
      [1, 1],
      [0, 3],
    ]) {
      const before = builds();
      // The event is sent by hand to the field, where the screen listens for it, and `act` lets
      // React finish the rebuild before the count is read.
      act(() => {
        input().setSelectionRange(start, end);
        input().dispatchEvent(new Event("selectionchange"));
      });
      // The moved selection makes the controller call its listener, which sets the same `qrText`
      // again: the count rises while the path stays equal.
      expect(builds()).toBeGreaterThan(before);
      expect(path()).toBe(shown);
    }
  });

  test("too long a text empties the code area and logs; sharing it does nothing but log", async () => {
    await renderInApp(<GenerateQR />);
    // 1477 characters of two bytes make 2954, one more than the 2953 bytes the largest QR code
    // holds at level L; the 1476 used further down make 2952 and fit.
    fireEvent.input(input(), { target: { value: "é".repeat(1477) } });
    expect(document.querySelector("[data-code-area]")).not.toBeNull();
    expect(document.querySelector("[data-code-area] svg")).toBeNull();
    expect(String(consoleError.mock.calls.at(-1)?.[0])).toMatch(
      "Text of 2954 UTF-8 bytes is too long for a QR code",
    );
    // Counted after the render has logged its own error, so the wait below needs a further one,
    // from the press.
    const logged = consoleError.mock.calls.length;
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    await vi.waitFor(() => expect(consoleError.mock.calls.length).toBeGreaterThan(logged));
    expect(platform.calls).toEqual([]);
    // Shortening the text brings the code back at the next change.
    fireEvent.input(input(), { target: { value: "é".repeat(1476) } });
    expect(path()).toBe(runsPath(qrSymbol(encodeQr("é".repeat(1476)))));
  });
});

describe("TextFieldController", () => {
  test("tells its listeners of changes of the text or the selection, and of nothing else", () => {
    const controller = new TextFieldController();
    const heard: string[] = [];
    const listener = () =>
      heard.push(`${controller.text}@${controller.selectionStart}-${controller.selectionEnd}`);
    controller.addListener(listener);
    controller.setValue("ab", 2, 2);
    controller.setValue("ab", 2, 2);
    controller.setValue("ab", 1, 1);
    controller.setValue("ab", 0, 2);
    controller.removeListener(listener);
    controller.setValue("abc", 3, 3);
    // Four calls come before the listener is removed, but the repeated 2-2 changes nothing and is
    // not heard. The last call does change the text, as the next line shows, yet no longer reaches
    // the listener.
    expect(heard).toEqual(["ab@2-2", "ab@1-1", "ab@0-2"]);
    expect(controller.text).toBe("abc");
  });
});
