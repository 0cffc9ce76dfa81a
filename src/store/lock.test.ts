/*
 * Checks that a store folder has one opener at a time, against another process and within this
 * one. beforeAll bundles a child script and makes the folder that the child and the first test
 * share; that test takes both sides in turn, first refused, then holding the store itself. The
 * other two tests use folders of their own, so neither can meet the lock of the first.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { childScript, importFrom } from "../../test/childscript";
import { closeTestStores, TestRegistry, temporaryDirectory } from "../../test/storefs";
import { FileLockedError } from "../platform/fs/filesystem";
import { nodeFileSystem } from "../platform/fs/node";

// Locks on Node are flock-style locks of the open lock file: held until the holder's process
// ends, however it ends. The other process is the store code itself, bundled for plain Node.
let holder: Awaited<ReturnType<typeof childScript>>;
let directory: ReturnType<typeof temporaryDirectory>;
const children: ChildProcess[] = [];

beforeAll(async () => {
  // The child reports "open" only after its put has resolved, so that line also means the record
  // was accepted. The idle interval keeps its process, and with it the lock, alive until it is
  // killed; a refused opening prints the error's name and exits with 1.
  holder = await childScript(
    "holder",
    `${importFrom("StoreRegistry", "src/store/registry.ts")}
${importFrom("nodeFileSystem", "src/platform/fs/node.ts")}
const registry = new StoreRegistry(nodeFileSystem);
registry.init(process.argv[2]);
registry.open("scans").then(
  async (store) => {
    await store.put("from the child", "held");
    console.log("open");
    setInterval(() => {}, 60_000);
  },
  (error) => {
    console.log(\`failed \${error.name}\`);
    process.exit(1);
  },
);
`,
  );
  directory = temporaryDirectory();
});
afterEach(closeTestStores);
afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill("SIGKILL");
  directory.remove();
  holder.remove();
});

/** Starts the holder on the store folder and resolves with its first line. */
function startHolder(): { child: ChildProcess; line: Promise<string> } {
  const child = spawn(process.execPath, [holder.script, directory.path], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  const line = new Promise<string>((resolveLine, reject) => {
    let text = "";
    // Output can arrive in pieces, so the text is gathered until it holds a line break.
    child.stdout?.on("data", (chunk) => {
      text += String(chunk);
      if (text.includes("\n")) resolveLine(text.split("\n")[0]);
    });
    // A promise settles once: an exit after the first line, such as the kill in the test below,
    // changes nothing, while a child that dies silently fails the test instead of leaving it
    // waiting.
    child.on("exit", (code) => reject(new Error(`holder exited with ${code} before a line`)));
  });
  return { child, line };
}

describe("one opener at a time across processes", () => {
  test("a second process fails at once while the first holds the store, and opens after kill -9", async () => {
    const holder = startHolder();
    expect(await holder.line).toBe("open");
    const registry = new TestRegistry(nodeFileSystem);
    registry.init(directory.path);
    await expect(registry.open("scans")).rejects.toThrow(FileLockedError);

    // The listener is attached before the kill so that the exit cannot be missed, and the wait
    // matters because the lock lasts as long as the process.
    const exited = new Promise((done) => holder.child.on("exit", done));
    holder.child.kill("SIGKILL");
    await exited;

    // The registry that was just refused is asked again, so a failed opening must not stick to it.
    const store = await registry.open("scans");
    expect(store.entryAt(0)).toEqual(["from the child", "held"]);

    // Now this process holds it: another process is turned away.
    const second = startHolder();
    expect(await second.line).toBe("failed FileLockedError");
  });

  test("a second opening in the same process is turned away too", async () => {
    const other = temporaryDirectory();
    try {
      const first = new TestRegistry(nodeFileSystem);
      first.init(other.path);
      await first.open("scans");
      const second = new TestRegistry(nodeFileSystem);
      second.init(other.path);
      await expect(second.open("scans")).rejects.toThrow(/Locked by another process or tab/);
    } finally {
      other.remove();
    }
  });
});

describe("an opening that fails", () => {
  test("gives its lock back, so a later open in the same process starts afresh", async () => {
    const other = temporaryDirectory();
    try {
      // A folder where the store file should be: the file system refuses to open it.
      const storePath = join(other.path, "scans.store");
      // With the folder in place the store path exists, so the opening passes the compaction step
      // with its lock already taken and fails only when the file is opened. The second registry
      // succeeds only if that failure released the lock.
      mkdirSync(storePath);
      const first = new TestRegistry(nodeFileSystem);
      first.init(other.path);
      await expect(first.open("scans")).rejects.toThrow(/EISDIR/);
      rmSync(storePath, { recursive: true });
      const second = new TestRegistry(nodeFileSystem);
      second.init(other.path);
      expect((await second.open("scans")).length()).toBe(0);
    } finally {
      other.remove();
    }
  });
});
