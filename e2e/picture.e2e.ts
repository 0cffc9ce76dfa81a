/*
 * Checks in a real browser that the app reads codes from pictures instead of the camera. Fixtures
 * are made in memory with sharp and codeFrame, handed to the page by file picker, paste, drop, a
 * posted share form or a launch queue, and judged by the result view, the notices and the history.
 * Each test keeps its running app in the shared `app`, which afterEach closes, while the picture
 * buffers are filled once by beforeAll and must not be altered by a test. A single code handed
 * over inside the page goes into the history at once; one that arrives through the share target
 * waits for "Save to history".
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { openApp, type RunningApp } from "./browser";
import { codeFrame } from "./fakecamera";
import { png } from "./pictures";
import { cameraView, resultRows, resultView } from "./resultview";

// No fake camera: the scanner of a laptop without one, which can still read pictures.
let app: RunningApp | undefined;
// Runs after failed tests too, so a test must assign `app` as soon as it has opened one. Clearing
// it afterwards keeps a test whose own opening fails from closing the previous app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The result view is expected to show this text with its host, example.com, as the second line;
 * texts that are no link show "Text" there.
 */
const text = "https://example.com/read-from-a-picture";
let screenshot: Buffer;
let blank: Buffer;
let threeCodes: Buffer;
beforeAll(async () => {
  // A phone screenshot, upright, holding one code.
  screenshot = await png(codeFrame(text, { width: 540, height: 1200, moduleSize: 8 }));
  blank = await sharp({ create: { width: 300, height: 200, channels: 4, background: "#ebebeb" } })
    .png()
    .toBuffer();
  const large = await png(
    codeFrame("the larger code", { width: 500, height: 500, moduleSize: 10 }),
  );
  const link = await png(
    codeFrame("https://example.com/second\nsecond line", {
      width: 340,
      height: 340,
      moduleSize: 5,
    }),
  );
  const small = await png(
    codeFrame("the smaller code", { width: 300, height: 300, moduleSize: 4 }),
  );
  // The three tiles stand apart on the canvas: the first spans 10 to 510 across, the second 560 to
  // 900, the third 960 to 1260. Their module sizes of 10, 5 and 4 pixels make the drawn codes
  // differ in size, which the expected order of the list depends on.
  threeCodes = await sharp({
    create: { width: 1300, height: 520, channels: 4, background: "#ebebeb" },
  })
    .composite([
      { input: large, left: 10, top: 10 },
      { input: link, left: 560, top: 90 },
      { input: small, left: 960, top: 110 },
    ])
    .png()
    .toBuffer();
});

/** A GIF whose screen is 1 × 1 and whose one frame is `side` × `side`, its data all but empty. */
function oneFrameGif(side: number): Buffer {
  // GIF stores its numbers low byte first: 20000 is 0x4E20 and becomes 0x20, 0x4E. Two bytes hold
  // at most 65535, so `side` must not exceed that.
  const u16 = (value: number) => [value & 0xff, value >> 8];
  return Buffer.from([
    ...Buffer.from("GIF89a"),
    ...u16(1),
    ...u16(1),
    0x80,
    0,
    0,
    ...[0, 0, 0, 255, 255, 255],
    0x2c,
    ...u16(0),
    ...u16(0),
    ...u16(side),
    ...u16(side),
    0,
    2,
    2,
    0x4c,
    0x01,
    0,
    0x3b,
  ]);
}

let smallJpeg: Buffer;
// Encoded once as the base of both JPEG builders below, which work on copies: only the size
// claimed in the copy's header changes, the picture data stays that of 64 × 48.
beforeAll(async () => {
  smallJpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#888" } })
    .jpeg()
    .toBuffer();
});

/**
 * A small JPEG behind ten metadata segments of 60 KiB, its frame header claiming `side` ×
 * `side`: a size read from the file's first 512 KiB would miss it.
 */
function paddedJpeg(side: number): Buffer {
  // The length field of a JPEG segment counts itself and the payload but not the two marker bytes,
  // hence 61,439 in a buffer of 61,441. Ten of these take 614,410 bytes, which is beyond the
  // 524,288 of 512 KiB.
  const segment = Buffer.alloc(61_441);
  segment.set([0xff, 0xef, (61_439 >> 8) & 0xff, 61_439 & 0xff]);
  // The first two bytes are the start-of-image marker, which has to stay in front; the padding
  // goes between it and the JPEG's own first segment.
  const bytes = Buffer.concat([
    smallJpeg.subarray(0, 2),
    ...Array.from({ length: 10 }, () => segment),
    smallJpeg.subarray(2),
  ]);
  // Walks from segment to segment: two marker bytes plus the length read just after them lead to
  // the next marker. Starting at 2 skips the start-of-image marker, which has no length. Searching
  // for the byte 0xc0 alone could hit payload instead.
  for (let at = 2; at < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    if (bytes[at + 1] === 0xc0) {
      // Within the frame header come two marker bytes, two of length and one of sample precision,
      // so the height lies at offset 5 and the width at 7, both high byte first.
      bytes.writeUInt16BE(side, at + 5);
      bytes.writeUInt16BE(side, at + 7);
      return bytes;
    }
  }
  // Without this a fixture that kept its true size of 64 × 48 would be handed on, and the test
  // would fail far from the cause.
  throw new Error("The JPEG has no frame header");
}

