import { useRef, useState } from "react";
import { decodePicture, type PictureCode, type PictureOutcome } from "../camera";
import { visibleMarks } from "../kinds/visiblemarks";
import { logError } from "../platform";
import { playCue, vibrateFor } from "../platform/sound";
import { useAlive } from "../ui/alive";
import { S, useScreenContext } from "../ui/page";
import { keepSharedResult } from "./sharedresult";

export interface PictureReading {
  /** A picture is being read. */
  readonly reading: boolean;
  /** Reads the code in a picture; the picture itself is not kept. */
  readPicture(picture: File, shared?: boolean): Promise<void>;
}

/**
 * The reading of still pictures for a screen. Of pictures in quick succession the latest
 * wins: a read overtaken by a newer picture ends unseen. The codes read (one or more, the
 * largest first) are handed to `onRead`, with whether their picture came through the share
 * target; everything else ends in a notice on the screen's page.
 */
export function usePictureReading(
  onRead: (codes: readonly PictureCode[], shared: boolean) => void,
): PictureReading {
  const context = useScreenContext();
  const [reading, setReading] = useState(false);
  const alive = useAlive();
  /** Counts the pictures that arrived, so that only the latest one's read is shown. */
  const latest = useRef(0);

  async function readPicture(picture: File, shared = false): Promise<void> {
    const read = ++latest.current;
    setReading(true);
    let outcome: PictureOutcome | "failed";
    try {
      outcome = await decodePicture(picture);
    } catch (error) {
      logError(error);
      outcome = "failed";
    }
    if (read !== latest.current) return;
    if (!alive.current) {
      // A shared picture's result is stored nowhere yet: the next scanner shows it, or the
      // list of its codes to choose from.
      if (shared && outcome !== "failed" && outcome.kind === "read") {
        const { codes } = outcome;
        keepSharedResult(
          codes.length === 1
            ? { kind: "code", text: codes[0].text, format: codes[0].format, saved: false }
            : { kind: "codes", codes },
        );
      }
      return;
    }
    setReading(false);
    const s = S.of(context);
    // Heard and felt as well as seen: a picture that is refused or holds no code sounds low.
    if (outcome === "failed" || outcome.kind !== "read") {
      playCue("failure");
      vibrateFor("failure");
    }
    if (outcome === "failed") {
      // The decoder failed, not the file: the same picture may well read on another try.
      context.showSnackBar(s.thePictureCouldNotBeReadTryAgain);
      return;
    }
    switch (outcome.kind) {
      case "read":
        onRead(outcome.codes, shared);
        break;
      case "none":
        context.showSnackBar(s.noCodeWasFoundInThePicture);
        break;
      case "too large": {
        const numbers = new Intl.NumberFormat(s.textLanguage);
        context.showSnackBar(
          s.nameIsTooLargeToOpen({
            name: visibleMarks(picture.name),
            n: numbers.format(Math.ceil(outcome.pixels / 1_000_000)),
            max: numbers.format(outcome.limit / 1_000_000),
          }),
        );
        break;
      }
      case "unreadable":
        // A file's name can hold a right-to-left override that turns its ending round.
        context.showSnackBar(
          s.nameIsNotAPictureMirethCanOpen({ name: visibleMarks(picture.name) }),
        );
        break;
    }
  }

  return { reading, readPicture };
}
