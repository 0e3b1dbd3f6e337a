// The large event's mails (5,000 sent or received by its first participant):
// - a download of 100 new headings merged into the folders read from the stored list's text
//   (read, classified, deduplicated, sorted, written), at 5,000 and 20,000 stored headings,
//   against JSON.parse + JSON.stringify of the same text; at 20,000 the ratio stays within
//   1.5 times the one at 5,000 (linear);
// - in Chromium, the inbox of 5,000 rendered through the heading cell, against the touch list
//   rendering 5,000 participant-like rows (as bench/celllist.bench.ts does).
import { generateLargeEvent, type JsonRecord } from "../server/data/generateEvent";
import { generatedMailRow, mailRecord } from "../server/rpc/features/mail";
import type { MailHeading } from "../src/client/modules/mail/MailHeading";
import { MailHeadingFactory } from "../src/client/modules/mail/MailHeadingFactory";
import { foldersOfStored, mergedFolders } from "../src/client/modules/mail/mailFolders";
import { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";
import { medianMs, reportRatio } from "./measure";
import { onWidgetPage } from "./widgetPage";

const NEW = 100;

type CellModule = typeof import("../src/client/modules/mail/MailHeadingCell");
type ListModule = typeof import("../src/client/fwk/ui/list/MyCellList");

/** The large event's mails as headings, and its first participant (whose folders they fill). */
function largeEventHeadings(): { headings: MailHeading[]; owner: bigint } {
  const large = generateLargeEvent(new Date(Date.UTC(2030, 0, 1)));
  const names = new Map<bigint, [string | null, string | null]>();
  for (const p of large.participants as JsonRecord[]) {
    names.set(BigInt(p.USER_ID as number), [p.FIRST_NAME as string | null, p.LAST_NAME as string | null]);
  }
  const rows = large.mails.map((g) => mailRecord(generatedMailRow(g, (id) => names.get(id))));
  return {
    headings: MailHeadingFactory.fromServerRows(new YxVeskoHashVector(rows)),
    owner: BigInt(large.participants[0]!.USER_ID as number),
  };
}

/** `count` headings: the sample's repeated under new ids from `firstId`, with the mail numbers following. */
function headings(sample: MailHeading[], count: number, firstId: number): MailHeading[] {
  return Array.from({ length: count }, (_, i) => ({
    ...sample[i % sample.length]!,
    id: String(firstId + i),
    networkMailId: String(firstId + i),
  }));
}

function mergeRatio(sample: MailHeading[], owner: bigint, stored: number): number {
  const factory = new MailHeadingFactory();
  const folders = foldersOfStored(headings(sample, stored, 1_000_000), owner);
  const text = factory.encode([...folders.received, ...folders.sent]);
  const fresh = headings(sample, NEW, 9_000_000);
  const subject = medianMs(() => {
    const held = foldersOfStored(factory.decode(text), owner);
    const merged = mergedFolders(held, fresh, owner);
    factory.encode([...merged.received, ...merged.sent]);
  });
  const baseline = medianMs(() => JSON.stringify(JSON.parse(text)));
  return reportRatio(
    `merge ${NEW} new headings into ${stored.toLocaleString("en")} stored`,
    subject,
    "JSON.parse + JSON.stringify of the file",
    baseline,
  );
}

export async function run(): Promise<void> {
  const { headings: sample, owner } = largeEventHeadings();
  const at5k = mergeRatio(sample, owner, 5_000);
  const at20k = mergeRatio(sample, owner, 20_000);
  console.log(`merge at 20,000 against 5,000: ${(at20k / at5k).toFixed(2)} (linear: about 1)`);
  await renderInbox(foldersOfStored(sample, owner).received);
}

async function renderInbox(inbox: MailHeading[]): Promise<void> {
  const rows = headings(inbox, 5_000, 1_000_000);
  const sources = {
    cell: "/src/client/modules/mail/MailHeadingCell.ts",
    list: "/src/client/fwk/ui/list/MyCellList.ts",
  };
  await onWidgetPage(async (page) => {
    const f = await page.evaluate(
      async ({ models, sources }) => {
        const w = window.__widgets;
        // The page's dev server gives the client's sources as modules.
        const { HEADINGS_CLASS, MailHeadingCell } = (await import(
          /* @vite-ignore */ sources.cell
        )) as CellModule;
        const { MyCellList } = (await import(/* @vite-ignore */ sources.list)) as ListModule;
        const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
        // Rendering includes the style and layout pass it causes, which is what the user waits for.
        const timed = (list: { render(m: never): void; getElement(): HTMLElement }, m: unknown[]) => {
          const t0 = performance.now();
          list.render(m as never);
          void list.getElement().offsetHeight;
          return performance.now() - t0;
        };
        const runs = (list: Parameters<typeof timed>[0], m: unknown[]) => {
          timed(list, m);
          return median(Array.from({ length: 7 }, () => timed(list, m)));
        };
        const cell = new MailHeadingCell({ unreadCountOf: () => 0 });
        cell.setLabel("From");
        const mails = new MyCellList(cell);
        mails.addStyleName(HEADINGS_CLASS);
        mails.addCellSelectedHandler({ onCellSelected: () => {} });
        document.body.append(mails.getElement());
        // The cell's style sheet goes in when the step that made it ends, before the screen's first layout.
        await new Promise((r) => setTimeout(r, 0));
        const inbox = runs(mails, models);
        mails.getElement().remove();
        const baseline = runs(w.cellList, w.participants(5000));
        return { inbox, baseline };
      },
      { models: rows, sources },
    );
    reportRatio(
      "inbox of 5,000 through the heading cell",
      f.inbox,
      "5,000 participant-like rows",
      f.baseline,
    );
  });
}
