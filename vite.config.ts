import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { shareTargetPath } from "./src/offline/sharetargetpath.ts";
import { policyWithoutHotReload } from "./tools/devpolicy.ts";
import { installIconsPlugin, manifestIcons } from "./tools/icons.ts";

export default defineConfig({
  plugins: [
    react(),
    policyWithoutHotReload(),
    installIconsPlugin("public/icon.svg"),
    VitePWA({
      // Our own service worker (src/sw.ts): a new version waits for the next launch or the
      // user's word, and pictures shared to the app arrive through it.
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      registerType: "prompt",
      injectRegister: false,
      includeAssets: ["icon.svg"],
      manifest: {
        name: "Mireth",
        short_name: "Mireth",
        description:
          "Reads QR codes and barcodes, keeps a history of every scan, and makes QR codes.",
        theme_color: "#F44336",
        background_color: "#FAFAFA",
        display: "standalone",
        start_url: ".",
        scope: ".",
        icons: manifestIcons("icon.svg"),
        // A picture shared to the app arrives at its service worker, which opens the scanner.
        share_target: {
          action: shareTargetPath,
          method: "POST",
          enctype: "multipart/form-data",
          params: { files: [{ name: "picture", accept: ["image/*"] }] },
        },
        file_handlers: [
          {
            action: ".",
            accept: {
              "image/png": [".png"],
              "image/jpeg": [".jpg", ".jpeg"],
              "image/webp": [".webp"],
              "image/gif": [".gif"],
            },
          },
        ],
      },
      injectManifest: {
        rollupFormat: "iife",
        globPatterns: ["**/*.{js,css,html,svg,png,wasm,webmanifest}"],
        // The decoder's WebAssembly is well over Workbox's 2 MiB default; it must be precached
        // or the scanner would not work offline.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
    }),
  ],
  // Files are referred to relative to the page, so the app also works under a sub-path.
  base: "./",
  worker: { format: "es" },
  build: { target: "es2022", reportCompressedSize: true, chunkSizeWarningLimit: 2048 },
});
