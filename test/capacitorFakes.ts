// Recording stand-ins for the native side of the phone shell's plug-ins: each answers as the
// plug-in's documented result and records what it was asked. Under Node they are handed to
// CapacitorShell directly; in Chromium `installNativeBridge` puts them behind Capacitor's own
// bridge calls, so the plug-ins' JavaScript runs as on a phone.

import { base64ToBytes, bytesToBase64 } from "../src/platform/shell/base64";

type Listener = (data: unknown) => void;
type Handle = { remove(): Promise<void> };

const dec = new TextDecoder();

/** A plug-in's events: listeners by event name. */
class Events {
  /**
   * A set holds the same function once per event, so adding it twice still gives one call per
   * event, and one removal is enough.
   */
  private readonly listeners = new Map<string, Set<Listener>>();

  /**
   * Only builds the handle and registers nothing. `withEvents` calls `on` first and then this, so
   * that the returned `remove` undoes that registration.
   */
  async addListener(eventName: string, listener: Listener): Promise<Handle> {
    return { remove: async () => this.off(eventName, listener) };
  }

  /** The bridge's form: no promise, the handle is the caller's to keep. */
  on(eventName: string, listener: Listener): void {
    // The set is stored again even if it was there already, which is harmless and covers the first
    // listener of an event.
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
  }

  off(eventName: string, listener: Listener): void {
    this.listeners.get(eventName)?.delete(listener);
  }

  /** How many listen to an event now. */
  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /**
   * Listeners run synchronously, over a copy of the set, so one that removes itself or adds
   * another while handling the event does not change this round. With nobody listening the event
   * is lost; nothing is queued for later.
   */
  emit(eventName: string, data: unknown): void {
    for (const l of [...(this.listeners.get(eventName) ?? [])]) l(data);
  }
}

/** Adds the direct form of addListener over `Events`. */
function withEvents<T extends object>(
  plugin: T,
  events: Events,
): T & { addListener(e: string, l: Listener): Promise<Handle>; events: Events } {
  // `Object.assign` changes and returns the plug-in itself, not a copy. Its methods therefore go
  // on reading the same fields through `this` that a test sets from outside.
  return Object.assign(plugin, {
    events,
    addListener: (eventName: string, l: Listener) => {
      events.on(eventName, l);
      return events.addListener(eventName, l);
    },
    removeAllListeners: async () => {},
  });
}

/** A permission's state; "prompt" is granted when the user is asked. */
export type PermissionAnswer = "granted" | "denied" | "prompt" | Error;

/** The native HTTP as the Android shell answers (see its documentation of the response data). */
export function fakeHttp(fetcher: typeof fetch = (u, i) => fetch(u, i)) {
  // The log keeps address, method and data type, not headers or body; a test that needs those must
  // look in its own `fetcher`.
  const requests: { url: string; method: string; dataType?: string }[] = [];
  return {
    requests,
    async request(o: {
      url: string;
      method?: string;
      headers?: Record<string, string>;
      data?: unknown;
      dataType?: string;
      responseType?: string;
    }) {
      const method = o.method ?? "GET";
      requests.push({ url: o.url, method, dataType: o.dataType });
      // The headers are copied, so the request does not share the caller's object.
      const init: RequestInit = { method, headers: { ...o.headers } };
      // Two kinds of data become a body: a list of entries marked `formData`, and a plain string.
      // Anything else, such as an object, is sent without a body.
      if (o.dataType === "formData" && Array.isArray(o.data)) {
        const form = new FormData();
        for (const e of o.data as {
          key: string;
          value: string;
          type: string;
          fileName?: string;
          contentType?: string;
        }[]) {
          // Files cross the bridge as base64 text and are turned back into bytes here, so the
          // server side receives a real file part. One without a name is called "file".
          if (e.type === "base64File") {
            const bytes = base64ToBytes(e.value) as Uint8Array<ArrayBuffer>;
            form.append(e.key, new File([bytes], e.fileName ?? "file", { type: e.contentType }));
          } else form.append(e.key, e.value);
        }
        init.body = form;
      } else if (typeof o.data === "string") init.body = o.data;
      const res = await fetcher(o.url, init);
      const bytes = new Uint8Array(await res.arrayBuffer());
      const type = res.headers.get("content-type") ?? "";
      let data: unknown;
      // The order of these cases matters. JSON is parsed first, whatever the status or requested
      // type; then errors become text; only then does the requested type count. A 200 image asked
      // for as blob gives base64, a 404 in plain text asked for as blob gives text, and a 500 with
      // a JSON type gives the parsed object.
      if (type.includes("application/json")) data = JSON.parse(dec.decode(bytes));
      // An error answer comes as text whatever was asked.
      else if (res.status >= 400) data = dec.decode(bytes);
      else if (o.responseType === "arraybuffer" || o.responseType === "blob") data = bytesToBase64(bytes);
      else data = dec.decode(bytes);
      const headers: Record<string, string> = {};
      // `Headers` hands out its names in lower case, so the result must be read as `content-type`,
      // not `Content-Type`.
      res.headers.forEach((v, k) => {
        headers[k] = v;
      });
      // A `Response` built by hand in a test has an empty `url`, so the requested address stands
      // in for it.
      return { status: res.status, data, headers, url: res.url || o.url };
    },
  };
}

