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
  registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`).catch(logError);
}
