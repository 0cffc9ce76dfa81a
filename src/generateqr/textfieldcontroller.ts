/**
 * The value of a text field, its text and its selection, with listeners told of
 * every change of either: typing, deleting, pasting, and also a mere move of the cursor.
 */
export class TextFieldController {
  private value = { text: "", selectionStart: 0, selectionEnd: 0 };
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value.text;
  }

  get selectionStart(): number {
    return this.value.selectionStart;
  }

  get selectionEnd(): number {
    return this.value.selectionEnd;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Takes the field's current value; the listeners run when it differs from the last one. */
  setValue(text: string, selectionStart: number, selectionEnd: number): void {
    const old = this.value;
    if (
      old.text === text &&
      old.selectionStart === selectionStart &&
      old.selectionEnd === selectionEnd
    ) {
      return;
    }
    this.value = { text, selectionStart, selectionEnd };
    for (const listener of [...this.listeners]) listener();
  }
}
