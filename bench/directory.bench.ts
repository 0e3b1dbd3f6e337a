// The participant directory page of a large event in Chromium, at 1,000 and 10,000 participants:
// - the page's build (cells through the default template, suggestions filled, list rendered) and
//   a keystroke's suggestions, each against JSON.parse of the same rows' list-file text;
// - the full list back after a backspace against a bare render of the same rows (within 1.2).
// From 1,000 to 10,000 each ratio over JSON.parse grows no worse than linearly (at most 1.5 times).
import type { DirectoryFigures } from "../test/widgets/directoryBench";
import { reportRatio } from "./measure";
import { onWidgetPage } from "./widgetPage";

export async function run(): Promise<void> {
  await onWidgetPage(async (page) => {
    const ratios: Record<string, number>[] = [];
    for (const [count, runs] of [
      [1000, 21],
      [10_000, 7],
    ] as const) {
      const f: DirectoryFigures = await page.evaluate(([n, r]) => window.__widgets.directoryFigures(n, r), [
        count,
        runs,
      ] as const);
      const rows = count.toLocaleString("en");
      ratios.push({
        build: reportRatio(
          `directory page of ${rows} built`,
          f.build,
          "JSON.parse of its list file",
          f.parse,
        ),
        keystroke: reportRatio(`a keystroke's suggestions among ${rows}`, f.keystroke, "JSON.parse", f.parse),
      });
      const back = reportRatio(
        `full list of ${rows} back after backspace`,
        f.backspace,
        "a bare render",
        f.render,
      );
      if (back > 1.2) console.log(`  (warning: above 1.2 x a bare render)`);
    }
    for (const step of ["build", "keystroke"]) {
      const growth = ratios[1]![step]! / ratios[0]![step]!;
      console.log(
        `${step}: ratio at 10,000 is ${growth.toFixed(2)} x the ratio at 1,000${growth > 1.5 ? " (warning: more than linear)" : ""}`,
      );
    }
  });
}
