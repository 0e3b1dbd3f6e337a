import { HtmlBuilder } from "./HtmlBuilder";

/** One proposed completion. */
export interface Suggestion {
  /** Markup: the text escaped, with the typed word beginnings in bold. */
  getDisplayString(): string;
  /** The text put into the input when the suggestion is picked. */
  getReplacementString(): string;
}

/** Where a suggest box gets its proposals from. */
export interface SuggestionSource {
  requestSuggestions(query: string, limit: number): Suggestion[];
}

interface Entry {
  text: string;
  key: string;
  words: string[];
}

/**
 * Proposes the stored texts in which every typed word begins one of the text's words, case ignored
 * ("jo sm" finds "John Smith"), in alphabetical order.
 */
export class MultiWordSuggestSource implements SuggestionSource {
  /** Kept in the order of the proposals, sorted on the first request after an addition. */
  private readonly entries: Entry[] = [];
  private sorted = true;
  private readonly known = new Set<string>();
  private readonly separators: RegExp;
  /** Splits a text into words and the gaps between them (the gaps kept). */
  private readonly pieces: RegExp;

  /** `separators`: characters that split words besides white space (for example "-,"). */
  constructor(separators = "") {
    const extra = separators.replace(/[\\\]^-]/g, "\\$&");
    this.separators = new RegExp(`[\\s${extra}]+`, "u");
    this.pieces = new RegExp(`(${this.separators.source})`, "u");
  }

  add(text: string): void {
    if (this.known.has(text)) return;
    this.known.add(text);
    this.entries.push({ text, key: text.toLowerCase(), words: this.words(text) });
    this.sorted = false;
  }

  addAll(texts: Iterable<string>): void {
    for (const t of texts) this.add(t);
  }

  clear(): void {
    this.entries.length = 0;
    this.known.clear();
  }

  size(): number {
    return this.entries.length;
  }

  /** Whether `text` would be proposed for `query`. */
  matches(query: string, text: string): boolean {
    return MultiWordSuggestSource.matchWords(this.words(query), this.words(text));
  }

  requestSuggestions(query: string, limit: number): Suggestion[] {
    const typed = this.words(query);
    if (typed.length === 0 || limit <= 0) return [];
    if (!this.sorted) {
      this.entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.text < b.text ? -1 : 1));
      this.sorted = true;
    }
    // In order already: the first `limit` matches are the proposals, the rest need no look.
    const found: Suggestion[] = [];
    for (const e of this.entries) {
      if (!MultiWordSuggestSource.matchWords(typed, e.words)) continue;
      found.push(this.suggestion(e.text, typed));
      if (found.length === limit) break;
    }
    return found;
  }

  private static matchWords(typed: string[], words: string[]): boolean {
    if (typed.length === 0) return false;
    return typed.every((t) => words.some((w) => w.startsWith(t)));
  }

  private words(text: string): string[] {
    return text
      .toLowerCase()
      .split(this.separators)
      .filter((w) => w.length > 0);
  }

  private suggestion(text: string, typed: string[]): Suggestion {
    const html = new HtmlBuilder();
    // Words and the gaps between them, so each word's matched beginning can be made bold.
    for (const piece of text.split(this.pieces)) {
      if (piece === "" || this.separators.test(piece)) {
        html.appendEscaped(piece);
        continue;
      }
      const lower = piece.toLowerCase();
      let best = 0;
      for (const t of typed) if (t.length > best && lower.startsWith(t)) best = t.length;
      if (best > 0) {
        html
          .appendHtmlConstant("<strong>")
          .appendEscaped(piece.slice(0, best))
          .appendHtmlConstant("</strong>");
        html.appendEscaped(piece.slice(best));
      } else {
        html.appendEscaped(piece);
      }
    }
    const display = html.asString();
    return { getDisplayString: () => display, getReplacementString: () => text };
  }
}
