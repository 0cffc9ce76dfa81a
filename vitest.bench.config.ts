import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Benchmarks print their figures, ours beside the peers'; they assert nothing about speed.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ["bench/**/*.bench.ts"],
    environment: "node",
    globalSetup: ["e2e/globalsetup.ts"],
    fileParallelism: false,
    testTimeout: 600_000,
    hookTimeout: 300_000,
  },
});
