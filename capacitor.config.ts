import type { CapacitorConfig } from "@capacitor/cli";

// The phone apps: the built client (`vite build` writes dist/) inside the native shell.
const config: CapacitorConfig = {
  appId: "app.vesko.client",
  appName: "Vesko",
  webDir: "dist",
  plugins: {
    // fetch and XMLHttpRequest go through the native HTTP: the organiser server needs no CORS.
    CapacitorHttp: { enabled: true },
    // The client hides the splash once its first screen is up.
    SplashScreen: { launchAutoHide: false, backgroundColor: "#2f456c" },
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
