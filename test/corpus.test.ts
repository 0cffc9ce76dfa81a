/*
 * Checks how the corpus folders are listed and how a missing or empty corpus fails. A small tree
 * of made-up files, shared by the tests and removed after the last, gives exact expectations;
 * another test compares the repository's own folders with what is read from them. The last one
 * starts a second vitest run, because the folders to read are fixed from the environment when the
 * corpus module loads.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { corpusImages, repositoryCorpus } from "./corpus";
import { writeFileTree } from "./filetree";

describe("the corpus", () => {
  // Made while the tests are collected, not in a beforeAll: the table of failing cases below
  // builds its expected messages from this path at that time.
  const root = mkdtempSync(join(tmpdir(), "mireth-corpus-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Only names and texts are read here: empty pictures will do.
  const files: Record<string, string> = {
    "qrcode-1/a.png": "",
    "qrcode-1/a.txt": "hello",
    "qrcode-1/a.result.txt": "format=QRCode\nrotation=90",
    "qrcode-1/b.png": "",
    "qrcode-1/b.bin": "\u0000",
    "ean13-1/c.jpg": "",
    "ean13-1/c.txt": "4006381333931",
    "falsepositives-1/d.webp": "",
    "falsepositives-1/notes.md": "",
  };
  writeFileTree(root, files);

  test("lists pictures with their texts, folder by folder; a code without text is left out", () => {
    expect(
      corpusImages("", [root]).map(({ name, expected, fields }) => ({ name, expected, fields })),
    ).toEqual([
      { name: "ean13-1/c.jpg", expected: "4006381333931", fields: {} },
      { name: "falsepositives-1/d.webp", expected: undefined, fields: {} },
      {
        name: "qrcode-1/a.png",
        expected: "hello",
        fields: { format: "QRCode", rotation: "90" },
      },
    ]);
    expect(corpusImages("qrcode", [root]).map((image) => image.name)).toEqual(["qrcode-1/a.png"]);
  });

  test.each([
    {
      what: "a folder that is not there",
      // The first folder exists, so the message must name the second alone.
      roots: () => [root, join(root, "missing")],
      prefix: "",
      error: `No corpus at ${join(root, "missing")}: the tests read test/corpus/base and test/corpus/extra, or the folders that MIRETH_CORPUS lists`,
    },
    {
      what: "no folder of that name",
      roots: () => [root],
      prefix: "aztec",
      error: `No pictures in folders starting with "aztec" in the corpus at ${root}`,
    },
    {
      what: "a corpus without picture folders",
      // A picture folder given as the corpus itself holds files but no folders, so nothing is
      // listed.
      roots: () => [join(root, "qrcode-1")],
      prefix: "",
      error: `No pictures in the corpus at ${join(root, "qrcode-1")}`,
    },
  ])("$what fails its caller with the path", ({ roots, prefix, error }) => {
    // A string given to toThrow need only be part of the message, so the expected text may stop
    // before its end.
    expect(() => corpusImages(prefix, roots())).toThrow(error);
  });

  test("the corpus kept in the repository is read, every folder of it", () => {
    // Names are not made unique here but are in the set below, so a folder name used in both
    // corpus folders fails the comparison, as does a folder that yields no picture.
    const onDisk = repositoryCorpus
      .flatMap((root) => readdirSync(root, { withFileTypes: true }))
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    const read = new Set(corpusImages("", repositoryCorpus).map((image) => image.folder));
    expect(onDisk).toContain("falsepositives-1");
    expect([...read].sort()).toEqual(onDisk.sort());
  });

  test("a missing corpus fails the corpus suites, naming the path", () => {
    const missing = join(root, "not-here");
    // The filter's leading dot keeps this file out of the inner run, which would otherwise start
    // itself again: here a slash, not a dot, precedes "corpus.test.".
    const run = spawnSync("npx", ["vitest", "run", ".corpus.test."], {
      encoding: "utf8",
      env: { ...process.env, MIRETH_CORPUS: missing, FORCE_COLOR: "0", NO_COLOR: "1" },
    });
    const output = run.stdout + run.stderr;
    expect(run.status, output).not.toBe(0);
    expect(output).toContain(`No corpus at ${missing}`);
    expect(output).not.toMatch(/Test Files\s+\d+ passed/);
  }, 60_000);
});
