/*
 * Follows the policy from the page's meta element to the header set on responses. The first test
 * reads the real index.html; the others pass a short fixed policy to `withPolicy`, so they do not
 * depend on the page's wording.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { declaredPolicy, headerPolicy, withPolicy } from "./policy";

const policy = "default-src 'none'; frame-ancestors 'none'";

describe("the policy the service worker sends", () => {
  test("is the page's own, with what only a header can hold", () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds index.html.
    const declared = declaredPolicy(readFileSync("index.html", "utf8"));
    expect(declared).toMatch(/^default-src 'none'; script-src 'self' 'wasm-unsafe-eval';/);
    expect(declared).not.toContain("frame-ancestors");
    expect(headerPolicy(declared ?? "")).toBe(`${declared}; frame-ancestors 'none'`);
    expect(declaredPolicy("<title>none</title>")).toBeUndefined();
  });

  test.each([
    ["a page", "text/html; charset=utf-8", policy],
    ["a script", "text/javascript", policy],
    ["a script of the older type", "application/javascript", policy],
    ["a picture", "image/png", null],
    ["the decoder's WebAssembly", "application/wasm", null],
    ["a file of no type", "", null],
  ])("%s (%j) gets it: %s", async (_what, type, header) => {
    const response = new Response("body", {
      status: 200,
      statusText: "OK",
      headers: type === "" ? {} : { "Content-Type": type, "X-Kept": "yes" },
    });
    const answered = withPolicy(response, policy);
    expect(answered.headers.get("Content-Security-Policy")).toBe(header);
    // A governed response is rebuilt around the old body, so status, status text and body must
    // each survive the rebuild.
    expect([answered.status, answered.statusText, await answered.text()]).toEqual([
      200,
      "OK",
      "body",
    ]);
    // The other headers are copied before the policy is set. The row without a type never sent
    // `X-Kept`, so it is skipped.
    if (type !== "") expect(answered.headers.get("X-Kept")).toBe("yes");
  });

  test("a policy the server sent is replaced by the app's own", () => {
    // Setting the header replaces the old value; appending would leave both policies in force.
    const response = new Response("", {
      headers: { "Content-Type": "text/html", "Content-Security-Policy": "default-src *" },
    });
    expect(withPolicy(response, policy).headers.get("Content-Security-Policy")).toBe(policy);
  });

  test("a redirect passes as it is", () => {
    const redirect = Response.redirect("https://example.com/", 302);
    // `toBe` checks identity: with no Content-Type the redirect is not governed, so the same
    // object comes back, not a rebuilt copy.
    expect(withPolicy(redirect, policy)).toBe(redirect);
  });
});
