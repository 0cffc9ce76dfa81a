import { test } from "vitest";
import { openApp } from "../e2e/browser";
import { encodeRecords, newRecord } from "../src/store/record";
import { formatTimestamp, localDateTime } from "../src/store/timestamp";
import { median, overBudget } from "./stats";

const scans = 100_000;

/** A store file of realistic scans, one every few seconds, in key order. */
function storeFile(): Uint8Array {
  const texts = [
    "https://example.com/products/item?id=",
    "WIFI:S:Cafe Mireth;T:WPA;P:correct horse battery;;",
    "SMSTO:+31612345678:See you at eight",
    "tel:+31201234567",
    "MATMSG:TO:someone@example.com;SUB:Hello;BODY:A message of a few words;;",
    "BEGIN:VCARD\nVERSION:3.0\nN:Doe;John;;;\nORG:Acme\nTEL;TYPE=CELL:+155\nEMAIL:j@d.o\nEND:VCARD",
    "4006381333931",
  ];
  const start = Date.UTC(2024, 0, 1) * 1000;
  const records = Array.from({ length: scans }, (_, index) =>
    newRecord(
      formatTimestamp(localDateTime(start + index * 3_700_123)),
      `${texts[index % texts.length]}${index % 7 === 0 ? index : ""}`,
    ),
  );
  return encodeRecords(records);
}

test("history with 100,000 scans: first screen after the tap, rows built per screen", async () => {
  const bytes = storeFile();
  const app = await openApp();
  try {
    const { page } = app;
    // A same-origin document without the app, to lay the store file down before it starts.
    await page.goto(`${app.baseUrl}manifest.webmanifest`);
    await page.evaluate(async (base64) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle("scans.store", { create: true });
      const writable = await file.createWritable();
      await writable.write(data);
      await writable.close();
    }, Buffer.from(bytes).toString("base64"));
    await page.goto(app.baseUrl);
    await page.getByRole("button", { name: "History" }).waitFor();
    // Start-up opens the store in the background; give it time to finish.
    await page.waitForTimeout(3000);

    const timings: number[] = [];
    for (let round = 0; round < 5; round++) {
      await page
        .getByRole("button", { name: round % 2 === 0 ? "Scan" : "Generate", exact: true })
        .click();
      await page.waitForTimeout(400);
      timings.push(
        await page.evaluate(async () => {
          const button = Array.from(document.querySelectorAll("button")).find(
            (b) => b.textContent === "History",
          ) as HTMLButtonElement;
          const started = performance.now();
          button.click();
          await new Promise<void>((resolve) => {
            const check = () => {
              const shown = document.querySelector("[data-screen=history] [data-index]");
              if (shown) requestAnimationFrame(() => resolve());
              else requestAnimationFrame(check);
            };
            check();
          });
          return performance.now() - started;
        }),
      );
      await page.waitForTimeout(400);
    }
    const typical = median(timings);
    console.log(
      `history tab, ${scans} scans: first screen painted ${typical.toFixed(1)} ms after the tap (median of 5; budget 100 ms; all: ${timings.map((t) => t.toFixed(0)).join(", ")})${overBudget(typical, { most: 100 })}`,
    );

    const rowsBuilt = await page.evaluate(async () => {
      const list = document.querySelector("[data-screen=history]") as HTMLElement;
      const counts: number[] = [];
      const steps = 20;
      for (let step = 0; step <= steps; step++) {
        list.scrollTop = ((list.scrollHeight - list.clientHeight) * step) / steps;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        counts.push(list.querySelectorAll("[data-index]").length);
      }
      return { counts, viewport: list.clientHeight };
    });
    console.log(
      `rows in the page while scrolling top to bottom in 20 steps (viewport ${rowsBuilt.viewport} px, about ${Math.ceil(rowsBuilt.viewport / 72)} rows visible): ${rowsBuilt.counts.join(" ")}`,
    );
  } finally {
    await app.close();
  }
});
