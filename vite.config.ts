import { defineConfig } from "vite";
import { precompress } from "./scripts/precompress.mjs";

// The game is served from any folder, so every asset path stays relative.
// The e2e mode (the browser-test build) goes to a folder of its own.
export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [precompress()],
  define: {
    __E2E__: JSON.stringify(mode === "e2e"),
    // A release build leaves the debug console and the game-service emulation out.
    __DEBUG_TOOLS__: JSON.stringify(mode !== "production"),
  },
  build: {
    target: "es2022",
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    sourcemap: true,
  },
  preview: {
    host: "127.0.0.1",
  },
}));