export type ScanAnswer = { text: string; format?: string } | "cancel" | Error;

export function fakeScanner() {
  // A queue that the test fills in advance; each scan takes one entry from the front.
  const answers: ScanAnswer[] = [];
  const requests: unknown[] = [];
  return withEvents(
    {
      answers,
      requests,
      supported: true,
      // Read through `this` at each call, so a test can switch support off after the fake has been
      // handed over.
      async isSupported() {
        return { supported: this.supported };
      },
      async isGoogleBarcodeScannerModuleAvailable() {
        return { available: true };
      },
      async installGoogleBarcodeScannerModule() {},
      async scan(options: unknown) {
        requests.push(options);
        // An empty queue counts as the user cancelling, so a scan without a scripted answer
        // rejects rather than hangs.
        const next = answers.shift() ?? "cancel";
        if (next instanceof Error) throw next;
        // Cancelling is a rejection just like a failure, and only the message sets it apart, so
        // the wording matters to code that tells the two apart.
        if (next === "cancel") throw new Error("scan canceled.");
        const code = {
          rawValue: next.text,
          displayValue: next.text,
          format: next.format ?? "QR_CODE",
          valueType: "TEXT",
        };
        return { barcodes: [code] };
      },
    },
    new Events(),
  );
}

export function fakeContacts() {
  const created: unknown[] = [];
  return {
    created,
    state: "granted" as PermissionAnswer,
    requested: 0,
    // Checking reports "prompt" and leaves it so; only `requestPermissions` turns it into
    // "granted". An Error as state makes both reject.
    async checkPermissions() {
      if (this.state instanceof Error) throw this.state;
      return { contacts: this.state };
    },
    async requestPermissions() {
      // Counted before anything can throw, so refused and failing requests are included.
      this.requested++;
      if (this.state instanceof Error) throw this.state;
      if (this.state === "prompt") this.state = "granted";
      return { contacts: this.state };
    },
    async createContact(options: { contact: unknown }) {
      // "prompt" is refused as well as "denied": the permission must have been requested before a
      // contact is created.
      if (this.state !== "granted") throw new Error("Permission is required to access contacts.");
      created.push(options.contact);
      // Ids follow the length after the push, so the first contact is "1".
      return { contactId: String(created.length) };
    },
  };
}

export interface CalendarCall {
  title: string;
  location?: string;
  description?: string;
  startDate?: number;
  endDate?: number;
  /**
   * The sign depends on the platform: `capacitorCaseEnv` negates the numbers on iOS, so -15 there
   * and 15 on Android both read as a reminder of 15.
   */
  alerts?: number[];
}

