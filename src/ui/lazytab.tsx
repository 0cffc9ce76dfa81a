import { type ComponentType, type LazyExoticComponent, lazy, Suspense } from "react";

/** The code of a tab screen that loads apart from the first screen. */
export interface TabLoader {
  /** The screen, once its code is in. */
  loaded: ComponentType | undefined;
  readonly lazy: LazyExoticComponent<ComponentType>;
  prefetch(): Promise<void>;
}

export function tabLoader(load: () => Promise<ComponentType>): TabLoader {
  const loader: TabLoader = {
    loaded: undefined,
    lazy: lazy(() => fetchCode()),
    prefetch: async () => {
      await fetchCode();
    },
  };
  const fetchCode = () =>
    load().then((component) => {
      loader.loaded = component;
      return { default: component };
    });
  return loader;
}

/**
 * The tab screen of a loader. Once its code is in, the screen renders at once: going through
 * Suspense again would hold its first frame back for a moment on every visit.
 */
export function LazyTab({ loader }: { loader: TabLoader }) {
  const Screen = loader.loaded;
  if (Screen !== undefined) return <Screen />;
  const Lazy = loader.lazy;
  return (
    <Suspense fallback={null}>
      <Lazy />
    </Suspense>
  );
}
