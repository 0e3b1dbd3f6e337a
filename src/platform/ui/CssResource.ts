import { StyleInjector } from "./StyleInjector";

/** A style sheet compiled into the client; it reaches the document once, on the first `ensureInjected`. */
export class CssResource {
  private injected = false;

  constructor(
    readonly name: string,
    private readonly text: string,
  ) {}

  getText(): string {
    return this.text;
  }

  isInjected(): boolean {
    return this.injected;
  }

  /** True on the call that queued the sheet for injection, false on every later call. */
  ensureInjected(): boolean {
    if (this.injected) return false;
    this.injected = true;
    StyleInjector.inject(this.text);
    return true;
  }
}
