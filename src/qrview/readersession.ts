import { useRef, useState } from "react";
import type { CodeReaderController } from "../camera";
import { logError } from "../platform";
import { playCue, vibrateFor } from "../platform/sound";
import { type BatchView, ReaderSession, type SessionCode } from "../reader/session";
import { putScan } from "../scans/door";
import { lazyPart } from "../ui/lazyparts";
import { cutText } from "../ui/liveregion";
import { S, useScreenContext } from "../ui/page";
import type { ReadFlashHandle } from "./readflash";

/** The cut-out's border on a new read of a batch, and on a code seen again. */
export const newReadColour = "#4CAF50";
export const repeatColour = "#FFC107";

// What a scanned text is titled is not among the first screen's scripts; the tap on the toggle
// fetches it, if it is not in already.
const rowTitles = lazyPart(() => import("../kinds/table/rowtitle"));

/** How much of a title the screen reader is told, so a long one does not hold it up. */
const announcedLength = 100;

export interface ReaderSessionOptions {
  readonly flash: ReadFlashHandle;
  /** A single scan's code, from the controller whose frame read it. */
  readonly onRead: (code: SessionCode, from: CodeReaderController) => void;
  /** The batch changed: its new state, and what the live region says of it. */
  readonly onBatch: (batch: BatchView, announcement: string) => void;
}

export interface ReaderSessionHandle {
  readonly session: ReaderSession;
  /** The store key each code of the batch was put under, by its number. */
  readonly keys: ReadonlyMap<number, string>;
  /** The history title of a batch's code (read once per text). */
  titleOf(code: SessionCode): string;
  /** Makes the session of what the controller's frames hold. */
  follow(controller: CodeReaderController): void;
  /** Starts a new batch: its codes are new again; fetches what the batch's titles need. */
  newBatch(): void;
}

/**
 * The scanner's reader session: each frame's codes go to it, and what it says is done here. A
 * single read goes to `onRead`; in a batch, a new code is stored, flashes the border green,
 * sounds and buzzes once, and a code seen again flashes it amber and sounds twice, lower.
 */
export function useReaderSession(options: ReaderSessionOptions): ReaderSessionHandle {
  const context = useScreenContext();
  const latest = useRef(options);
  latest.current = options;
  const [handle] = useState(() => {
    const session = new ReaderSession("single", () => performance.now());
    const keys = new Map<number, string>();
    const titles = new Map<string, string>();
    const titleOf = (code: SessionCode) => {
      const known = titles.get(code.text);
      if (known !== undefined) return known;
      const titling = rowTitles.loaded;
      // Until the titling is in (a moment after the first paint), a code is its own title.
      if (titling === undefined) return code.text;
      const title = titling.historyTitle(code.text, S.of(context), logError);
      titles.set(code.text, title);
      return title;
    };
    const follow = (controller: CodeReaderController) => {
      controller.scannedDataStream.subscribe((frame) => {
        const { flash, onRead, onBatch } = latest.current;
        const s = S.of(context);
        for (const event of session.frame(frame)) {
          if (event.kind === "read") {
            onRead(event.code, controller);
            continue;
          }
          const { entry } = event;
          const title = cutText(titleOf(entry), announcedLength);
          if (event.kind === "added") {
            keys.set(entry.number, putScan(entry).key);
            flash.flash(newReadColour);
            playCue("read");
            vibrateFor("read");
            onBatch(session.batch(), s.scannedInThisBatch({ title, count: entry.number }));
          } else {
            flash.flash(repeatColour);
            playCue("repeat");
            vibrateFor("repeat");
            onBatch(session.batch(), s.seenAgainTitle({ title }));
          }
        }
      });
    };
    const newBatch = () => {
      session.newBatch();
      keys.clear();
      rowTitles.load().catch(logError);
    };
    return { session, keys, titleOf, follow, newBatch };
  });
  return handle;
}
