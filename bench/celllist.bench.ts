// The touch list of a large event: rendering 1,000 and 10,000 participant-like rows in Chromium, and
// the handling of a tap on the larger list, printed as ratios against the 1,000-row rendering.
import { reportRatio } from "./measure";
import { onWidgetPage } from "./widgetPage";

interface Figures {
  render1k: number;
  render10k: number;
  tap10k: number;
}

export async function run(): Promise<void> {
  await onWidgetPage(async (page) => {
    const f: Figures = await page.evaluate(async () => {
      const w = window.__widgets;
      const list = w.cellList;
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      // Rendering includes the style and layout pass it causes, which is what the user waits for.
      const render = (models: unknown[]) => {
        const t0 = performance.now();
        list.render(models as never);
        void list.getElement().offsetHeight;
        return performance.now() - t0;
      };
      const renderMedian = (count: number, runs: number) => {
        const models = w.participants(count);
        render(models);
        return median(Array.from({ length: runs }, () => render(models)));
      };
      const render1k = renderMedian(1000, 15);
      const render10k = renderMedian(10000, 7);
      // A tap on a row in the middle: touch start to the selection handler.
      const tap = () =>
        new Promise<number>((resolve) => {
          const row = list.getRowElement(5000)!;
          const t0 = performance.now();
          const reg = list.addCellSelectedHandler({
            onCellSelected: () => {
              reg.removeHandler();
              resolve(performance.now() - t0);
            },
          });
          const init = {
            bubbles: true,
            pointerId: 9,
            pointerType: "touch",
            clientX: 50,
            clientY: 10,
            button: 0,
          };
          row.firstElementChild!.dispatchEvent(new PointerEvent("pointerdown", init));
          list.getElement().dispatchEvent(new PointerEvent("pointerup", init));
        });
      await tap();
      const taps: number[] = [];
      for (let i = 0; i < 9; i++) taps.push(await tap());
      return { render1k, render10k, tap10k: median(taps) };
    });
    reportRatio("render 10,000 rows (linear would be 10.00 x)", f.render10k, "render 1,000 rows", f.render1k);
    reportRatio("tap on the 10,000-row list", f.tap10k, "render 1,000 rows", f.render1k);
  });
}