export function fakeCalendar() {
  const created: CalendarCall[] = [];
  const opened: unknown[] = [];
  return {
    created,
    opened,
    access: "granted" as PermissionAnswer,
    failure: undefined as Error | undefined,
    async checkPermission() {
      if (this.access instanceof Error) throw this.access;
      return { result: this.access };
    },
    async requestWriteOnlyCalendarAccess() {
      if (this.access instanceof Error) throw this.access;
      // "prompt" is answered with "denied" and `access` keeps its value, unlike the contacts,
      // camera and position fakes, which move on to "granted".
      return { result: this.access === "prompt" ? "denied" : this.access };
    },
    async createEvent(options: CalendarCall) {
      // A scripted failure is thrown before the entry is stored, so `created` holds only what was
      // saved. `access` is not consulted here.
      if (this.failure) throw this.failure;
      created.push(options);
      return { id: String(created.length) };
    },
    async createEventWithPrompt(options: CalendarCall) {
      if (this.failure) throw this.failure;
      // Goes into the same list as `createEvent`, so a test finds the entry whichever way the
      // shell took.
      created.push(options);
      return { id: String(created.length) };
    },
    async openCalendar(options: unknown) {
      opened.push(options);
    },
  };
}

/**
 * The count starts as undefined, which keeps "never touched" apart from the 0 that `clear` leaves.
 */
export function fakeBadge() {
  return {
    count: undefined as number | undefined,
    async set(o: { count: number }) {
      this.count = o.count;
    },
    async clear() {
      this.count = 0;
    },
  };
}

export function fakePush() {
  // One `Events` serves both the methods below and `withEvents`. With two instances, `register`
  // and `deliver` would emit where nobody listens.
  const events = new Events();
  return withEvents(
    {
      token: "native-token" as string | Error,
      receive: "granted" as PermissionAnswer,
      registered: 0,
      async requestPermissions() {
        if (this.receive instanceof Error) throw this.receive;
        // The state is returned as it stands; asking does not turn "prompt" into "granted" here.
        return { receive: this.receive };
      },
      async register() {
        this.registered++;
        // Taken at the time of the call, so changing `token` afterwards does not alter the event
        // already on its way.
        const t = this.token;
        // The token arrives as an event, after the call has answered.
        setTimeout(() => {
          if (t instanceof Error) events.emit("registrationError", { error: t.message });
          else events.emit("registration", { value: t });
        }, 0);
      },
      /** A message as the system hands it over: received in the app, or opened from the notification list. */
      deliver(n: { title?: string; body?: string; data?: Record<string, string> }, background: boolean) {
        // The defaults stand before the spread, so a message may bring its own data and one
        // without the key gets an empty object.
        const notification = { id: String(Date.now()), data: {}, ...n };
        const event = background ? "pushNotificationActionPerformed" : "pushNotificationReceived";
        // Looked up before emitting, because a listener may remove itself while it handles the
        // message. The result tells the test whether anybody was listening.
        const had = events.count(event) > 0;
        // The two events differ in shape: an opened notification is wrapped in an action, while
        // one received in the app is passed bare.
        events.emit(event, background ? { actionId: "tap", notification } : notification);
        return had;
      },
    },
    events,
  );
}

export function fakeKeyboard() {
  return {
    shown: 0,
    async show() {
      // Only showing is counted; `hide` leaves no trace.
      this.shown++;
    },
    async hide() {},
  };
}

export type PictureAnswer = Uint8Array | "cancel" | Error;

export function fakeCamera() {
  const answers: PictureAnswer[] = [];
  const requests: unknown[] = [];
  return {
    answers,
    requests,
    state: "granted" as PermissionAnswer,
    async getPhoto(options: unknown) {
      requests.push(options);
      // As with the scanner, answers are used in order and an empty queue means cancelled.
      const next = answers.shift() ?? "cancel";
      if (next instanceof Error) throw next;
      if (next === "cancel") throw new Error("User cancelled photos app");
      // The format is fixed, so scripted bytes should be a JPEG if something decodes them.
      return { base64String: bytesToBase64(next), format: "jpeg", saved: false };
    },
    async checkPermissions() {
      if (this.state instanceof Error) throw this.state;
      return { camera: this.state, photos: this.state };
    },
    async requestPermissions() {
      if (this.state instanceof Error) throw this.state;
      if (this.state === "prompt") this.state = "granted";
      return { camera: this.state, photos: this.state };
    },
  };
}

