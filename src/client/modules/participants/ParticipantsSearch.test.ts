/*
 * Exercises the search bar on a rendered directory page, then with bars built by hand for the
 * cases the page does not give: an unfrozen names label, a restore that waits for loading to end,
 * and a separate chooser. Most tests start from directoryPage(), which builds the page and returns
 * helpers that type, pick and read rows through the DOM. The saved pick is static and outlives a
 * page, so that helper clears it before the widget is built.
 */
import { describe, expect, it, vi } from "vitest";
import {
  OWN_ID,
  participant,
  participantRows,
  participantScreens,
  sampleParticipants,
} from "../../../../test/participantsFixture";
import { screenTestHooks } from "../../../../test/screenHarness";
import { MultiWordSuggestSource } from "../../../platform/ui/MultiWordSuggestSource";
import type { MyCellList } from "../../fwk/ui/list/MyCellList";
import { PageLeaveEvent } from "../../fwk/ui/PhoneActivityMapper";
import type { Participant } from "./Participant";
import { ParticipantModule } from "./ParticipantModule";
import { type ParticipantChooser, ParticipantsSearch } from "./ParticipantsSearch";

screenTestHooks();

/** The sample, a second "Zoe Li" of Arbor, and a Zoe of another company. */
function people(): Participant[] {
  // Participants 46 and 42 share the text "Zoe Li Arbor", which is what the tests on duplicate
  // texts rest on; 47 shares only the first name and the start of the last.
  return [
    ...sampleParticipants(),
    participant(46n, "Zoe", "Li", { COMPANY_NAME: "Arbor" }),
    participant(47n, "Zoe", "Lindqvist", { COMPANY_NAME: "Fjord" }),
  ];
}

async function directoryPage(participants = people()) {
  const t = await participantScreens({ participants });
  // This must come before getWidget(): a bar built while a pick is saved takes it over as its own
  // and starts a restore timer.
  ParticipantModule.savedSelection = null;
  // The stub lets a test count the pages a tap opens without opening them.
  const opened = vi.spyOn(t.ui, "openSubmodule").mockImplementation(() => {});
  const el = t.directory.getWidget()!.getElement();
  document.body.replaceChildren(el);
  const input = () => el.querySelector<HTMLInputElement>('[data-role="participants-search"] input')!;
  const { ids, tap } = participantRows(el);
  return {
    t,
    el,
    opened,
    ids,
    names: () => el.querySelector('[data-role="search-names"]')!.textContent,
    /** Types `text` and picks the suggestion at `index` (the first by default). */
    pick: (text: string, index = 0) => {
      // The input event brings up the suggestions, each ArrowDown moves one further, and Enter
      // picks. These keys also reach the bar's onKeyDown, which ignores everything but Backspace.
      input().value = text;
      input().dispatchEvent(new Event("input"));
      for (let i = 0; i < index; i++)
        input().dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown" }));
      input().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    },
    suggestions: (text: string) => {
      input().value = text;
      input().dispatchEvent(new Event("input"));
      // The popup is looked up in the whole document, not within the page element.
      return [...document.querySelectorAll(".ui-SuggestPopup .item")].map((i) => i.textContent);
    },
    // The bar accepts either the key name or key code 8, so this event matches on both.
    backspace: () => input().dispatchEvent(new KeyboardEvent("keydown", { key: "Backspace", keyCode: 8 })),
    tap,
    input,
  };
}

