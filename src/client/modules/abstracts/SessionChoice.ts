import type { Panel } from "../../../platform/ui/Panel";
import { VeskoListBox } from "../../fwk/ui/goodies/VeskoListBox";
import { sessionInfoHtml } from "./ProgrammeHtml";
import type { ProgrammeRecord } from "./ProgrammeRecord";

/** The topic key of records without a topic; its drop-down lists every session. */
const NO_TOPIC = "0";

/** One session drop-down: its items' session ids (none for the blank first item). */
interface SessionBox {
  readonly box: VeskoListBox;
  readonly ids: (bigint | null)[];
  readonly shown: Set<bigint>;
}

function newBox(label: string): SessionBox {
  const box = new VeskoListBox();
  box.addItem("");
  box.setLabel(label);
  box.getElement().style.paddingLeft = "20px";
  return { box, ids: [null], shown: new Set() };
}

/** Selects an index the drop-down has, else its blank item. */
function select(box: VeskoListBox, index: number | null): void {
  const count = box.getListBox().getItemCount();
  box.setSelectedIndex(index !== null && index >= 0 && index < count ? index : 0);
}

/** A list narrowed by topic and session: its drop-downs report their choices to it. */
export interface TopicSessionList {
  readonly selectedSessionTopicIndex: number | null;
  translate(key: string): string;
  onTopicChanged(index: number): void;
  onSessionChanged(index: number): void;
}

/** Where a screen finds a session's information block. */
export interface SessionInfos {
  infoOf(sessionId: bigint | null): string | null;
}

/**
 * The topic and session drop-downs of a programme list, built in one pass over its records: a
 * topic enters the topic drop-down the first time a record has its id and name; a session enters
 * the drop-down of its record's topic the first time a record of that topic has its id and name,
 * and, when the record has a topic, the drop-down of all sessions too (once more for each topic it
 * is listed under). Each session's information block is kept by its id, from the record through
 * which it entered last. Without topics there is the one drop-down of all sessions.
 */
export class SessionChoice implements SessionInfos {
  readonly topicBox: VeskoListBox;
  /** The topic ids behind the topic drop-down's items (none for the blank one). */
  readonly topicIds: (bigint | null)[] = [null];
  private readonly boxes = new Map<string, SessionBox>();
  private readonly infos = new Map<bigint, string>();
  private current: SessionBox;

  constructor(
    records: readonly ProgrammeRecord[],
    labels: { topic: string; session: string },
    byTopic = true,
  ) {
    this.topicBox = new VeskoListBox();
    this.topicBox.addItem("");
    this.topicBox.setLabel(labels.topic);
    this.topicBox.getElement().style.paddingLeft = "20px";
    const all = newBox(labels.session);
    this.boxes.set(NO_TOPIC, all);
    this.current = all;
    const topics = new Set<bigint>();
    for (const record of records) {
      const topicId = byTopic ? record.getTopicId() : null;
      if (topicId !== null && !topics.has(topicId)) {
        const name = record.readText("SESSION_TOPIC_NAME");
        if (name !== null) {
          topics.add(topicId);
          this.topicBox.addItem(name);
          this.topicIds.push(topicId);
        }
      }
      const key = topicId === null ? NO_TOPIC : topicId.toString();
      let box = this.boxes.get(key);
      if (!box) {
        box = newBox(labels.session);
        this.boxes.set(key, box);
      }
      const name = record.readText("SESSION_NAME");
      const sessionId = record.getSessionId();
      if (name === null || sessionId === null || box.shown.has(sessionId)) continue;
      this.append(box, name, sessionId);
      if (box !== all) this.append(all, name, sessionId);
      this.infos.set(sessionId, sessionInfoHtml(record));
    }
  }

  private append(box: SessionBox, name: string, sessionId: bigint): void {
    box.box.addItem(name);
    box.ids.push(sessionId);
    box.shown.add(sessionId);
  }