export function fakeGeolocation() {
  return {
    position: undefined as { latitude: number; longitude: number } | undefined,
    state: "granted" as PermissionAnswer,
    async getCurrentPosition() {
      // Without a position the call rejects, whatever the permission state. The code is attached
      // to the error as a property, beside the message.
      if (!this.position)
        throw Object.assign(new Error("location unavailable"), { code: "OS-PLUG-GLOC-0002" });
      return { timestamp: Date.now(), coords: { ...this.position, accuracy: 10 } };
    },
    async checkPermissions() {
      if (this.state instanceof Error) throw this.state;
      return { location: this.state, coarseLocation: this.state };
    },
    async requestPermissions() {
      if (this.state instanceof Error) throw this.state;
      if (this.state === "prompt") this.state = "granted";
      return { location: this.state, coarseLocation: this.state };
    },
  };
}

export function fakeNetwork() {
  const events = new Events();
  return withEvents(
    {
      status: { connected: true, connectionType: "wifi" },
      async getStatus() {
        return this.status;
      },
      set(connected: boolean, connectionType: string) {
        // A new object replaces the old one, so a status handed out earlier keeps its values. It
        // is stored before the event, so a listener that asks `getStatus` gets the new state.
        this.status = { connected, connectionType };
        events.emit("networkStatusChange", this.status);
      },
    },
    events,
  );
}

export function fakeDevice() {
  return {
    async getInfo() {
      return {
        model: "Pixel 8",
        platform: "android",
        operatingSystem: "android",
        osVersion: "14",
        manufacturer: "Google",
        isVirtual: true,
        webViewVersion: "126.0",
      };
    },
    async getId() {
      return { identifier: "fake-device-id" };
    },
  };
}

export function fakeApp() {
  // The fake raises no events by itself; a test sends them through `app.events.emit`.
  return withEvents(
    {
      async getInfo() {
        return { name: "Vesko", id: "app.vesko.client", build: "7", version: "1.2.3" };
      },
    },
    new Events(),
  );
}

/**
 * One shape for three plug-ins, splash, haptics and browser, each with its own list. Calls are
 * kept as text, so vibrating for 200 is logged as "vibrate 200".
 */
export function fakeSimple() {
  const calls: string[] = [];
  return {
    calls,
    async hide() {
      calls.push("hide");
    },
    async vibrate(o: { duration: number }) {
      calls.push(`vibrate ${o.duration}`);
    },
    async open(o: { url: string }) {
      calls.push(`open ${o.url}`);
    },
  };
}

/** The device side of a phone as the tests script it. */
export function fakePhone(fetcher?: typeof fetch) {
  // Each call builds new fakes, so queues and logs do not carry over between phones. The optional
  // `fetcher` reaches only the HTTP fake.
  return {
    http: fakeHttp(fetcher),
    scanner: fakeScanner(),
    contacts: fakeContacts(),
    calendar: fakeCalendar(),
    badge: fakeBadge(),
    push: fakePush(),
    keyboard: fakeKeyboard(),
    camera: fakeCamera(),
    geolocation: fakeGeolocation(),
    network: fakeNetwork(),
    device: fakeDevice(),
    app: fakeApp(),
    splash: fakeSimple(),
    haptics: fakeSimple(),
    browser: fakeSimple(),
  };
}
/**
 * Derived from the function, so a fake added there is part of the type at once and may be named in
 * `BRIDGED_PLUGINS`.
 */
export type FakePhone = ReturnType<typeof fakePhone>;

/** The plug-in names of the fakes that stand behind the bridge in Chromium. */
export const BRIDGED_PLUGINS = {
  CapacitorHttp: "http",
  BarcodeScanner: "scanner",
  Contacts: "contacts",
  CapacitorCalendar: "calendar",
  Badge: "badge",
  PushNotifications: "push",
  Keyboard: "keyboard",
} as const satisfies Record<string, keyof FakePhone>;

