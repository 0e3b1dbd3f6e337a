// Browser-test page: the messaging wrapper on the real BrowserShell, fed by the local server.
import type { FirebaseMessagingCallback } from "../../../src/device/FirebaseMessagingRegistration";
import { FirebaseMessagingRegistrationMobileIOS } from "../../../src/device/FirebaseMessagingRegistrationMobileIOS";
import { BrowserShell } from "../../../src/platform/shell/BrowserShell";

/**
 * Title, body and badge, in that order; the badge arrives as text.
 */
type Texts = [string | undefined, string | undefined, string | undefined];

declare global {
  interface Window {
    pushPage: {
      token: string | undefined;
      permission: unknown;
      foreground: Texts[];
      background: Texts[];
      badge(): number | undefined;
    };
  }
}

const shell = new BrowserShell({ buildInfo: { version: "e2e" } });
const messaging = new FirebaseMessagingRegistrationMobileIOS(shell);
/**
 * The same object is filled by the callbacks and read by the test, so its arrays must be pushed
 * to, not replaced.
 */
const state: Window["pushPage"] = {
  token: undefined,
  permission: undefined,
  foreground: [],
  background: [],
  // A function, so each call reads the shell's current count instead of the one at start-up.
  badge: () => shell.messaging.badge,
};
window.pushPage = state;

function show(kind: string, texts: Texts): void {
  const li = document.createElement("li");
  li.className = kind;
  li.textContent = texts.map((t) => t ?? "").join(" | ");
  document.getElementById("messages")!.append(li);
}

/**
 * Supplies a full callback whose token and permission handlers do nothing; callers spread it and
 * override the one they need.
 */
function callback(kind: "foreground" | "background"): FirebaseMessagingCallback {
  return {
    onToken: () => {},
    onTokenRefresh: () => {},
    onPermission: () => {},
    onMessage: (title, body, badge) => {
      state[kind].push([title, body, badge]);
      show(kind, [title, body, badge]);
      // A badge of "3" sets 3. A missing or non-numeric one parses to NaN and sets 0, clearing the
      // count.
      if (kind === "foreground") messaging.setBadge(Number.parseInt(badge ?? "", 10) || 0);
    },
  };
}

shell.ready.addListener(() => {
  messaging.requestPermission({
    ...callback("foreground"),
    // Must follow the spread, or the empty handler would replace it.
    onPermission: (answer) => {
      state.permission = answer;
    },
  });
  messaging.getToken({
    ...callback("foreground"),
    onToken: (token) => {
      state.token = token;
      // Both message handlers are registered before "ready" appears, so a test that waits for it
      // does not send a message too early.
      messaging.onMessage(callback("foreground"));
      messaging.onBackgroundMessage(callback("background"));
      document.getElementById("state")!.textContent = "ready";
    },
  });
});
