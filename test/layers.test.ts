import { execFile } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** A small source tree with one case of each kind: what breaks the layers and what does not. */
const FIXTURE: Record<string, string> = {
  "tsconfig.json": JSON.stringify({ compilerOptions: { module: "ESNext", moduleResolution: "bundler" } }),
  // A cycle at run time.
  "src/client/fwk/A.ts": 'import { B } from "./B";\nexport const A = 1;\nexport const fromB = B;\n',
  "src/client/fwk/B.ts": 'import { A } from "./A";\nexport const B = A + 1;\n',
  // Cycles that only types close: one marked, one a name used as a type only.
  "src/client/fwk/TypeA.ts":
    'import type { TB } from "./TypeB";\nexport interface TA { b?: TB }\nexport const ta = 1;\n',
  "src/client/fwk/TypeB.ts":
    'import { TA } from "./TypeA";\nexport interface TB { a?: TA }\nexport const tb = 2;\n',
  // The platform stand-ins reach up, even for a type.
  "src/platform/P.ts": 'import type { A } from "../client/fwk/A";\nexport type Up = typeof A;\n',
  // The core and the screens name a feature module; home and networking are core.
  "src/client/fwk/UsesFeature.ts":
    'import { Agenda } from "../modules/agenda/Agenda";\nexport const a = new Agenda();\n',
  "src/client/pages/Page.ts":
    'import type { Agenda } from "../modules/agenda/Agenda";\nexport type Shown = Agenda;\n',
  "src/client/fwk/UsesCore.ts":
    'import { Home } from "../modules/home/Home";\nimport { Net } from "../modules/networking/Net";\nexport const h = [new Home(), new Net()];\n',
  "src/client/modules/home/Home.ts": "export class Home {}\n",
  "src/client/modules/networking/Net.ts": "export class Net {}\n",
  "src/client/modules/agenda/Agenda.ts": "export class Agenda {}\n",
  // The entry point registers feature modules; a module may name another one's class.
  "src/apps/x/main.ts": 'import { Agenda } from "../../client/modules/agenda/Agenda";\nnew Agenda();\n',
  "src/client/modules/participants/Directory.ts":
    'import { Agenda } from "../agenda/Agenda";\nexport const d = new Agenda();\n',
  // Tests may reach across.
  "src/client/fwk/A.test.ts": 'import "../../apps/x/main";\n',
};

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "layers-"));
  for (const [path, text] of Object.entries(FIXTURE)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("the layer rules of npm run lint", () => {
  it("refuse a runtime cycle, the platform reaching up and the core naming a feature module; nothing else", async () => {
    const bin = join(root, "node_modules", "dependency-cruiser", "bin", "dependency-cruise.mjs");
    const config = join(root, ".dependency-cruiser.cjs");
    const run = promisify(execFile)(
      process.execPath,
      [bin, "src", "--config", config, "--output-type", "json"],
      {
        cwd: dir,
        maxBuffer: 1 << 24,
      },
    );
    // A breach ends the command with an error; its report is on stdout either way.
    const { stdout } = await run.catch((e: { stdout?: string }) => ({ stdout: e.stdout ?? "" }));
    const violations = (JSON.parse(stdout) as { summary: { violations: Violation[] } }).summary.violations;
    const found = violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
    expect(found).toEqual([
      "feature-modules-only-from-the-entry-point: src/client/fwk/UsesFeature.ts -> src/client/modules/agenda/Agenda.ts",
      "feature-modules-only-from-the-entry-point: src/client/pages/Page.ts -> src/client/modules/agenda/Agenda.ts",
      "no-runtime-cycle: src/client/fwk/A.ts -> src/client/fwk/B.ts",
      "platform-stays-below: src/platform/P.ts -> src/client/fwk/A.ts",
    ]);
  }, 60_000);
});
