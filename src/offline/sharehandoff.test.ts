/*
 * Checks which requests count as the share target's post, and that a shared picture's type and
 * name become headers a response accepts, whatever text they arrive with.
 */
import { describe, expect, test } from "vitest";
import { mimeType } from "./contenttype";
import { isShareTarget, sharedPictureHeaders } from "./sharehandoff";

const scope = "https://app.example/mireth/";

describe("the share target", () => {
  // The query is ignored, while method, origin and the path under the scope must all match.
  test.each([
    ["https://app.example/mireth/share-target", "POST", true],
    ["https://app.example/mireth/share-target?x=1", "POST", true],
    ["https://app.example/mireth/share-target", "GET", false],
    ["https://app.example/share-target", "POST", false],
    ["https://other.example/mireth/share-target", "POST", false],
  ])("%s by %s is the share target: %s", (url, method, expected) => {
    expect(isShareTarget(url, method, scope)).toBe(expected);
  });
});

describe("a shared picture's headers", () => {
  // Parameters are dropped and case is folded; a missing slash, a non-ASCII letter or a line break
  // gives undefined.
  test.each([
    ["image/png", "image/png"],
    ["Image/JPEG; charset=binary", "image/jpeg"],
    ["", undefined],
    ["png", undefined],
    ["image/p\u4e00ng", undefined],
    ["image/png\r\nX-Injected: 1", undefined],
  ])("type %j keeps %j", (type, kept) => {
    expect(mimeType(type)).toBe(kept);
    // Whatever the type, the headers are ones a response can carry.
    expect(() => new Response("x", { headers: sharedPictureHeaders(type, "a.png") })).not.toThrow();
  });

  // `encodeURIComponent` throws on a lone surrogate, so that name gets no header.
  test.each([
    ["photo 1.png", "photo%201.png"],
    ["\ud800.png", undefined],
  ])("name %j is left as %j", (name, kept) => {
    expect(sharedPictureHeaders("image/png", name)["X-File-Name"]).toBe(kept);
  });
});
