/*
 * Checks which server answers may be kept as an app file, by URL, status and Content-Type. The
 * first table holds answers that pass, the second ones that are refused, each with a pattern for
 * the reason returned.
 */
import { describe, expect, test } from "vitest";
import { unfitResponse } from "./contenttype";

/**
 * The code under test parses its argument with `new URL`, which throws on a bare relative path, so
 * each table path is made absolute here.
 */
const at = (path: string) => `https://app.example/mireth/${path}`;

describe("a response kept only for what its name claims", () => {
  // The extension is read from the pathname, so `?__revision=1` does not hide `.js`. Parameters
  // after the semicolon are cut off and case is folded: `Text/JavaScript` is compared as
  // `text/javascript`.
  test.each<[string, number, string | null]>([
    ["assets/index-abc.js", 200, "text/javascript"],
    ["assets/index-abc.js", 200, "application/javascript; charset=utf-8"],
    ["assets/index-abc.js?__revision=1", 200, "Text/JavaScript"],
    ["assets/zxing-abc.wasm", 200, "application/wasm"],
    ["assets/index-abc.css", 200, "text/css"],
    ["index.html?__revision=r1", 200, "text/html; charset=utf-8"],
    ["icons/icon-192.png", 200, "image/png"],
    ["icon.svg", 200, "image/svg+xml"],
    ["manifest.webmanifest", 200, "application/manifest+json"],
  ])("%s answered %i as %s is kept", (path, status, type) => {
    expect(unfitResponse(at(path), status, type)).toBeUndefined();
  });

  // In the malformed row, U+4E00 is outside the characters a type may hold, so the whole value is
  // rejected rather than trimmed to `text/javascript`.
  test.each<[string, string, number, string | null, RegExp]>([
    ["a page for a script", "assets/history-abc.js", 200, "text/html", /came as text\/html/],
    ["a page for the decoder", "assets/zxing-abc.wasm", 200, "text/html", /came as text\/html/],
    ["a page for a picture", "icons/icon-192.png", 200, "text/html", /came as/],
    ["a page for the manifest", "manifest.webmanifest", 200, "text/html", /came as/],
    ["a script for the page", "index.html", 200, "text/javascript", /came as/],
    ["no type at all", "assets/index-abc.js", 200, null, /came as no type/],
    ["a malformed type", "assets/index-abc.js", 200, "text/javascript\u4e00", /came as/],
    ["a missing file", "assets/index-abc.js", 404, "text/javascript", /answered 404/],
    ["a server error", "index.html", 500, "text/html", /answered 500/],
    ["a name without a known type", "notes.bin", 200, "application/octet-stream", /no known/],
    ["a name without an extension", "assets/chunk", 200, "text/javascript", /no known/],
  ])("%s is refused", (_name, path, status, type, reason) => {
    expect(unfitResponse(at(path), status, type)).toMatch(reason);
  });
});
