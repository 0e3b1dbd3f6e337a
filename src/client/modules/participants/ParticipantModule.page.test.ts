/*
 * Checks what the directory page shows, what a tap does in each selection mode and what leaving
 * the page commits. `page` builds the page, puts it into the document and catches the leave
 * handler registered by the build, so a test can leave without real navigation. `inMode` sets the
 * mode and the committed selection first, because the build reads them: it marks, filters or
 * empties the selection according to the mode.
 */
import { describe, expect, it, vi } from "vitest";
import {
  OWN_ID,
  type ParticipantScreens,
  participantRows,
  participantScreens,
} from "../../../../test/participantsFixture";
import { alertTexts, closeAlert, screenTestHooks } from "../../../../test/screenHarness";
import { PageLeaveEvent, type PageLeaveHandler } from "../../fwk/ui/PhoneActivityMapper";
import { type ParticipantModule, Selection, Sorting } from "./ParticipantModule";

screenTestHooks();

/**
 * A zero timeout runs after the promise callbacks already queued, so pending work is done before
 * the page is built.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The directory page as built, with what its build registered. */
async function page(t: ParticipantScreens, directory: ParticipantModule = t.directory) {
  await settle();
  // The spy has to be in place before `getWidget`, since the handler is registered during the
  // build. The last call belongs to this build, and the spy is removed right after, so another
  // build can be watched afresh.
  const leave = vi.spyOn(t.ui, "addPageLeaveHandler");
  const el = directory.getWidget()!.getElement();
  document.body.replaceChildren(el);
  const handler = leave.mock.calls.at(-1)!;
  leave.mockRestore();
  const { ids, marked, tap } = participantRows(el);
  return {
    el,
    rightPane: handler[0],
    leave: () => (handler[1] as PageLeaveHandler).onPageLeave(new PageLeaveEvent()),
    ids,
    marked,
    tap,
  };
}

/**
 * Sorting without a comparator compares bigints as text, which matches their numeric order here
 * because the ids used have two digits each.
 */
const committed = (d: ParticipantModule) => [...d.selectedUserIds].sort();

describe("directory page", () => {
  it("lists the participants under the search bar, with the page flags of its build cleared", async () => {
    const t = await participantScreens();
    const p = await page(t);
    // The rows follow the list order, not the ids: 42 comes last.
    expect(p.ids()).toEqual([OWN_ID, 43n, 44n, 45n, 42n]);
    expect(p.el.querySelector('[data-role="participants-search"]')).not.toBeNull();
    expect(p.el.querySelector<HTMLElement>('[data-screen="participants"]')!.dataset.moduleId).toBe("22");
    expect(p.rightPane).toBe(true);
    expect([t.directory.loading, t.directory.leaving, t.directory.originalParticipants]).toEqual([
      false,
      false,
      t.directory.participants,
    ]);
  });

  it.each<[string, Sorting, string]>([
    ["participants", Sorting.PARTICIPANT, "no_participants"],
    ["companies", Sorting.COMPANY, "no_companies"],
  ])("an empty list of %s says so", async (_what, sorting, text) => {
    const t = await participantScreens({ participants: [] });
    t.directory.setSorting(sorting);
    expect((await page(t)).el.textContent).toContain(text);
  });

  it("the company list shows the companies through their template, without the search bar", async () => {
    const t = await participantScreens();
    t.directory.setSorting(Sorting.COMPANY);
    const p = await page(t);
    const rows = [...p.el.querySelectorAll<HTMLElement>("li[data-company-id]")];
    expect(
      rows.map((r) => [r.dataset.companyId, r.querySelector(".app-Utils-Counted")?.textContent]),
    ).toEqual([["7", "Arbor"]]);
    expect(p.el.querySelector('[data-role="participants-search"]')).toBeNull();
  });

  it("no search bar when it is switched off", async () => {
    const t = await participantScreens();
    t.directory.setSearchEnabled(false);
    expect((await page(t)).el.querySelector('[data-role="participants-search"]')).toBeNull();
  });
});

