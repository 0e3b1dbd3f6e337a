import { afterEach, describe, expect, it } from "vitest";
import { VeskoButton } from "../src/client/fwk/ui/goodies/VeskoButton";
import { VeskoCheckBox } from "../src/client/fwk/ui/goodies/VeskoCheckBox";
import { VeskoImageAndTextButton } from "../src/client/fwk/ui/goodies/VeskoImageAndTextButton";
import { VeskoText } from "../src/client/fwk/ui/goodies/VeskoText";
import { AppClientBundleVesko } from "../src/client/fwk/ui/style/AppClientBundleVesko";
import { Abstracts } from "../src/client/modules/abstracts/Abstracts";
import { appendProgrammeRow, fileHtml } from "../src/client/modules/abstracts/ProgrammeHtml";
import { ForumCell } from "../src/client/modules/forum/ForumCell";
import { PostCell } from "../src/client/modules/forum/PostCell";
import { HomeCell } from "../src/client/modules/home/HomeCell";
import { InformationCell } from "../src/client/modules/info/InformationCell";
import { Navigation } from "../src/client/modules/info/Navigation";
import { Draft } from "../src/client/modules/mail/Draft";
import { DraftCell } from "../src/client/modules/mail/DraftCell";
import { MailHeadingCell } from "../src/client/modules/mail/MailHeadingCell";
import { Maps } from "../src/client/modules/maps/Maps";
import { MapsCell } from "../src/client/modules/maps/MapsCell";
import { NotificationsCell } from "../src/client/modules/notifications/NotificationsCell";
import { One2oneMeetingParticipantCell } from "../src/client/modules/one2one/One2oneMeetingParticipantCell";
import { Company } from "../src/client/modules/participants/Company";
import { CompanyCell } from "../src/client/modules/participants/CompanyCell";
import { Participant } from "../src/client/modules/participants/Participant";
import { scanOf } from "../src/client/modules/scanner/Scan";
import { UnsentCell } from "../src/client/modules/scanner/UnsentCell";
import { Validated } from "../src/client/modules/scanner/Validated";
import { ValidatedCell } from "../src/client/modules/scanner/ValidatedCell";
import { Vote } from "../src/client/modules/vote/Vote";
import { VoteCell } from "../src/client/modules/vote/VoteCell";
import { VoteFormModule } from "../src/client/modules/vote/VoteFormModule";
import { EventCell } from "../src/client/pages/EventCell";
import { HtmlBuilder } from "../src/platform/ui/HtmlBuilder";
import { MultiWordSuggestSource } from "../src/platform/ui/MultiWordSuggestSource";
import { SuggestPopup } from "../src/platform/ui/SuggestPopup";

// A translation or server text that tries to run code, with some harmless markup.
const HOSTILE = '<b>Hi</b><img src=x onerror="alert(1)"><script>x()</script><a href="javascript:y()">z</a>';

/** What a list cell draws for one model. */
function row<T>(cell: { render(html: HtmlBuilder, model: T): void }, model: T): Element {
  const html = new HtmlBuilder();
  cell.render(html, model);
  return markup(html.asString());
}

function markup(html: string): Element {
  const box = document.createElement("div");
  box.innerHTML = html;
  return box;
}

afterEach(() => {
  document.body.replaceChildren();
});

