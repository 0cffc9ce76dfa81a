/*
 * Runs small stylesheets through the same plugin list the right-to-left cache uses and compares
 * the resulting text exactly.
 */
import { compile, middleware, serialize, stringify } from "stylis";
import { describe, expect, test } from "vitest";
import { rtlPlugins } from "./rtlstyles";

/**
 * `stringify` comes last because it writes out the `return` text that the earlier plugins leave on
 * each declaration.
 */
const flipped = (css: string) => serialize(compile(css), middleware([...rtlPlugins, stringify]));

describe("right-to-left styles", () => {
  test.each([
    // The toolkit's sides swap...
    [".a{margin-left:8px;}", ".a{margin-right:8px;}"],
    [".a{padding:1px 2px 3px 4px;}", ".a{padding:1px 4px 3px 2px;}"],
    [".a{text-align:left;}", ".a{text-align:right;}"],
    // ...and a safe-area inset stays with its side of the screen as its padding moves.
    [
      ".a{padding-left:env(safe-area-inset-left, 0px);}",
      ".a{padding-right:env(safe-area-inset-right, 0px);}",
    ],
    [
      ".a{right:calc(8px + 56px + env(safe-area-inset-right, 0px));}",
      ".a{left:calc(8px + 56px + env(safe-area-inset-left, 0px));}",
    ],
    [
      "@media (min-width:600px){.a{left:calc(24px + env(safe-area-inset-left));}}",
      "@media (min-width:600px){.a{right:calc(24px + env(safe-area-inset-right));}}",
    ],
  ])("%s becomes %s", (css, rtl) => {
    // An exact match also fails if the prefixer adds a declaration or an inset keeps its old side.
    expect(flipped(css)).toBe(rtl);
  });
});
