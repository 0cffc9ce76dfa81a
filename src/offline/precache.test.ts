/*
 * Checks the service worker's cache decisions on plain strings, with no cache or worker running.
 * One small build list and one scope feed the plan tests, which go from keys and cache names to
 * the stored file that answers a request and the address a navigation is sent to. The takeover
 * tests hand `activation` a record, a current version and the existing caches, and compare both
 * the new record and the deletions.
 */
import { describe, expect, test } from "vitest";
import { activation, cacheKey, cacheName, type PrecacheEntry, precachePlan } from "./precache";

/**
 * The closing slash matters: entries resolve against this address, and without it "index.html"
 * would become /index.html instead of /mireth/index.html.
 */
const scope = "https://app.example/mireth/";
const build: PrecacheEntry[] = [
  { url: "index.html", revision: "r1" },
  { url: "assets/index-abc.js", revision: null },
  { url: "assets/zxing-def.wasm", revision: null },
];

describe("precache plan", () => {
  test("hashed names are their own key; other files carry their revision", () => {
    expect(build.map((entry) => cacheKey(entry, scope))).toEqual([
      "https://app.example/mireth/index.html?__revision=r1",
      "https://app.example/mireth/assets/index-abc.js",
      "https://app.example/mireth/assets/zxing-def.wasm",
    ]);
  });

  test("a version's cache is named after its files: the same list, the same name, in any order", () => {
    // Only the revision differs, r1 to r2. The name is hashed from the cache keys, which carry it,
    // so the address staying the same does not hide the change.
    const changed = [{ url: "index.html", revision: "r2" }, ...build.slice(1)];
    // `reverse` works in place, so it gets a copy; the other tests share `build`.
    expect(cacheName([...build].reverse(), scope)).toBe(cacheName(build, scope));
    expect(cacheName(changed, scope)).not.toBe(cacheName(build, scope));
    expect(cacheName(build, scope)).toMatch(/^mireth-precache-[0-9a-f]{8}$/);
  });

  // Columns: case, address, whether it is a navigation, and the expected key without the scope.
  // "/mireth/?shared" loses its query, equals the scope and gets the page's key, but only as a
  // navigation; undefined leaves the request to the network.
  test.each([
    [
      "a file of the build",
      "https://app.example/mireth/assets/index-abc.js",
      false,
      "assets/index-abc.js",
    ],
    [
      "the same with a query",
      "https://app.example/mireth/assets/index-abc.js?v=1#x",
      false,
      "assets/index-abc.js",
    ],
    ["the page", "https://app.example/mireth/index.html", true, "index.html?__revision=r1"],
    [
      "the app's root, navigated to",
      "https://app.example/mireth/?shared",
      true,
      "index.html?__revision=r1",
    ],
    ["the app's root, fetched", "https://app.example/mireth/", false, undefined],
    ["a deeper page of the scope, navigated to", "https://app.example/mireth/a/b", true, undefined],
    ["a file not in the build", "https://app.example/mireth/other.js", false, undefined],
    ["a page outside the scope", "https://app.example/elsewhere/", true, undefined],
    ["another origin", "https://cdn.example/mireth/assets/index-abc.js", false, undefined],
  ])("%s: %s", (_name, url, navigation, key) => {
    const found = precachePlan(build, scope).keyFor(url, navigation);
    // Undefined is tested apart, as the template below would turn it into the text "undefined".
    if (key === undefined) expect(found).toBeUndefined();
    else expect(found).toBe(`${scope}${key}`);
  });

  // The query survives a redirect and the fragment does not: "history/x?shared#y" becomes the
  // scope plus "?shared". The app's own address must give undefined, or it would be sent to
  // itself.
  test.each([
    ["a deeper page", "https://app.example/mireth/history/x?shared#y", `${scope}?shared`],
    ["a page beside the app's", "https://app.example/mireth/other.html", scope],
    ["the app's address", "https://app.example/mireth/?shared", undefined],
    ["its page", "https://app.example/mireth/index.html", undefined],
    ["a file of the build", "https://app.example/mireth/assets/index-abc.js", undefined],
    ["a page outside the scope", "https://app.example/elsewhere/", undefined],
  ])("a navigation to %s is sent to %s", (_name, url, target) => {
    expect(precachePlan(build, scope).redirectFor(url)).toBe(target);
  });
});

describe("a version taking over", () => {
  // Neither name starts with a version cache's prefix, so these must survive every takeover
  // although no record lists them.
  const others = ["mireth-versions", "mireth-shared-picture"];
  // Columns: case, record, current version, existing caches, expected record, expected deletions.
  // In the second case a, b and then c leave b and c as the last two, so a goes, and so does x,
  // which no record names.
  test.each([
    [
      "the first with no record: nothing goes yet, the replaced version cannot be told apart",
      [],
      "mireth-precache-b",
      ["mireth-precache-a", "workbox-precache-v2-x", "mireth-precache-b", ...others],
      ["mireth-precache-b"],
      [],
    ],
    [
      "keeps the version it replaces, drops older ones and unrecorded ones",
      ["mireth-precache-a", "mireth-precache-b"],
      "mireth-precache-c",
      [
        "mireth-precache-a",
        "mireth-precache-b",
        "mireth-precache-x",
        "mireth-precache-c",
        ...others,
      ],
      ["mireth-precache-b", "mireth-precache-c"],
      ["mireth-precache-a", "mireth-precache-x"],
    ],
    [
      "the same version again changes nothing",
      ["mireth-precache-a", "mireth-precache-b"],
      "mireth-precache-b",
      ["mireth-precache-a", "mireth-precache-b", ...others],
      ["mireth-precache-a", "mireth-precache-b"],
      [],
    ],
    [
      "a version coming back moves to the end",
      ["mireth-precache-a", "mireth-precache-b"],
      "mireth-precache-a",
      ["mireth-precache-a", "mireth-precache-b", "workbox-precache-v2-x", ...others],
      ["mireth-precache-b", "mireth-precache-a"],
      ["workbox-precache-v2-x"],
    ],
  ])("%s", (_name, record, current, existing, kept, deleted) => {
    // Order counts here: the record runs from oldest to newest, and the deletions follow the order
    // of `existing`.
    expect(activation(record, current, existing)).toEqual({ record: kept, deleted });
  });
});
