import { escapeHtml } from "../html/escapeHtml";

/** Builds markup from trusted fragments and escaped text; the result is one string set at once. */
export class HtmlBuilder {
  private parts: string[] = [];

  /** Escapes & < > " and ' so the text shows as itself in element content and quoted attributes. */
  static escape(text: string): string {
    return escapeHtml(text);
  }

  /** Appends markup written by the program (never outside text). */
  appendHtmlConstant(html: string): this {
    this.parts.push(html);
    return this;
  }

  appendEscaped(text: string | number | null | undefined): this {
    if (text !== null && text !== undefined) this.parts.push(HtmlBuilder.escape(String(text)));
    return this;
  }

  append(other: HtmlBuilder): this {
    this.parts.push(other.asString());
    return this;
  }

  isEmpty(): boolean {
    return this.parts.length === 0;
  }

  reset(): void {
    this.parts = [];
  }

  asString(): string {
    return this.parts.join("");
  }

  toString(): string {
    return this.asString();
  }
}
