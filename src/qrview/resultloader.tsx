import { lazy, Suspense } from "react";
import type { ResultViewProps } from "./resultview";

// The result view, with everything that reads and acts on a scanned text, is not drawn on the
// first screen: its code loads once the camera is on show, long before a code can be read.

type ResultModule = typeof import("./resultview");

let loaded: ResultModule | undefined;
let loading: Promise<ResultModule> | undefined;

/** Loads the result view's code, once; later calls share the first load. */
export function loadResultView(): Promise<ResultModule> {
  loading ??= import("./resultview").then((module) => {
    loaded = module;
    return module;
  });
  return loading;
}

const LazyResultView = lazy(() =>
  loadResultView().then((module) => ({ default: module.ResultView })),
);

/**
 * The result view. Once its code is in it renders at once (going through Suspense would hold
 * its first frame back); a code read before that shows it as soon as the code arrives.
 */
export function ResultViewWhenLoaded(props: ResultViewProps) {
  const View = loaded?.ResultView;
  if (View !== undefined) return <View {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyResultView {...props} />
    </Suspense>
  );
}