/**
 * A small JPEG whose frame header claims `side` × `side`, with one 0x00 byte after its first
 * segment: decoders pass over the byte, a header reading that stops there finds no size.
 */
function strayByteJpeg(side: number): Buffer {
  const bytes = Buffer.from(smallJpeg);
  // The claimed size is written before the extra byte goes in, because this walk relies on each
  // segment starting exactly where the last one ended and would itself lose its way at the stray
  // byte.
  for (let at = 2; at < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    if (bytes[at + 1] === 0xc0) {
      bytes.writeUInt16BE(side, at + 5);
      bytes.writeUInt16BE(side, at + 7);
      break;
    }
  }
  // The first segment's marker is at 2 and its length at 4; since the length counts from its own
  // first byte, the segment ends at 4 plus that length. A length of 16, for example, puts the
  // stray byte at offset 20.
  const firstEnd = 4 + bytes.readUInt16BE(4);
  return Buffer.concat([bytes.subarray(0, firstEnd), Buffer.from([0]), bytes.subarray(firstEnd)]);
}

/**
 * Waiting for the scanner screen matters to the callers: paste and drop send their events once and
 * do not wait for the app to be listening.
 */
async function scanner(): Promise<RunningApp> {
  const running = await openApp();
  await running.page.goto(running.baseUrl);
  await running.page.locator("[data-screen=scanner]").waitFor();
  return running;
}

/**
 * What a browser would know of a file: its name, which the notices quote, its declared type, which
 * may disagree with the content, and its bytes.
 */
interface Picture {
  readonly name: string;
  readonly type: string;
  readonly bytes: Buffer;
}

/** The three ways a picture reaches the scanner in the page. */
const arrivals: Record<string, (running: RunningApp, picture: Picture) => Promise<void>> = {
  // Playwright fills the input directly, so no system file dialog opens.
  picker: (running, { name, type, bytes }) =>
    running.page
      .locator("input[data-picture-input]")
      .setInputFiles({ name, mimeType: type, buffer: bytes }),
  paste: (running, { name, type, bytes }) =>
    running.page.evaluate(
      ({ name, type, bytes }) => {
        // Arguments of page.evaluate are serialised on their way into the page, so the bytes
        // travel as a plain array of numbers and become a File only there.
        const data = new DataTransfer();
        data.items.add(new File([Uint8Array.from(bytes)], name, { type }));
        document.dispatchEvent(
          new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
        );
      },
      { name, type, bytes: [...bytes] },
    ),
  drop: (running, { name, type, bytes }) =>
    running.page.evaluate(
      ({ name, type, bytes }) => {
        const data = new DataTransfer();
        data.items.add(new File([Uint8Array.from(bytes)], name, { type }));
        const target = document.querySelector("[data-screen=scanner]");
        if (target === null) throw new Error("No scanner on show");
        const options = { dataTransfer: data, bubbles: true, cancelable: true };
        // An element accepts a drop by cancelling dragover. A scripted drop event would be
        // delivered even without that, so the dragover is sent first and checked; otherwise the
        // test could pass where a real drag would be refused. `cancelable` must be set, or
        // defaultPrevented would stay false.
        const over = new DragEvent("dragover", options);
        target.dispatchEvent(over);
        if (!over.defaultPrevented) throw new Error("The scanner does not take drops");
        target.dispatchEvent(new DragEvent("drop", options));
      },
      { name, type, bytes: [...bytes] },
    ),
};

/** The texts of the history's rows. */
async function history(running: RunningApp): Promise<string[]> {
  await running.page.getByRole("tab", { name: "History", exact: true }).click();
  const screen = running.page.locator("[data-screen=history]");
  await screen.waitFor();
  // The texts are read once, without retrying, so the tab switch has to be over first. With no
  // animation at all the condition holds at once, since `every` is true for an empty list.
  await running.page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
  return screen.locator("[data-index] .MuiListItemText-primary").allTextContents();
}

