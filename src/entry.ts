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
  import("./platform/updates")
    .then(({ registerServiceWorker }) => registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`))
    .catch(logError);
}
