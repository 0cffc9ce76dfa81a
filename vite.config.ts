import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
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
        icons: [{ src: "icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any maskable" }],
      },
      workbox: {
        skipWaiting: true,
        clientsClaim: true,
        globPatterns: ["**/*.{js,css,html,svg,png,wasm,webmanifest}"],
        // The decoder's WebAssembly is well over Workbox's 2 MiB default; it must be precached
        // or the scanner would not work offline.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
    }),
  ],
  worker: { format: "es" },
  build: { target: "es2022", reportCompressedSize: true, chunkSizeWarningLimit: 2048 },
});