describe("a picture", () => {
  test.each(Object.keys(arrivals))(
    "a screenshot of a code, by %s, shows the result and stores one entry",
    async (how) => {
      // The app is opened anew for each way of arriving, so the single entry in the history can
      // only come from this picture.
      app = await scanner();
      await arrivals[how](app, { name: "screenshot.png", type: "image/png", bytes: screenshot });
      expect(await resultRows(app)).toEqual([[text, "example.com"]]);
      expect(await history(app)).toEqual([text]);
    },
  );

  test("a decoder that cannot start asks to try again, and the next picture starts it anew", async () => {
    // Broken from the first load on, before the scanner starts its decoder; no service worker
    // keeps a copy of the broken file, or serves the good one while it should fail.
    app = await openApp({ noServiceWorker: true });
    // The route handler looks at this flag at each request, so changing it later repairs the
    // decoder file without touching the route. The broken answer is a successful response with the
    // right content type, so it is the module itself that fails to load, not the download.
    let failing = true;
    await app.context.route(/\/zxing_reader-[\w-]+\.wasm$/, (route) =>
      failing
        ? route.fulfill({ contentType: "application/wasm", body: Buffer.from("not a module") })
        : route.continue(),
    );
    await app.page.goto(app.baseUrl);
    await app.page.locator("[data-screen=scanner]").waitFor();
    const picture = { name: "screenshot.png", type: "image/png", bytes: screenshot };
    await arrivals.picker(app, picture);
    await app.page.getByText("The picture could not be read. Try again.").waitFor();
    // A decoder that fails must not be blamed on the picture. The absence is checked after the
    // "Try again" notice has appeared, because count() does not wait and would be 0 too early as
    // well.
    expect(await app.page.getByText(/is not a picture/).count()).toBe(0);
    expect(await resultView(app).count()).toBe(0);
    failing = false;
    // The same picture arrives by another way this time; reading it needs a fresh request for the
    // decoder file, which the route now lets through.
    await arrivals.paste(app, picture);
    expect(await resultRows(app)).toEqual([[text, "example.com"]]);
    expect(await history(app)).toEqual([text]);
  });

  test("a picture on the system clipboard, pasted with the keyboard, is read", async () => {
    app = await scanner();
    const { page } = app;
    await page.evaluate(
      async (bytes) => {
        const png = new Blob([Uint8Array.from(bytes)], { type: "image/png" });
        await navigator.clipboard.write([new ClipboardItem({ "image/png": png })]);
      },
      [...screenshot],
    );
    // The click gives the page the keyboard focus, so that the key press reaches it as a genuine
    // paste; its position near the corner keeps it away from the middle of the screen.
    await page.locator("[data-screen=scanner]").click({ position: { x: 20, y: 20 } });
    await page.keyboard.press("Control+V");
    expect(await resultRows(app)).toEqual([[text, "example.com"]]);
  });

  // The first two sizes are 48 megapixels each, one lying and one upright; the third is 20,000 ×
  // 5000, exactly 100 megapixels, the most the app's notice says it opens. So the limit itself
  // must still be accepted.
  test.each([
    { size: [8000, 6000], format: "jpeg" },
    { size: [6000, 8000], format: "jpeg" },
    { size: [20_000, 5000], format: "png" },
  ] as const)("a $size.0 × $size.1 $format is read at a reduced size", async ({ size, format }) => {
    app = await scanner();
    const [width, height] = size;
    const text = `${width} × ${height}`;
    const code = await png(codeFrame(text, { width: 2400, height: 2400, moduleSize: 48 }));
    // Subtracting half of 2400 centres the code: at 8000 × 6000 its corner is at 2800, 1800. The
    // modules of 48 pixels leave it readable after a strong reduction.
    const picture = sharp({
      create: { width, height, channels: 3, background: "#d8d4cc" },
    }).composite([{ input: code, left: width / 2 - 1200, top: height / 2 - 1200 }]);
    const bytes = await (format === "jpeg"
      ? picture.jpeg({ quality: 85 })
      : picture.png()
    ).toBuffer();
    await arrivals.picker(app, { name: `large.${format}`, type: `image/${format}`, bytes });
    expect(await resultRows(app)).toEqual([[text, "Text"]]);
  });

  test("a small code in a 12 MP photo, too small once the photo is shrunk, is read at full size", async () => {
    app = await scanner();
    const text = "https://example.com/small-in-a-photo";
    // Resizing from 440 to 88 pixels divides the modules by five, from 8 pixels to 1.6. Halving
    // the photo would leave 0.8 of a pixel for each, too little to tell them apart, so the read
    // has to come from the full 4000 × 3000.
    const small = await sharp(
      await png(codeFrame(text, { width: 440, height: 440, moduleSize: 8 })),
    )
      .resize(88, 88, { kernel: "cubic" })
      .toBuffer();
    const bytes = await sharp({
      create: { width: 4000, height: 3000, channels: 3, background: "#d8d4cc" },
    })
      .composite([{ input: small, left: 2810, top: 1230 }])
      .jpeg({ quality: 90 })
      .toBuffer();
    await arrivals.picker(app, { name: "photo.jpg", type: "image/jpeg", bytes });
    expect(await resultRows(app)).toEqual([[text, "example.com"]]);
  });

  test("a picture of a format whose size is not read ahead (AVIF) is decoded whole and read", async () => {
    app = await scanner();
    // Lossless, so that the compression cannot blur the code and the test depends on the format
    // alone.
    const bytes = await sharp(screenshot).avif({ lossless: true }).toBuffer();
    await arrivals.picker(app, { name: "screenshot.avif", type: "image/avif", bytes });
    expect(await resultRows(app)).toEqual([[text, "example.com"]]);
  });

  test("the picture button sits with the camera buttons and the Scan many and Guide me toggles, white, the same size, named", async () => {
    app = await scanner();
    // The camera view's own Try again aside: without a camera it asks for one again.
    const buttons = app.page.locator("[data-screen=scanner] button:not([data-camera] *)");
    const described = await buttons.evaluateAll((all) =>
      all.map((button) => ({
        name: button.getAttribute("aria-label"),
        colour: getComputedStyle(button).color,
        icon: button.querySelector("svg")?.getBoundingClientRect().width,
        top: Math.round(button.getBoundingClientRect().top),
      })),
    );
    expect(described.map((button) => button.name)).toEqual([
      "Flash",
      "Switch camera",
      "Scan many",
      "Guide me",
      "Scan a picture",
    ]);
    // Colour, icon width and rounded top edge are joined into one string for each button; a set of
    // size one means they all agree. That is why checking the first button's values below is
    // enough for the whole row.
    expect(new Set(described.map((b) => `${b.colour} ${b.icon} ${b.top}`)).size).toBe(1);
    expect(described[0].colour).toBe("rgb(255, 255, 255)");
    expect(described[0].icon).toBe(38);
    expect(await app.page.locator("input[data-picture-input]").getAttribute("accept")).toBe(
      "image/*",
    );
  });

  test("a picture of three codes lists them, stores nothing, and a tap stores and shows the one tapped", async () => {
    app = await scanner();
    const { page } = app;
    await arrivals.picker(app, { name: "three.png", type: "image/png", bytes: threeCodes });
    // The selector leaves out a list that lies inside an aria-hidden element, so a page that is
    // covered or on its way out is not counted as on show.
    const list = page.locator("[data-view=picture-codes]:not([aria-hidden] *)");
    await list.getByText("3 codes in this picture").waitFor();
    const rows = await list
      .locator(".MuiListItemText-root")
      .evaluateAll((items) =>
        items.map((item) => Array.from(item.children).map((line) => line.textContent ?? "")),
      );
    // The largest first; a row shows its text's first line and its kind.
    expect(rows).toEqual([
      ["the larger code", "Text"],
      ["https://example.com/second", "Web"],
      ["the smaller code", "Text"],
    ]);
    await list.getByText("the smaller code").click();
    expect(await resultRows(app)).toEqual([["the smaller code", "Text"]]);
    // Polled rather than read once, because the list may still be leaving when the result is
    // already there.
    await expect.poll(() => list.count()).toBe(0);
    // The other two never were.
    expect(await history(app)).toEqual(["the smaller code"]);
  });

  test("a picture of three codes says so in Dutch", async () => {
    app = await openApp({ locale: "nl-NL" });
    await app.page.goto(app.baseUrl);
    await app.page.getByRole("button", { name: "Scan een afbeelding" }).waitFor();
    await arrivals.picker(app, { name: "drie.png", type: "image/png", bytes: threeCodes });
    await app.page.getByRole("heading", { name: "3 codes in deze afbeelding" }).waitFor();
  });

  test.each([
    {
      kind: "a picture without a code",
      // The pictures of this table are functions because the table is evaluated while the tests
      // are being collected, before beforeAll has filled `blank` and `screenshot`; plain values
      // would be undefined.
      picture: () => ({ name: "blank.png", type: "image/png", bytes: blank }),
      notice: "No code was found in the picture.",
    },
    {
      kind: "a file that is not a picture",
      picture: () => ({ name: "notes.txt", type: "text/plain", bytes: Buffer.from("hello") }),
      notice: "“notes.txt” is not a picture Mireth can open.",
    },
    {
      kind: "a corrupt picture",
      picture: () => ({
        name: "broken.png",
        type: "image/png",
        bytes: Buffer.concat([screenshot.subarray(0, 33), Buffer.alloc(2000, 7)]),
      }),
      notice: "“broken.png” is not a picture Mireth can open.",
    },
    {
      kind: "a picture claiming 100000 × 100000 pixels",
      // A PNG has 8 bytes of signature, then the first chunk's length and type of 4 bytes each, so
      // the width is at 16 and the height at 20. 100,000 × 100,000 makes the 10,000 megapixels of
      // the notice. The chunk's checksum is left as it was, yet the picture must be refused for
      // its size, not as broken. The copy keeps `screenshot` intact for other tests.
      picture: () => {
        const bytes = Buffer.from(screenshot);
        bytes.writeUInt32BE(100_000, 16);
        bytes.writeUInt32BE(100_000, 20);
        return { name: "huge.png", type: "image/png", bytes };
      },
      notice: "“huge.png” is too large to open (10,000 megapixels; Mireth opens up to 100).",
    },
    {
      kind: "a GIF whose screen claims 1 × 1 and whose frame is 20000 × 20000",
      picture: () => ({ name: "frame.gif", type: "image/gif", bytes: oneFrameGif(20_000) }),
      notice: "“frame.gif” is too large to open (400 megapixels; Mireth opens up to 100).",
    },
    {
      kind: "a JPEG of 12000 × 12000 whose frame follows 600 KiB of metadata",
      picture: () => ({ name: "padded.jpg", type: "image/jpeg", bytes: paddedJpeg(12_000) }),
      notice: "“padded.jpg” is too large to open (144 megapixels; Mireth opens up to 100).",
    },
    {
      kind: "a JPEG of 20000 × 20000 with one 0x00 byte after its first segment",
      picture: () => ({ name: "stray.jpg", type: "image/jpeg", bytes: strayByteJpeg(20_000) }),
      notice: "“stray.jpg” is too large to open (400 megapixels; Mireth opens up to 100).",
    },
  ])("$kind: a notice, the camera view stays, nothing stored", async ({ picture, notice }) => {
    app = await scanner();
    await arrivals.picker(app, picture());
    // The notice is awaited first, as the sign that the picture has been dealt with; the counts
    // that follow read the page once and would prove nothing before it.
    await app.page.getByText(notice).waitFor();
    expect(await resultView(app).count()).toBe(0);
    expect(await app.page.locator("[data-camera]").count()).toBe(1);
    await app.page.getByRole("tab", { name: "History", exact: true }).click();
    await app.page.getByText("It's empty in here").waitFor();
  });

  test("the notices are Dutch in the Dutch interface", async () => {
    app = await openApp({ locale: "nl-NL" });
    await app.page.goto(app.baseUrl);
    await app.page.getByRole("button", { name: "Scan een afbeelding" }).waitFor();
    await arrivals.picker(app, { name: "blank.png", type: "image/png", bytes: blank });
    await app.page.getByText("Er is geen code gevonden in de afbeelding.").waitFor();
    const bytes = Buffer.from(screenshot);
    bytes.writeUInt32BE(100_000, 16);
    bytes.writeUInt32BE(100_000, 20);
    // The second picture goes in while the first notice may still be showing. Its notice also
    // covers the number format: Dutch groups the thousands with a point, 10.000.
    await arrivals.picker(app, { name: "groot.png", type: "image/png", bytes });
    await app.page
      .getByText("“groot.png” is te groot om te openen (10.000 megapixel; Mireth opent tot 100).")
      .waitFor();
  });
});