  hasTopics(): boolean {
    return this.topicIds.length > 1;
  }

  hasSessions(): boolean {
    return (this.boxes.get(NO_TOPIC)?.ids.length ?? 0) > 1;
  }

  /** Every session drop-down. */
  sessionBoxes(): VeskoListBox[] {
    return [...this.boxes.values()].map((b) => b.box);
  }

  /** The session drop-down shown now. */
  getCurrentBox(): VeskoListBox {
    return this.current.box;
  }

  /** Adds the topic drop-down (with topics), then every session drop-down (with sessions), only the current one shown. */
  place(panel: Panel): void {
    if (this.hasTopics()) panel.add(this.topicBox);
    if (!this.hasSessions()) return;
    for (const { box } of this.boxes.values()) {
      box.setVisible(false);
      panel.add(box);
    }
    this.current.box.setVisible(true);
  }

  /**
   * The topic and session drop-downs of a list's records, reporting to the list and placed in
   * `panel` with the sessions of the list's topic shown.
   */
  static placedFor(list: TopicSessionList, records: readonly ProgrammeRecord[], panel: Panel): SessionChoice {
    const choice = new SessionChoice(records, {
      topic: list.translate("SESSION_TOPIC"),
      session: list.translate("SESSION"),
    });
    choice.topicBox.addChangeHandler((index) => list.onTopicChanged(index));
    for (const box of choice.sessionBoxes()) box.addChangeHandler((index) => list.onSessionChanged(index));
    choice.showSessionsOf(list.selectedSessionTopicIndex);
    choice.place(panel);
    return choice;
  }

  /** A new topic: its session drop-down shown, at its blank item. */
  chooseTopic(topicIndex: number): void {
    this.showSessionsOf(topicIndex);
    this.current.box.setSelectedIndex(0);
  }

  /** Shows the session drop-down of the topic at this index of the topic drop-down (all sessions for the blank item). */
  showSessionsOf(topicIndex: number | null): void {
    const topicId = this.topicIdAt(topicIndex);
    this.current =
      this.boxes.get(topicId === null ? NO_TOPIC : topicId.toString()) ?? this.boxes.get(NO_TOPIC)!;
    for (const { box } of this.boxes.values()) box.setVisible(box === this.current.box);
  }

  /** Selects the held indices again, in the topic drop-down and the current session drop-down. */
  restore(topicIndex: number | null, sessionIndex: number | null): void {
    select(this.topicBox, topicIndex);
    this.showSessionsOf(topicIndex);
    select(this.current.box, sessionIndex);
  }

  /** The topic id at an index of the topic drop-down; none for the blank item or an index it does not have. */
  topicIdAt(index: number | null): bigint | null {
    return index === null || index <= 0 ? null : (this.topicIds[index] ?? null);
  }

  /** The session id at an index of the current session drop-down; none for the blank item or an index it does not have. */
  sessionIdAt(index: number | null): bigint | null {
    return index === null || index <= 0 ? null : (this.current.ids[index] ?? null);
  }

  /** The information block of the session at an index of the current drop-down, or none. */
  infoAt(index: number | null): string | null {
    const id = this.sessionIdAt(index);
    return id === null ? null : (this.infos.get(id) ?? null);
  }

  /** The information block of a session, or none. */
  infoOf(sessionId: bigint | null): string | null {
    return sessionId === null ? null : (this.infos.get(sessionId) ?? null);
  }

  /** Whether a record passes the chosen session and topic (the blank items choose nothing). */
  passes(record: ProgrammeRecord, topicIndex: number | null, sessionIndex: number | null): boolean {
    const sessionId = this.sessionIdAt(sessionIndex);
    if (sessionId !== null && record.getSessionId() !== sessionId) return false;
    const topicId = this.topicIdAt(topicIndex);
    return topicId === null || record.getTopicId() === topicId;
  }
}