/**
 * Makes the page a phone for `@capacitor/core`, which must not be loaded yet: a custom platform
 * named `platform` (plug-ins without a bridge entry use their web implementation) and bridge
 * entries that hand the calls of `BRIDGED_PLUGINS` to the fakes.
 */
export function installNativeBridge(win: Window, phone: FakePhone, platform: "android" | "ios"): void {
  const w = win as unknown as Record<string, unknown>;
  let callbacks = 0;
  // Maps a callback id to what `off` needs, since the page later removes a listener by id alone.
  const registered = new Map<string, { events: Events; eventName: string; listener: Listener }>();
  // Expects a name from `BRIDGED_PLUGINS`; for another one the result is undefined despite the
  // type.
  const pluginOf = (name: string): Record<string, unknown> => {
    const key = BRIDGED_PLUGINS[name as keyof typeof BRIDGED_PLUGINS];
    return phone[key] as unknown as Record<string, unknown>;
  };
  w.CapacitorCustomPlatform = { name: platform };
  // The method lists are read from the fakes once, at installation. Data fields such as `requests`
  // are filtered out by type, and a function added to a fake later is not announced. `addListener`
  // is listed apart because it answers through a callback instead of a promise.
  w.Capacitor = {
    PluginHeaders: Object.keys(BRIDGED_PLUGINS).map((name) => ({
      name,
      methods: [
        ...Object.keys(pluginOf(name))
          .filter((m) => typeof pluginOf(name)[m] === "function" && m !== "addListener")
          .map((m) => ({ name: m, rtype: "promise" })),
        { name: "addListener", rtype: "callback" },
        { name: "removeListener", rtype: "promise" },
      ],
    })),
    async nativePromise(pluginName: string, method: string, options: unknown) {
      if (method === "removeListener") {
        const { callbackId } = options as { callbackId: string };
        const r = registered.get(callbackId);
        // An id that is not registered, or was removed already, passes without an error.
        r?.events.off(r.eventName, r.listener);
        registered.delete(callbackId);
        return undefined;
      }
      const plugin = pluginOf(pluginName);
      // Taking the function off the plug-in loses its `this`, so the call below gives the plug-in
      // back; the fakes keep their state there. A method that returns nothing yields null, because
      // undefined has no JSON form and parsing it would throw.
      const fn = plugin[method] as ((o: unknown) => Promise<unknown>) | undefined;
      if (!fn) throw new Error(`"${pluginName}.${method}()" is not implemented on ${platform}`);
      // A bridge hands over plain data: no shared objects between the page and the device.
      return JSON.parse(JSON.stringify((await fn.call(plugin, options)) ?? null));
    },
    // Answers synchronously with an id instead of a promise. The page passes that id back as
    // `callbackId` to `removeListener`.
    nativeCallback(pluginName: string, method: string, options: { eventName: string }, callback: Listener) {
      if (method !== "addListener") throw new Error(`no callback method ${pluginName}.${method}`);
      const events = (pluginOf(pluginName) as unknown as { events?: Events }).events;
      // Of the bridged plug-ins, only the scanner and push fakes have events; listening on
      // another, such as the contacts, throws here.
      if (!events) throw new Error(`${pluginName} has no events`);
      const id = `cb${++callbacks}`;
      // This wrapper, not the page's `callback`, is what gets registered and remembered, because
      // `off` finds a listener by identity.
      const listener: Listener = (data) => callback(JSON.parse(JSON.stringify(data)));
      events.on(options.eventName, listener);
      registered.set(id, { events, eventName: options.eventName, listener });
      return id;
    },
    // As the native bridge does it: device paths become URLs the web view serves.
    convertFileSrc(path: string) {
      if (path.startsWith("file://"))
        return `${win.location.origin}${path.replace("file://", "/_capacitor_file_")}`;
      if (path.startsWith("/")) return `${win.location.origin}/_capacitor_file_${path}`;
      return path;
    },
  };
}