describe("the share target", () => {
  let posted: Buffer;
  beforeAll(async () => {
    posted = await png(codeFrame("shared to Mireth", { width: 720, height: 1280 }));
  });

  /** The app, its service worker in control, and the store open. */
  async function installed(): Promise<RunningApp> {
    const running = await openApp();
    await running.page.goto(running.baseUrl);
    // The form post is answered by the service worker, and a worker only handles requests of pages
    // it controls. Sending before it has taken control would let the post go to the server
    // instead.
    await running.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    return running;
  }

  /** Fills a file input of the page's form with the picture and sends the form, as a share sheet does. */
  async function sendForm(page: Page, bytes: Buffer | { padTo: number }, name = "shared.png") {
    // The padding is made inside the page, so a file of 50 MiB needs only the small picture sent
    // across. `padTo` must be at least the picture's length, as a negative array length throws.
    await page.evaluate(
      async ({ bytes, padTo, name }) => {
        const form = document.querySelector("form");
        const input = document.querySelector<HTMLInputElement>("input[name=picture]");
        if (form === null || input === null) throw new Error("The page has no share form");
        const picture = Uint8Array.from(bytes);
        // Bytes after a PNG's end are not read: a large file that is still the same picture.
        const parts = padTo > 0 ? [picture, new Uint8Array(padTo - picture.length)] : [picture];
        const data = new DataTransfer();
        data.items.add(new File(parts, name, { type: "image/png" }));
        // Script cannot give a file input a path, but it may assign a file list, and a
        // DataTransfer is the way to build one.
        input.files = data.files;
        form.submit();
      },
      "padTo" in bytes
        ? { bytes: [...posted], padTo: bytes.padTo, name }
        : { bytes: [...bytes], padTo: 0, name },
    );
  }

  // The action may be relative, for the app's own page, or absolute, for a page of another origin.
  // The field name has to match the selector in sendForm.
  const shareForm = (action: string) =>
    '<form method="post" enctype="multipart/form-data" action="' +
    action +
    '"><input type="file" name="picture"></form>';

  test('a share from the app\'s own page shows its result; only "Save to history" stores it, once', async () => {
    app = await installed();
    const { page } = app;
    await page.evaluate((form) => {
      document.body.innerHTML = form;
    }, shareForm("share-target"));
    await sendForm(page, posted);
    expect(await resultRows(app)).toEqual([["shared to Mireth", "Text"]]);
    // Both traces of the share are gone once it is read: the query in the address, which would
    // make a reload look for the picture again, and the cache that carried it from the worker to
    // the page.
    expect(new URL(page.url()).search).toBe("");
    expect(await page.evaluate(() => caches.keys())).not.toContain("mireth-shared-picture");

    const save = page.getByRole("button", { name: "Save to history" });
    // A double click presses the button twice in quick succession, before it has disappeared; the
    // history must still get one entry.
    await save.dblclick();
    await expect.poll(() => save.count()).toBe(0);
    expect(await history(app)).toEqual(["shared to Mireth"]);
    // A reload reads nothing again.
    await page.reload();
    await page.locator("[data-camera]").waitFor();
    await page.getByRole("tab", { name: "History", exact: true }).click();
    // The tab's code and the store may still be on their way just after a reload.
    const rows = page.locator("[data-screen=history] [data-index]");
    await rows.first().waitFor();
    expect(await rows.count()).toBe(1);
  });

  test("a shared picture's result, saved or not, stays on the scanner through a visit to another tab, until New scan", async () => {
    app = await installed();
    const { page } = app;
    await page.evaluate((form) => {
      document.body.innerHTML = form;
    }, shareForm("share-target"));
    await sendForm(page, posted);
    expect(await resultRows(app)).toEqual([["shared to Mireth", "Text"]]);
    const scanner = page.getByRole("tab", { name: "Scan", exact: true });
    const historyTab = page.getByRole("tab", { name: "History", exact: true });
    const save = page.getByRole("button", { name: "Save to history" });
    /** Until the tab switch's pages have finished coming and going. */
    const settled = () =>
      page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

    await page.getByRole("tab", { name: "Generate", exact: true }).click();
    await page.locator("[data-screen=generator]").waitFor();
    await scanner.click();
    expect(await resultRows(app)).toEqual([["shared to Mireth", "Text"]]);
    await save.waitFor();
    // Not stored by the visit: only the button stores it.
    await historyTab.click();
    await page.getByText("It's empty in here").waitFor();
    await scanner.click();
    await save.click();
    await expect.poll(() => save.count()).toBe(0);

    await settled();
    expect(await history(app)).toEqual(["shared to Mireth"]);
    await scanner.click();
    expect(await resultRows(app)).toEqual([["shared to Mireth", "Text"]]);
    // Having been saved is remembered with the result: the button does not come back with it and
    // so cannot store it a second time.
    expect(await save.count()).toBe(0);

    await page.getByRole("button", { name: "New scan" }).click();
    await cameraView(app).waitFor();
    await historyTab.click();
    await settled();
    await scanner.click();
    await cameraView(app).waitFor();
    // count() reads once, so a result page still animating out would be counted as on show;
    // everything has to settle first.
    await settled();
    expect(await resultView(app).count()).toBe(0);
  });

  test('Dutch: the button reads "Opslaan in de geschiedenis"', async () => {
    app = await openApp({ locale: "nl-NL" });
    const { page } = app;
    await page.goto(app.baseUrl);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.evaluate((form) => {
      document.body.innerHTML = form;
    }, shareForm("share-target"));
    await sendForm(page, posted);
    await page.getByRole("button", { name: "Opslaan in de geschiedenis" }).waitFor();
  });

  test("a page of another website that posts a picture to it ten times stores nothing", async () => {
    app = await installed();
    const { page } = app;
    const target = new URL("share-target", app.baseUrl).href;
    // Another origin: the same host on another port.
    const elsewhere = createServer((_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end(`<!doctype html><title>elsewhere</title>${shareForm(target)}`);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before address() is asked.
    await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
    try {
      const { port } = elsewhere.address() as AddressInfo;
      for (let post = 0; post < 10; post++) {
        await page.goto(`http://127.0.0.1:${port}/`);
        await sendForm(page, posted);
        // Read and shown, as a share is; nothing more.
        expect(await resultRows(app)).toEqual([["shared to Mireth", "Text"]]);
      }
    } finally {
      // Browsers keep connections open for reuse, and close() alone would leave the server waiting
      // for them, so they are ended first.
      elsewhere.closeAllConnections();
      elsewhere.close();
    }
    await page.getByRole("tab", { name: "History", exact: true }).click();
    await page.getByText("It's empty in here").waitFor();
  });

  /** The picture of three codes posted to an installed app's share target: the app and its list. */
  async function sharedThreeCodes() {
    const running = await installed();
    // Assigned before the sharing steps, so that afterEach closes the app even when one of them
    // fails.
    app = running;
    const { page } = running;
    await page.evaluate((form) => {
      document.body.innerHTML = form;
    }, shareForm("share-target"));
    await sendForm(page, threeCodes, "three.png");
    return { running, page, list: page.locator("[data-view=picture-codes]:not([aria-hidden] *)") };
  }

  test("a shared picture of three codes lists them; the one tapped is shown with the offer to save it, and nothing is stored", async () => {
    const { running, page, list } = await sharedThreeCodes();
    await list.getByRole("heading", { name: "3 codes in this picture" }).waitFor();
    await list.getByText("the larger code").click();
    expect(await resultRows(running)).toEqual([["the larger code", "Text"]]);
    await page.getByRole("button", { name: "Save to history" }).waitFor();
    await page.getByRole("tab", { name: "History", exact: true }).click();
    await page.getByText("It's empty in here").waitFor();
  });

  test("a shared picture's list of codes stays through a visit to another tab; the one tapped and saved is the only one stored", async () => {
    const { running, page, list } = await sharedThreeCodes();
    const heading = list.getByRole("heading", { name: "3 codes in this picture" });
    // Waits for the heading at each call, because evaluateAll does not wait and would return an
    // empty list while the view is still coming back.
    const rows = async () => {
      await heading.waitFor();
      return list
        .locator(".MuiListItemText-root")
        .evaluateAll((items) =>
          items.map((item) => Array.from(item.children).map((line) => line.textContent ?? "")),
        );
    };
    const listed = [
      ["the larger code", "Text"],
      ["https://example.com/second", "Web"],
      ["the smaller code", "Text"],
    ];
    expect(await rows()).toEqual(listed);

    // The visit stores nothing, and the list is there again on the way back.
    await page.getByRole("tab", { name: "History", exact: true }).click();
    await page.getByText("It's empty in here").waitFor();
    await page.getByRole("tab", { name: "Scan", exact: true }).click();
    expect(await rows()).toEqual(listed);

    await list.getByText("the smaller code").click();
    expect(await resultRows(running)).toEqual([["the smaller code", "Text"]]);
    const save = page.getByRole("button", { name: "Save to history" });
    await save.click();
    await expect.poll(() => save.count()).toBe(0);
    expect(await history(running)).toEqual(["the smaller code"]);
  });

  test("a shared JPEG of 20000 × 20000 behind a stray byte says it is too large, and stores nothing", async () => {
    app = await installed();
    const { page } = app;
    await page.evaluate((form) => {
      document.body.innerHTML = form;
    }, shareForm("share-target"));
    // sendForm declares each file as image/png, so this JPEG comes under a wrong type as well; its
    // size has to be found from the content.
    await sendForm(page, strayByteJpeg(20_000), "huge.jpg");
    await page
      .getByText("“huge.jpg” is too large to open (400 megapixels; Mireth opens up to 100).")
      .waitFor();
    expect(await resultView(app).count()).toBe(0);
    await page.getByRole("tab", { name: "History", exact: true }).click();
    await page.getByText("It's empty in here").waitFor();
  });

  test("a 50 MB picture, once taken, leaves no more than 5 MB behind in the origin's storage", async () => {
    app = await installed();
    const { page } = app;
    await page.evaluate(() => navigator.storage.persist());
    const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Taken before the post, since the origin already stores the app's own files; only the growth
    // counts.
    const before = await usage();
    await page.evaluate((form) => {
      document.body.innerHTML = form;
    }, shareForm("share-target"));
    await sendForm(page, { padTo: 50 * 1024 * 1024 });
    expect(await resultRows(app)).toEqual([["shared to Mireth", "Text"]]);
    // Polled for up to ten seconds because the browser may give back the space of a deleted entry
    // some time after the deletion.
    await expect.poll(usage, { timeout: 10_000 }).toBeLessThan(before + 5 * 1024 * 1024);
  });
});

describe("a share the service worker takes apart", () => {
  /** Posts a share sheet's multipart body and follows the worker's answer, as a browser does. */
  async function share(page: Page, parts: Buffer[]): Promise<void> {
    // The same boundary is written out in `part` below; the two must stay equal, or the body would
    // not split into its parts. The closing line has two more dashes after it.
    const boundary = "mireth-boundary";
    const body = Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]);
    const answer = await page.evaluate(
      async ({ bytes, boundary }) => {
        const response = await fetch("share-target", {
          method: "POST",
          headers: { "Content-Type": `multipart/form-data; boundary=${boundary}` },
          body: Uint8Array.from(bytes),
          redirect: "manual",
        });
        return response.type;
      },
      { bytes: [...body], boundary },
    );
    // With manual redirects the browser hides where a redirect leads and reports only this type,
    // so the address it stands for is opened by hand in the next step.
    expect(answer).toBe("opaqueredirect");
    await page.goto(new URL("./?shared", page.url()).href);
  }

  const part = (headers: string, body: Buffer | string) =>
    Buffer.concat([
      Buffer.from(`--mireth-boundary\r\n${headers}\r\n\r\n`),
      Buffer.from(body),
      Buffer.from("\r\n"),
    ]);
  const pictureHeaders = (type: string) =>
    `Content-Disposition: form-data; name="picture"; filename="shared.png"\r\nContent-Type: ${type}`;

  async function controlled(): Promise<Page> {
    app = await openApp();
    const { page } = app;
    await page.goto(app.baseUrl);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    return page;
  }

  test("a picture of an odd type is still read, by its content", async () => {
    const page = await controlled();
    // The type holds a character outside Latin-1, which a header value set by script cannot carry
    // and a File would not keep. Writing the multipart body byte by byte is what gets it to the
    // worker.
    await share(page, [part(pictureHeaders("image/p\u4e00ng"), screenshot)]);
    expect(await resultRows(app as RunningApp)).toEqual([[text, "example.com"]]);
  });

  test.each([
    ["a share with no file part", [part('Content-Disposition: form-data; name="title"', "hi")]],
    ["a share with no parts at all", []],
  ])("%s tells the user no picture came", async (_name, parts) => {
    const page = await controlled();
    await share(page, parts);
    await page.getByText("No code was found in the picture.").waitFor();
    expect(await resultView(app as RunningApp).count()).toBe(0);
  });
});

