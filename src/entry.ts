import { registerSW } from "virtual:pwa-register";
import { main } from "./main";
import { logError } from "./platform";

const root = document.getElementById("root");
if (root === null) throw new Error("The page has no #root element");
main(root).catch(logError);
registerSW({ immediate: true });