describe("selection modes", () => {
  /** The page in a mode, with these participants committed before it was built. */
  async function inMode(mode: Selection, selected = [43n, 45n]) {
    const t = await participantScreens();
    const d = t.directory;
    d.setSelectionMode(mode);
    d.setSelectedParticipants(selected.map((id) => d.getParticipant(id)));
    // Both navigation calls do nothing here, so the page stays in the document after a tap and the
    // calls can be examined.
    const opened = vi.spyOn(t.ui, "openSubmodule").mockImplementation(() => {});
    const back = vi.spyOn(t.ui, "goBack").mockImplementation(() => {});
    return { t, d, p: await page(t), opened, back };
  }

  it("MULTIPLE: marks the committed rows, toggles a tapped one, commits the working selection on leaving", async () => {
    const { d, p } = await inMode(Selection.MULTIPLE);
    expect(p.marked()).toEqual([43n, 45n]);
    await p.tap(42n);
    await p.tap(43n);
    // From 43 and 45, the taps add 42 and remove 43. The marks are read in row order, so 45 comes
    // before 42 although 42 was tapped later.
    expect(p.marked()).toEqual([45n, 42n]);
    // The committed selection is the module's until the page is left.
    expect(committed(d)).toEqual([43n, 45n]);
    // Two taps on the same row cancel each other out, leaving the working selection as it was.
    await p.tap(44n);
    await p.tap(44n);
    expect(p.marked()).toEqual([45n, 42n]);
    expect(p.leave()).toBe(true);
    expect(committed(d)).toEqual([42n, 45n]);
  });

  it("SINGLE_CANCEL: only the recipients, under the note; a tap removes one; leaving commits the rest", async () => {
    const { d, p } = await inMode(Selection.SINGLE_CANCEL, [42n, 43n, 45n]);
    expect(p.ids()).toEqual([43n, 45n, 42n]);
    expect(p.el.querySelector('[data-role="recipients-info"]')!.textContent).toBe(
      "recipients cancellation info",
    );
    // In this mode a tap takes the row itself away, so the remaining rows are the working
    // selection that leaving commits.
    await p.tap(45n);
    expect(p.ids()).toEqual([43n, 42n]);
    p.leave();
    expect(committed(d)).toEqual([42n, 43n]);
  });

  it("SINGLE: a tap commits that participant alone and goes back one step; leaving commits nothing more", async () => {
    const { d, p, back } = await inMode(Selection.SINGLE);
    // The build emptied the selection another module had set.
    expect(committed(d)).toEqual([]);
    await p.tap(42n);
    expect(committed(d)).toEqual([42n]);
    expect(back).toHaveBeenCalledWith(true);
    // Leaving must not replace the choice just made with a working selection, as it does in the
    // modes that commit on leaving.
    p.leave();
    expect(committed(d)).toEqual([42n]);
  });

  it("DETAILS: the build empties a selection set by another module; a tap opens the card of that participant", async () => {
    const { t, d, p, opened } = await inMode(Selection.DETAILS);
    expect(committed(d)).toEqual([]);
    expect(p.marked()).toEqual([]);
    await p.tap(42n);
    expect(opened).toHaveBeenCalledWith(t.event, 22, 8312, false);
    // The card has to know its participant as well as be opened; the mocked call alone would not
    // show that.
    expect(d.profile.getParticipant()?.getUserId()).toBe(42n);
  });

  it.each([Selection.MULTIPLE, Selection.SINGLE_CANCEL, Selection.SINGLE, Selection.DETAILS])(
    "%s: the own record is refused with no_my_self and nothing changes",
    async (mode) => {
      // The own record is committed beforehand, so an accepted tap would be visible: MULTIPLE
      // would lose the mark and SINGLE_CANCEL would lose the row.
      const { p, opened, back } = await inMode(mode, [OWN_ID, 43n]);
      const before = p.ids();
      await p.tap(OWN_ID);
      await closeAlert("no_my_self");
      expect([p.ids(), p.marked().includes(OWN_ID), opened.mock.calls, back.mock.calls]).toEqual([
        before,
        mode === Selection.MULTIPLE,
        [],
        [],
      ]);
    },
  );

  it("a tap after leaving and before the next build does nothing", async () => {
    const { d, p, opened } = await inMode(Selection.MULTIPLE);
    // Leaving ends the page's reaction to taps although its rows are still in the document. The
    // marks stay as built, and 42 does not enter the working selection.
    p.leave();
    await p.tap(42n);
    expect(p.marked()).toEqual([43n, 45n]);
    expect(d.newSelected.has(42n)).toBe(false);
    // The mode changes without a new build, so a tap that still worked would now open a card or
    // show an alert.
    d.setSelectionMode(Selection.DETAILS);
    await p.tap(42n);
    expect([opened.mock.calls, alertTexts()]).toEqual([[], []]);
  });
});
