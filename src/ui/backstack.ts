import { useLayoutEffect, useRef } from "react";
import {
  currentEntryDepth,
  goBackEntries,
  onEntryMove,
  pushEntry,
} from "../platform/sessionhistory";

/**
 * What the system's back undoes, innermost last: a result on show, another tab than the
 * scanner, an open page. Each layer while it is open holds one entry of the browser's session
 * history, so back closes the innermost open layer, and leaves the app only when none is open.
 */
interface Layer {
  /** Open, as the screen that owns it has it. */
  open: boolean;
  /** When it last opened: the innermost layer is the one opened last. */
  since: number;
  /** Asks the owner to close the layer: the system's back took its entry. */
  readonly onBack: () => void;
}

class BackStack {
  private readonly layers = new Set<Layer>();
  /** How many entries the app holds above the one it was opened on, as the browser has it. */
  private entries = currentEntryDepth();
  /** Entries the app asked the browser to go back by, until the browser has moved. */
  private goingBack = false;
  private opened = 0;
  private scheduled = false;

  constructor() {
    onEntryMove((depth) => this.moved(depth));
  }

  add(layer: Layer): void {
    this.layers.add(layer);
  }

  remove(layer: Layer): void {
    this.layers.delete(layer);
    this.schedule();
  }

  setOpen(layer: Layer, open: boolean): void {
    if (layer.open === open) return;
    layer.open = open;
    if (open) layer.since = ++this.opened;
    this.schedule();
  }

  private openLayers(): Layer[] {
    return [...this.layers].filter((layer) => layer.open).sort((a, b) => a.since - b.since);
  }

  /** Changes made in one go (a tab left as another opens) are matched with the history once. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.match();
    });
  }

  /** Adds or takes back entries until there is one per open layer. */
  private match(): void {
    if (this.goingBack) return;
    const wanted = this.openLayers().length;
    if (wanted > this.entries) {
      for (let depth = this.entries + 1; depth <= wanted; depth++) pushEntry(depth);
      this.entries = wanted;
    } else if (wanted < this.entries) {
      this.goingBack = true;
      goBackEntries(this.entries - wanted);
    }
  }

  private moved(depth: number): void {
    if (this.goingBack) {
      this.goingBack = false;
      this.entries = depth;
    } else if (depth < this.entries) {
      // The system's back: the innermost layers whose entries it took close.
      const open = this.openLayers();
      const closing = open.slice(Math.max(depth, 0)).reverse();
      this.entries = depth;
      for (const layer of closing) {
        layer.open = false;
        layer.onBack();
      }
    } else {
      // Forward to an entry the app had given back: nothing there to show again.
      this.entries = depth;
    }
    this.match();
  }
}

let stack: BackStack | undefined;

/**
 * While `open`, the system's back calls `onBack` (which is to close what is open) instead of
 * leaving the app or closing what lies under it. Closing by the app's own controls takes the
 * entry back, so back then goes on to what lies under.
 */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const layer = useRef<Layer | null>(null);
  useLayoutEffect(() => {
    stack ??= new BackStack();
    const own: Layer = { open: false, since: 0, onBack: () => latest.current() };
    layer.current = own;
    const shared = stack;
    shared.add(own);
    return () => shared.remove(own);
  }, []);
  useLayoutEffect(() => {
    if (layer.current !== null) stack?.setOpen(layer.current, open);
  }, [open]);
}
