import type { ShellMessaging } from "./DeviceShell";

type Handler = (message: Record<string, unknown>) => void;

/** The part of `EventSource` the messaging stand-in uses. */
export interface MessageStream {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  readonly readyState: number;
  close(): void;
}

export interface BrowserMessagingOptions {
  /** Where the local server answers; the page's own origin by default. */
  baseUrl?: string;
  fetch?: typeof fetch;
  openStream?: (url: string) => MessageStream;
  /** Keeps the token across reloads, as a device keeps its own. */
  storage?: Pick<Storage, "getItem" | "setItem" | "removeItem"> | null;
  /** Whether the page is shown; a hidden page gets its messages as background messages. */
  isVisible?: () => boolean;
}

const TOKEN_KEY = "vesko.pushToken";
const CLOSED = 2;

/**
 * The messaging service stood in for by the local server: a token from `POST /push/token`,
 * messages over Server-Sent Events from `GET /push/events?token=...`. The stream opens once a
 * token is known and a handler is installed, so the server keeps what comes before that.
 */
export class BrowserMessaging implements ShellMessaging {
  private tokenRequest: Promise<string> | undefined;
  private stream: MessageStream | undefined;
  private foreground: Handler | undefined;
  private background: Handler | undefined;
  private badgeCount: number | undefined;
  private readonly base: string;
  private readonly fetcher: typeof fetch;
  private readonly openStream: (url: string) => MessageStream;
  private readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem"> | null;
  private readonly isVisible: () => boolean;

  constructor(options: BrowserMessagingOptions = {}) {
    this.base = (options.baseUrl ?? location.origin).replace(/\/$/, "");
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.openStream = options.openStream ?? ((url) => new EventSource(url));
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.isVisible = options.isVisible ?? (() => document.visibilityState === "visible");
  }

  /** The badge last set, for tests; undefined until one is set. */
  get badge(): number | undefined {
    return this.badgeCount;
  }

  /** The browser's notification permission where it has one, else granted. */
  async requestPermission(): Promise<unknown> {
    if (typeof Notification === "undefined" || typeof Notification.requestPermission !== "function") {
      return "granted";
    }
    if (Notification.permission !== "default") return Notification.permission;
    return Notification.requestPermission();
  }

  getToken(): Promise<string> {
    this.tokenRequest ??= this.fetchToken().catch((e: unknown) => {
      // A later call may try again.
      this.tokenRequest = undefined;
      throw e;
    });
    return this.tokenRequest;
  }

  /** A later install replaces the earlier handler, so a message is handled once. */
  onMessage(handler: Handler): void {
    this.foreground = handler;
    this.connect();
  }

  onBackgroundMessage(handler: Handler): void {
    this.background = handler;
    this.connect();
  }

  setBadge(count: number): void {
    this.badgeCount = count;
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    if (typeof nav?.setAppBadge !== "function") return;
    try {
      const done = count > 0 ? nav.setAppBadge(count) : nav.clearAppBadge();
      void done.catch((e: unknown) => console.warn("badge not shown", e));
    } catch (e) {
      console.warn("badge not shown", e);
    }
  }

  private async fetchToken(): Promise<string> {
    const previous = this.storage?.getItem(TOKEN_KEY) ?? undefined;
    const res = await this.fetcher(`${this.base}/push/token`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(previous ? { token: previous } : {}),
    });
    if (!res.ok) throw new Error(`no push token: HTTP ${res.status}`);
    const answer = (await res.json()) as { token?: unknown };
    if (typeof answer.token !== "string" || answer.token === "")
      throw new Error("no push token in the answer");
    this.storage?.setItem(TOKEN_KEY, answer.token);
    return answer.token;
  }

  private connect(): void {
    if (this.stream) return;
    this.getToken().then(
      (token) => this.open(token),
      (e: unknown) => console.warn("push messages not received: no token", e),
    );
  }

  private open(token: string): void {
    if (this.stream) return;
    const stream = this.openStream(`${this.base}/push/events?token=${encodeURIComponent(token)}`);
    this.stream = stream;
    stream.onmessage = (event) => this.receive(event.data);
    stream.onerror = () => {
      // The stream reconnects by itself unless it was refused (a token the server no longer knows;
      // the next token request then gets a new one) or the page is going away.
      if (stream.readyState === CLOSED) console.warn("push stream closed");
    };
  }

  private receive(data: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(String(data));
    } catch {
      console.warn("push message is not JSON, dropped");
      return;
    }
    if (typeof message !== "object" || message === null || Array.isArray(message)) {
      console.warn("push message is not an object, dropped");
      return;
    }
    const foreground = this.isVisible();
    const handler = foreground ? this.foreground : this.background;
    if (!handler) {
      console.warn(`push message dropped: no ${foreground ? "foreground" : "background"} handler`);
      return;
    }
    handler(message as Record<string, unknown>);
  }
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}
