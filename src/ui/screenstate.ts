import { useCallback, useReducer, useRef } from "react";

export type StateChange<T> = Partial<T> | ((state: T) => Partial<T>);

export interface ScreenState<T> {
  /** The state as of the last change, also in handlers made by an earlier build. */
  readonly current: () => T;
  /** Applies the change at once and schedules a rebuild. */
  readonly setState: (change: StateChange<T>) => void;
}

/** A screen's small mutable state, changed only through `setState`. */
export function useScreenState<T extends object>(initial: () => T): ScreenState<T> {
  const state = useRef<T | null>(null);
  state.current ??= initial();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const current = useCallback(() => state.current as T, []);
  const setState = useCallback((change: StateChange<T>) => {
    const before = state.current as T;
    state.current = { ...before, ...(typeof change === "function" ? change(before) : change) };
    rebuild();
  }, []);
  const screen = useRef<ScreenState<T>>({ current, setState });
  return screen.current;
}
