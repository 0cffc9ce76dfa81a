/**
 * Peak memory of processes on Linux, from /proc: the high-water mark of a process's resident
 * set (VmHWM), which the kernel keeps exactly, so no sampling can miss a short peak. The mark
 * is reset to the present size by writing 5 to the process's clear_refs.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";

function status(pid: number): Record<string, number> {
  const fields: Record<string, number> = {};
  for (const line of readFileSync(`/proc/${pid}/status`, "utf8").split("\n")) {
    const match = /^(Vm\w+):\s+(\d+) kB/.exec(line);
    if (match !== null) fields[match[1]] = Number(match[2]) * 1024;
  }
  return fields;
}

// Processes the zygote forks keep their arguments in one string, separated by blanks.
const commandLine = (pid: number) =>
  readFileSync(`/proc/${pid}/cmdline`, "utf8").split(/[\0 ]/).filter(Boolean);

function pids(): number[] {
  return readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .map(Number);
}

/** The renderer processes of the Chromium whose profile is `userDataDir`. */
export function rendererPids(userDataDir: string): number[] {
  return pids().filter((pid) => {
    try {
      const args = commandLine(pid);
      return args.includes("--type=renderer") && args.includes(`--user-data-dir=${userDataDir}`);
    } catch {
      // Gone meanwhile.
      return false;
    }
  });
}

/** Starts measuring: each process's peak from its present size on. */
export function markPeaks(processes: readonly number[]): Map<number, number> {
  const marks = new Map<number, number>();
  for (const pid of processes) {
    writeFileSync(`/proc/${pid}/clear_refs`, "5");
    marks.set(pid, status(pid).VmRSS ?? 0);
  }
  return marks;
}

/** The most any one of the processes grew above its size at the mark, in bytes. */
export function addedPeak(marks: ReadonlyMap<number, number>): number {
  let most = 0;
  for (const [pid, start] of marks) {
    most = Math.max(most, (status(pid).VmHWM ?? 0) - start);
  }
  return most;
}
