import { type HandlerRegistration, registration } from "../HandlerRegistration";
import { UncaughtErrors } from "../UncaughtErrors";

/** The browser history as a list of text tokens. */
export interface Historian {
  getToken(): string;
  /** Adds an entry for `token` (no entry when it is already the current one). */
  newItem(token: string): void;
  /** The user moved back or forward (or typed another address fragment). */
  addTokenChangeHandler(handler: (token: string) => void): HandlerRegistration;
}

/** Tokens in `location.hash`; entries are pushed without reloading or firing a change of our own. */
export class HashHistorian implements Historian {
  private handlers: ((token: string) => void)[] = [];
  private last: string;

  constructor() {
    this.last = this.getToken();
    const check = () => {
      const token = this.getToken();
      if (token === this.last) return;
      this.last = token;
      for (const h of this.handlers) {
        try {
          h(token);
        } catch (e) {
          UncaughtErrors.report(e);
        }
      }
    };
    window.addEventListener("popstate", check);
    window.addEventListener("hashchange", check);
  }

  getToken(): string {
    const hash = window.location.hash;
    const raw = hash.startsWith("#") ? hash.slice(1) : hash;
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }

  newItem(token: string): void {
    if (token === this.getToken()) return;
    this.last = token;
    window.history.pushState(null, "", `#${encodeURI(token).replace(/#/g, "%23")}`);
  }

  addTokenChangeHandler(handler: (token: string) => void): HandlerRegistration {
    this.handlers = [...this.handlers, handler];
    return registration(() => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    });
  }
}

/** A history kept in memory, for tests and for hosts without an address bar. */
export class MemoryHistorian implements Historian {
  readonly entries: string[] = [""];
  private index = 0;
  private handlers: ((token: string) => void)[] = [];

  getToken(): string {
    return this.entries[this.index]!;
  }

  newItem(token: string): void {
    if (token === this.getToken()) return;
    this.entries.splice(this.index + 1);
    this.entries.push(token);
    this.index = this.entries.length - 1;
  }

  back(): void {
    if (this.index === 0) return;
    this.index--;
    this.emit();
  }

  forward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index++;
    this.emit();
  }

  /** The user typed a token. */
  navigate(token: string): void {
    this.newItem(token);
    this.emit();
  }

  addTokenChangeHandler(handler: (token: string) => void): HandlerRegistration {
    this.handlers = [...this.handlers, handler];
    return registration(() => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    });
  }

  private emit(): void {
    const token = this.getToken();
    for (const h of this.handlers) h(token);
  }
}
