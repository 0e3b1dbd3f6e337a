import type { BuildSettings, FormFactor } from "../../../client/fwk/AppEnvironment";

/** Address of the local organiser server when the page has no origin of its own. */
const LOCAL_SERVER = "http://127.0.0.1:8787";

type Env = Record<string, string | boolean | undefined>;

/** The build settings from the VITE_* variables of the build, with defaults for the local server. */
export function readBuildSettings(env: Env = import.meta.env as Env): BuildSettings {
  const text = (name: string): string | undefined => {
    const v = env[name];
    return typeof v === "string" && v.trim() !== "" ? v.trim() : undefined;
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const v = text(name);
    return v === undefined ? fallback : v === "true" || v === "1";
  };
  // The page's own origin is the local server when it serves the client.
  const here =
    typeof location !== "undefined" && /^https?:$/.test(location.protocol) ? location.origin : LOCAL_SERVER;
  const formFactor = text("VITE_FORM_FACTOR");
  return {
    production: flag("VITE_PRODUCTION", true),
    fullDebugToConsole: flag("VITE_DEBUG", false),
    remoteDebug: false,
    firebaseCloudMessaging: true,
    appFolder: text("VITE_APP_FOLDER") ?? "vesko",
    mainColor: "#2f456c",
    lostPasswordCustomerId: text("VITE_CUSTOMER_ID"),
    productionBaseUrl: text("VITE_PRODUCTION_BASE_URL") ?? here,
    developerBaseUrl: text("VITE_DEVELOPER_BASE_URL") ?? here,
    pushSenderId: text("VITE_PUSH_SENDER") ?? "000000000000",
    publicEventsSite: text("VITE_PUBLIC_EVENTS_SITE") ?? here,
    formFactor: isFormFactor(formFactor) ? formFactor : "desktop",
  };
}

function isFormFactor(v: string | undefined): v is FormFactor {
  return v === "phone" || v === "tablet" || v === "desktop";
}
