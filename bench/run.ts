// Runs every bench/*.bench.ts in name order; each prints ratios against a baseline of the same run.
import { readdirSync } from "node:fs";

const dir = new URL("./", import.meta.url);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();
if (files.length === 0) console.log("no benchmarks yet");
for (const f of files) {
  const mod = (await import(new URL(f, dir).href)) as { run: () => Promise<void> | void };
  console.log(`# ${f.replace(/\.bench\.ts$/, "")}`);
  await mod.run();
}
