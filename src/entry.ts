import { main } from "./main";
import { logError } from "./platform";
import { receiveIncomingPictures } from "./platform/incomingpictures";

const root = document.getElementById("root");
if (root === null) throw new Error("The page has no #root element");
receiveIncomingPictures();
main(root).catch(logError);
// The dev server builds no service worker. The registration waits for the first screen's
// scripts to run, so its code is not among them.
if (import.meta.env.PROD) {
  // The built entry sits in assets/, one folder below the app's base. (Through a name: the
  // build would take `new URL(text, import.meta.url)` for a file to bundle.)
  const entry = import.meta.url;
  import("./platform/updates")
    .then(({ registerServiceWorker }) => registerServiceWorker(new URL("../", entry)))
    .catch(logError);
}
