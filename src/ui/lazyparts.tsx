import { type ComponentType, Suspense, use } from "react";
import { logError, unawaited } from "../platform/log";

/**
 * Code kept out of the first screen's scripts: fetched once the first screen is on show (see
 * `fetchAfterFirstPaint`), or at its first use if that comes sooner. A failed fetch ahead of
 * use is tried again at the use; one that fails for a component on show stays failed, so
 * the error reaches the boundary above it instead of the fetch being repeated without end.
 */
export interface LazyPart<T> {
  /** The code, once it is in. */
  loaded: T | undefined;
  load(): Promise<T>;
  /** After a failed fetch, lets the next load fetch again. */
  retry(): void;
}

const afterFirstPaint: LazyPart<unknown>[] = [];

export function lazyPart<T>(fetch: () => Promise<T>): LazyPart<T> {
  let loading: Promise<T> | undefined;
  const part: LazyPart<T> = {
    loaded: undefined,
    load() {
      if (loading !== undefined) return loading;
      const fetching: Promise<T> = fetch().then(
        (value) => {
          part.loaded = value;
          // Marked as React marks the promises it has seen settle: `use` then takes the value
          // at once, without holding the first frame back.
          Object.assign(fetching, { status: "fulfilled", value });
          return value;
        },
        (error: unknown) => {
          Object.assign(fetching, { status: "rejected", reason: error });
          throw error;
        },
      );
      loading = fetching;
      return fetching;
    },
    retry() {
      if ((loading as { status?: string } | undefined)?.status === "rejected") loading = undefined;
    },
  };
  afterFirstPaint.push(part);
  return part;
}

/** Fetches every lazy part made so far; completes when all are in (failures go to the log). */
export async function fetchLazyParts(): Promise<void> {
  await Promise.all(
    afterFirstPaint.map((part) =>
      part.load().catch((error: unknown) => {
        part.retry();
        logError(error);
      }),
    ),
  );
}

/**
 * Fetches every lazy part when the browser is next idle, or within a few seconds: by the time
 * someone taps a tab or a code is read, its code is in (and precached for offline use anyway).
 */
export function fetchAfterFirstPaint(): void {
  const fetchAll = () => unawaited(fetchLazyParts());
  if (typeof requestIdleCallback === "function") requestIdleCallback(fetchAll, { timeout: 3000 });
  else setTimeout(fetchAll, 1000);
}

/** A component whose code loads apart from the first screen; nothing shows until it is in. */
export function Lazy<P extends object>({
  of,
  ...props
}: { of: LazyPart<ComponentType<P>> } & NoInfer<P>) {
  return (
    <Suspense fallback={null}>
      <Loaded part={of} props={props as unknown as P} />
    </Suspense>
  );
}

function Loaded<P extends object>({ part, props }: { part: LazyPart<ComponentType<P>>; props: P }) {
  // Once the code is in, it renders at once; before, the Suspense above waits for it.
  const Component = use(part.load());
  return <Component {...props} />;
}
