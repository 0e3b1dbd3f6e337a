// Browser-test page: a phone for the Capacitor plug-ins. The fake native bridge goes in before
// `@capacitor/core` is loaded; then either the client itself starts (it finds the native
// platform and picks the phone shell) or, with "?cases", the case tables run on the phone shell.
import { fakePhone, installNativeBridge } from "../../capacitorFakes";

const phone = fakePhone();
installNativeBridge(window, phone, "android");
window.fakePhone = phone;

declare global {
  interface Window {
    fakePhone: ReturnType<typeof fakePhone>;
  }
}

if (new URLSearchParams(location.search).has("cases")) await import("./phoneCases");
else await import("../../../src/apps/vesko/client/main");
