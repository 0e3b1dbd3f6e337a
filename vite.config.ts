import { defineConfig } from "vite";

// The client is one page; build settings come from VITE_* variables (see README).
export default defineConfig({
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
  },
});