describe("search bar", () => {
  it("is built as the bar of the page: names label, search glass, a 200 x 23 field without corrections", async () => {
    const p = await directoryPage();
    const bar = p.el.querySelector<HTMLElement>('[data-role="participants-search"]')!;
    expect(bar.querySelector(".searchFieldIcon > div")!.getAttribute("aria-hidden")).toBe("true");
    const input = p.input();
    expect([input.style.width, input.style.height, input.placeholder]).toEqual(["200px", "23px", "search"]);
    expect(["autocapitalize", "autocorrect", "autocomplete"].map((a) => input.getAttribute(a))).toEqual([
      "off",
      "off",
      "off",
    ]);
    expect(input.spellcheck).toBe(false);
  });

  it("suggests by first name, last name and company, each text once", async () => {
    const p = await directoryPage();
    // Each typed word matches the start of a word in the text: "zo" fits Zoe, and "li" fits both
    // Li and Lindqvist. Participants 42 and 46 yield the same text, so it is offered once.
    expect(p.suggestions("zo li")).toEqual(["Zoe Li Arbor", "Zoe Lindqvist Fjord"]);
    expect(p.suggestions("arb")).toEqual(["Ann Attendee Arbor", "Dora Novak Arbor", "Zoe Li Arbor"]);
  });

  it("a pick shows that participant alone, a second both in picking order; the names label stays frozen", async () => {
    const p = await directoryPage();
    p.pick("dora");
    expect(p.ids()).toEqual([45n]);
    p.pick("zoe lind");
    // The second pick joins the bar's found list and the whole list is shown again, hence 45
    // before 47.
    expect(p.ids()).toEqual([45n, 47n]);
    expect(p.t.directory.searchResultShown).toBe(true);
    expect(ParticipantModule.savedSelection?.map((x) => x.getUserId())).toEqual([45n, 47n]);
    // The page's bar keeps its label as it was at build time, when nothing had been picked.
    expect(p.names()).toBe("");
  });

  it("a text that two participants share adds the first of the full list; picked twice it is listed twice", async () => {
    const p = await directoryPage();
    p.pick("zoe li arbor");
    p.pick("zoe li arbor");
    // The lookup stops at the first exact match in the full list, where 42 stands before 46.
    // Nothing removes repeats from the found list, so the second pick adds 42 again.
    expect(p.ids()).toEqual([42n, 42n]);
  });

  it("a text that no participant has exactly changes nothing", async () => {
    const p = await directoryPage();
    const bar = p.t.directory.search!;
    // Setting the value and calling the handler directly bypasses the popup. "Zoe" is only part of
    // a suggestion text and the comparison is exact, so the loop ends before it touches the list
    // or the flag.
    p.input().value = "Zoe";
    bar.onSuggestionSelected();
    expect(p.ids()).toEqual(p.t.directory.participants.map((x) => x.getUserId()));
    expect(p.t.directory.searchResultShown).toBe(false);
  });

  it("backspace empties the field, the picks and the saved pick and shows the full list; a tap then acts once", async () => {
    const p = await directoryPage();
    p.pick("dora");
    p.pick("zoe lind");
    // This is the same array the bar picks into. Backspace truncates it in place, so this
    // reference must end up empty too; giving the bar a fresh array instead would leave the two
    // picks here.
    const saved = ParticipantModule.savedSelection!;
    p.backspace();
    expect(p.input().value).toBe("");
    expect(saved).toEqual([]);
    expect(p.ids()).toEqual([OWN_ID, 43n, 44n, 45n, 42n, 46n, 47n]);
    await p.tap(47n);
    // Each pick attaches a handler to its new list, while backspace only refills the current list.
    // Attaching another handler there would open the page twice for one tap.
    expect(p.opened).toHaveBeenCalledTimes(1);
    expect(p.t.directory.profile.getParticipant()?.getUserId()).toBe(47n);
  });

  it("picks of a bar whose names are not frozen show in its label, each name once", async () => {
    const p = await directoryPage();
    const d = p.t.directory;
    // An empty source is enough, because the texts are set on the field directly and not chosen
    // from the popup.
    const oracle = new MultiWordSuggestSource();
    const bar = new ParticipantsSearch(oracle, d, p.t.event);
    const field = bar.getSuggestBox();
    // The repeated text goes into the found list again but not into the names: three picks leave
    // two names in the label.
    for (const text of ["Dora Novak Arbor", "Zoe Li Arbor", "Dora Novak Arbor"]) {
      field.setText(text);
      bar.onSuggestionSelected();
    }
    expect(bar.getElement().querySelector('[data-role="search-names"]')!.textContent).toBe(
      "Dora Novak Arbor, Zoe Li Arbor",
    );
  });

  it("after a search result, every later build shows the full list again, as new data gives it", async () => {
    const p = await directoryPage();
    p.pick("dora");
    p.t.directory.onPageLeave(new PageLeaveEvent());
    // The new data lacks the first person, so the expected six rows show that the rebuilt page
    // uses the new list and neither the old one nor the pick of Dora.
    p.t.fill(p.t.directory, people().slice(1));
    const again = p.t.directory.getWidget()!.getElement();
    expect([...again.querySelectorAll<HTMLElement>("li[data-user-id]")].map((r) => r.dataset.userId)).toEqual(
      ["43", "44", "45", "42", "46", "47"],
    );
  });
});

