import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { productionBaseUrlProblem } from "./src/apps/vesko/client/productionUrlRule";

// The client is one page; build settings come from VITE_* variables (see README).
const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};
process.env.VITE_BUILD_VERSION ??= pkg.version;

const SW_ENTRY = "sw";
const PRECACHE_MARK = /(["'`])__VESKO_PRECACHE__\1/;

/** Writes the list of built files, with an id that changes with them, into the service worker. */
function precacheManifest(): Plugin {
  return {
    name: "vesko-precache-manifest",
    apply: "build",
    // Last: the build renames a chunk whose preloads it fills in when it writes their list.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const files = Object.keys(bundle)
          .filter((f) => f !== "sw.js" && !f.endsWith(".map") && !f.startsWith("test/"))
          .sort();
        const hash = createHash("sha256");
        for (const f of files) {
          const item = bundle[f]!;
          hash.update(f);
          hash.update(item.type === "chunk" ? item.code : item.source);
        }
        const sw = bundle["sw.js"];
        if (sw?.type !== "chunk") return;
        const manifest = JSON.stringify({ id: hash.digest("hex").slice(0, 16), files });
        if (!PRECACHE_MARK.test(sw.code)) this.error("service worker lost its precache mark");
        sw.code = sw.code.replace(PRECACHE_MARK, JSON.stringify(manifest));
      },
    },
  };
}

/** Fails the build on a production base URL that would carry passwords in the clear. */
function productionBaseUrlCheck(): Plugin {
  return {
    name: "vesko-production-base-url",
    config(_config, { mode }) {
      const url = loadEnv(mode, process.cwd(), "VITE_").VITE_PRODUCTION_BASE_URL?.trim();
      const problem = url ? productionBaseUrlProblem(url) : null;
      if (problem) throw new Error(problem);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [productionBaseUrlCheck(), precacheManifest()],
  build: {
    // The browser-test build has a folder of its own, so it never replaces the client `npm start` serves.
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    emptyOutDir: true,
    target: "es2022",
    rolldownOptions: {
      input: {
        main: "index.html",
        [SW_ENTRY]: "src/platform/shell/sw.ts",
        // Pages that only the browser tests open.
        ...(mode === "e2e"
          ? {
              e2eFiles: "test/e2e/pages/files.html",
              widgets: "widgets.html",
              e2ePush: "test/e2e/pages/push.html",
              e2eDevice: "test/e2e/pages/device.html",
              e2eApp: "test/e2e/pages/app.html",
              e2eContent: "test/e2e/pages/content.html",
              e2ePhone: "test/e2e/pages/phone.html",
            }
          : {}),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === SW_ENTRY ? "sw.js" : "assets/[name]-[hash].js"),
      },
    },
  },
}));