describe("a shared picture left behind", () => {
  test("is removed at the next launch, unread", async () => {
    app = await openApp();
    const { page } = app;
    await page.goto(app.baseUrl);
    // Puts an entry where a share would leave its picture, without the address that announces one,
    // as if the app had been closed before taking it. The single letter is no decodable picture.
    await page.evaluate(async () => {
      const cache = await caches.open("mireth-shared-picture");
      await cache.put("shared-picture", new Response(new Blob(["x"], { type: "image/png" })));
    });
    await page.reload();
    await page.locator("[data-screen=scanner]").waitFor();
    // The removal need not be finished when the scanner appears, so the cache is asked for
    // repeatedly.
    await expect.poll(() => page.evaluate(() => caches.has("mireth-shared-picture"))).toBe(false);
    expect(await resultView(app).count()).toBe(0);
  });
});

describe("opened with the installed app", () => {
  test("a picture the system opens with the app is read on the scanner", async () => {
    app = await openApp();
    const { page } = app;
    // Headless Chromium installs no app: the launch queue stands in for the system's.
    await page.addInitScript(() => {
      const launches = window as unknown as { launch?: (params: unknown) => void };
      // Init scripts run before the page's own, so the app finds this queue when it starts and
      // hands over its consumer, which is kept on the window for the test to call.
      Object.defineProperty(window, "launchQueue", {
        configurable: true,
        value: {
          setConsumer(consumer: (params: unknown) => void) {
            launches.launch = consumer;
          },
        },
      });
    });
    await page.goto(app.baseUrl);
    await page.locator("[data-screen=scanner]").waitFor();
    await page.evaluate(
      (bytes) => {
        const file = new File([Uint8Array.from(bytes)], "opened.png", { type: "image/png" });
        const launches = window as unknown as { launch: (params: unknown) => void };
        launches.launch({ files: [{ getFile: async () => file }] });
      },
      [...screenshot],
    );
    expect(await resultRows(app)).toEqual([[text, "example.com"]]);
  });
});
