import { useEffect, useRef, useState } from "react";
import type { CodeReaderController } from "../camera";
import { enableSound, setTickRate, startTicking, stopTicking } from "../platform/sound";
import { speak, stopSpeaking } from "../platform/speech";
import { type Advice, AdvicePace, adviceFor, guidedPlace, tickRateFor } from "../reader/guidance";
import { S, useScreenContext } from "../ui/page";

const adviceTexts = {
  moveLeft: "adviceMoveLeft",
  moveRight: "adviceMoveRight",
  moveUp: "adviceMoveUp",
  moveDown: "adviceMoveDown",
  moveCloser: "adviceMoveCloser",
  moveBack: "adviceMoveBack",
  holdStill: "adviceHoldStill",
} as const satisfies Record<Advice, string>;

export interface Guiding {
  /** The "Guide me" toggle is on. */
  readonly on: boolean;
  /** The toggle's tap: it also lets sounds play from now on. */
  toggle(): void;
  /** Guides by the frames of the controller's camera view. */
  follow(controller: CodeReaderController): void;
}

/**
 * "Guide me": while on, each camera frame that holds a code the scanner does not take (found
 * but not read, or read outside the cut-out) tells how to move the phone, through `say` (the
 * scanner's live region) and the system's voice, at the pace `AdvicePace` keeps; and a soft
 * tick runs while the camera shows, faster the nearer the code lies to the cut-out's centre.
 * Off at start, and never kept: a new scanner starts with it off.
 */
export function useGuiding(cameraShown: boolean, say: (text: string) => void): Guiding {
  const context = useScreenContext();
  const [on, setOn] = useState(false);
  const latest = useRef({ on, say });
  latest.current = { on, say };
  const pace = useRef<AdvicePace | undefined>(undefined);

  useEffect(() => {
    if (!on || !cameraShown) return;
    startTicking();
    return () => {
      stopTicking();
      stopSpeaking();
    };
  }, [on, cameraShown]);

  return {
    on,
    toggle() {
      enableSound();
      // Each turn on starts afresh: the first advice is said at once.
      pace.current = on ? undefined : new AdvicePace(() => performance.now());
      setOn(!on);
    },
    follow(controller) {
      controller.scannedDataStream.subscribe((frame) => {
        const guide = pace.current;
        if (!latest.current.on || guide === undefined) return;
        const place = guidedPlace(frame);
        setTickRate(tickRateFor(place));
        const advice = guide.next(place === undefined ? undefined : adviceFor(place));
        if (advice === undefined) return;
        const s = S.of(context);
        const text = s[adviceTexts[advice]];
        latest.current.say(text);
        speak(text, s.textLanguage);
      });
    },
  };
}