// Widgets that show markup sanitize it; row templates escape their values and show them as text.
describe.each<[string, () => Element, "sanitized" | "escaped"]>([
  ["a text block", () => new VeskoText(HOSTILE).getElement(), "sanitized"],
  ["a button caption", () => new VeskoButton(HOSTILE).getElement(), "sanitized"],
  [
    "a home tile caption",
    () =>
      new VeskoImageAndTextButton(
        AppClientBundleVesko.help(),
        HOSTILE,
        2,
        "#000",
        "#000",
        "#111",
        "#fff",
      ).getElement(),
    "sanitized",
  ],
  ["a check-box label", () => new VeskoCheckBox(HOSTILE, "v", []).getElement(), "sanitized"],
  ["a module row", () => markup(HomeCell.rowHtml(7, null, HOSTILE, HOSTILE, 1)), "escaped"],
  ["a vote row", () => markup(VoteCell.rowHtml(7n, HOSTILE, HOSTILE, 2)), "escaped"],
  ["a forum row", () => markup(ForumCell.rowHtml(7n, HOSTILE, HOSTILE, HOSTILE, 1)), "escaped"],
  [
    "a post row",
    () =>
      markup(
        PostCell.rowHtml({ firstName: HOSTILE, lastName: HOSTILE, photoHtml: "" }, HOSTILE, [
          HOSTILE,
          HOSTILE,
        ]),
      ),
    "escaped",
  ],
  ["an inbox row", () => markup(NotificationsCell.rowHtml(HOSTILE, HOSTILE)), "escaped"],
  [
    "a vote's texts",
    () => {
      const vote = new Vote();
      vote.set("VOTING_DESC", HOSTILE);
      vote.set("VOTING_CLOB", HOSTILE);
      return markup(VoteFormModule.textsHtml(vote));
    },
    "sanitized",
  ],
  [
    "a mail heading",
    () => {
      const cell = new MailHeadingCell({ unreadCountOf: () => 0 });
      cell.setLabel(HOSTILE);
      return row(cell, {
        networkMailId: "1",
        id: "1",
        subject: HOSTILE,
        from_id: "2",
        from_first: HOSTILE,
        from_last: HOSTILE,
        to_id: "3",
        to_first: HOSTILE,
        to_last: HOSTILE,
        insert_date: HOSTILE,
      });
    },
    "escaped",
  ],
  [
    "a draft row",
    () => {
      const draft = new Draft();
      draft.set("SUBJECT", HOSTILE);
      draft.set("CONTENTS", HOSTILE);
      draft.set("TO_IDS", '["5"]');
      return row(new DraftCell({ getParticipant: () => new Participant(5n, HOSTILE, HOSTILE) }), draft);
    },
    "escaped",
  ],
  [
    "an attendee row",
    () => {
      const p = new Participant(5n, HOSTILE, HOSTILE);
      p.set("JOB_TITLE", HOSTILE);
      p.set("COMPANY_NAME", HOSTILE);
      return row(new One2oneMeetingParticipantCell({ translate: (k) => k }), p);
    },
    "escaped",
  ],
  [
    "a company row",
    () => {
      const module = {
        getEventConfiguration: () => ({ getString: () => '<div class="c">[COMPANY_NAME]</div>' }),
        application: { log: () => {} },
      } as unknown as ConstructorParameters<typeof CompanyCell>[0];
      return row(new CompanyCell(module), new Company(9n, HOSTILE));
    },
    "escaped",
  ],
  [
    "a place row",
    () => {
      const place = new Maps();
      place.set("NAME", HOSTILE);
      place.set("DESC", HOSTILE);
      return row(new MapsCell(), place);
    },
    "escaped",
  ],
  [
    "an information row",
    () => {
      const entry = new Navigation();
      entry.set("LABEL", HOSTILE);
      return row(new InformationCell(), entry);
    },
    "escaped",
  ],
  [
    "an unsent scan",
    () =>
      row(
        new UnsentCell({ translate: (k) => k, activityMap: new Map() }),
        scanOf(HOSTILE, HOSTILE, HOSTILE, HOSTILE, HOSTILE, HOSTILE),
      ),
    "escaped",
  ],
  [
    "a verdict row",
    () => {
      const verdict = new Validated();
      verdict.set("short_html", HOSTILE);
      return row(new ValidatedCell(), verdict);
    },
    "sanitized",
  ],
  [
    "a programme row",
    () => {
      const html = new HtmlBuilder();
      appendProgrammeRow(html, HOSTILE, HOSTILE, HOSTILE);
      return markup(html.asString());
    },
    "escaped",
  ],
  [
    "an abstract's page",
    () => {
      const abstract = new Abstracts();
      abstract.set("FILE_DESC", "Title");
      abstract.set("SESSION_TITLE", "Session");
      abstract.set("CONTENT", HOSTILE);
      return markup(fileHtml(abstract, "abstract"));
    },
    "sanitized",
  ],
  [
    "a suggestion list",
    () => {
      const source = new MultiWordSuggestSource();
      source.add(`Hi ${HOSTILE}`);
      const popup = new SuggestPopup();
      popup.show(document.body, source.requestSuggestions("hi", 5), () => {});
      return document.querySelector(".ui-SuggestPopup")!;
    },
    "escaped",
  ],
  [
    "an event row",
    () =>
      markup(
        EventCell.rowHtml({
          eventId: "1",
          title: HOSTILE,
          dates: HOSTILE,
          role: "participant",
          icon: AppClientBundleVesko.help(),
          count: 0,
          flash: false,
        }),
      ),
    "escaped",
  ],
])("%s", (_name, make, kind) => {
  it(`runs nothing of the text (${kind})`, () => {
    const root = make();
    document.body.append(root);
    expect(root.querySelector("script")).toBeNull();
    for (const el of root.querySelectorAll("*")) {
      for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on/);
      expect(el.getAttribute("href") ?? "").not.toMatch(/^javascript:/i);
    }
    if (kind === "sanitized") expect(root.querySelector("b")?.textContent).toBe("Hi");
    else expect(root.textContent).toContain('<img src=x onerror="alert(1)">');
  });
});