describe("a saved pick", () => {
  it("shows in a bar built later, at the first 500 ms tick after the build has ended", async () => {
    const p = await directoryPage();
    p.pick("dora");
    // The fake clock must be in place before the bar below is constructed, since its constructor
    // starts the repeating restore timer.
    vi.useFakeTimers();
    const d = p.t.directory;
    // While this flag is set, each tick returns without showing anything or cancelling the timer.
    d.loading = true;
    const bar = new ParticipantsSearch(new MultiWordSuggestSource(), d, p.t.event);
    expect(bar.getElement().querySelector('[data-role="search-names"]')!.textContent).toBe(
      "Dora Novak Arbor",
    );
    // The full list goes back on the page so that the restore is visible as a change from seven
    // participants to one.
    d.setParticipants(d.originalParticipants!);
    // The ticks at 500 and 1000 ms both find the directory loading. The flag is cleared at 1000,
    // nothing happens up to 1499, and the tick at 1500 shows the pick.
    vi.advanceTimersByTime(1000);
    expect(d.participants).toHaveLength(7);
    d.loading = false;
    vi.advanceTimersByTime(499);
    expect(d.participants).toHaveLength(7);
    vi.advanceTimersByTime(1);
    expect(d.participants.map((x) => x.getUserId())).toEqual([45n]);
  });

  it("is dropped by leaving the page", async () => {
    const p = await directoryPage();
    p.pick("dora");
    p.t.directory.onPageLeave(new PageLeaveEvent());
    expect(ParticipantModule.savedSelection).toBeNull();
  });
});

describe("driving a chooser", () => {
  it("a pick and a backspace go to the chooser, not the directory", async () => {
    const p = await directoryPage();
    const d = p.t.directory;
    const shown: bigint[][] = [];
    const chooser: ParticipantChooser & { cells: MyCellList<Participant> | null; handlers: number } = {
      searchResultShown: false,
      cells: null,
      handlers: 0,
      setParticipantCells(cells) {
        this.cells = cells;
      },
      setParticipants(list) {
        // The ids are copied at the time of the call. The bar passes its live found list, which
        // backspace later empties, so keeping the array itself would record no ids for the pick.
        shown.push(list.map((x) => x.getUserId()!));
      },
      addCellSelectedHandler() {
        this.handlers++;
      },
    };
    const bar = new ParticipantsSearch(new MultiWordSuggestSource(), d, p.t.event);
    // The chooser can be set after construction because the bar looks up its target anew for each
    // pick and each backspace.
    bar.chooser = chooser;
    bar.getSuggestBox().setText("Dora Novak Arbor");
    bar.onSuggestionSelected();
    bar.onKeyDown(new KeyboardEvent("keydown", { keyCode: 8 }));
    expect(shown).toEqual([[45n], d.originalParticipants!.map((x) => x.getUserId()!)]);
    // One handler after both actions: the pick builds a list and attaches a handler, and backspace
    // reuses that list.
    expect([chooser.searchResultShown, chooser.handlers, chooser.cells !== null]).toEqual([true, 1, true]);
    expect(d.searchResultShown).toBe(false);
  });
});
