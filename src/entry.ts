import { main } from "./main";
import { logError } from "./platform";
import { receiveIncomingPictures } from "./platform/incomingpictures";
import { registerServiceWorker } from "./platform/updates";

const root = document.getElementById("root");
if (root === null) throw new Error("The page has no #root element");
receiveIncomingPictures();
main(root).catch(logError);
// The dev server builds no service worker.
if (import.meta.env.PROD) {
  // The built entry sits in assets/, one folder below the app's base. (Through a name: the
  // build would take `new URL(text, import.meta.url)` for a file to bundle.)
  const entry = import.meta.url;
  registerServiceWorker(new URL("../", entry)).catch(logError);
}
