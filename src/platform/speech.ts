/**
 * Speaks a short text through the system's voice (`speechSynthesis`), in the language given, so
 * a screen reader is not needed to hear it; nothing where the browser has no voices.
 */
export function speak(text: string, language: string): void {
  if (typeof speechSynthesis === "undefined" || typeof SpeechSynthesisUtterance === "undefined") {
    return;
  }
  // What was still to be said is out of date: the newest advice replaces it.
  speechSynthesis.cancel();
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = language;
  speechSynthesis.speak(utterance);
}

/** Stops what is being said, if anything. */
export function stopSpeaking(): void {
  if (typeof speechSynthesis !== "undefined") speechSynthesis.cancel();
}
