/*
 * Checks the facade and the thin wrappers behind it, all on an in-memory shell. The first group
 * covers which objects are cached, which are made anew and which class is chosen for the shell's
 * system. The second goes through the facade or calls the connection mapping directly, and looks
 * at what the shell recorded or the callback received.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryShell } from "../platform/shell/MemoryShell";
import { ConnectionMobile } from "./ConnectionMobile";
import { DeviceBridgeMobile, PUSH_UNSUPPORTED } from "./DeviceBridgeMobile";
import { FirebaseMessagingRegistrationMobileAndroid } from "./FirebaseMessagingRegistrationMobileAndroid";
import { FirebaseMessagingRegistrationMobileIOS } from "./FirebaseMessagingRegistrationMobileIOS";
import { KeyboardAndroid } from "./KeyboardAndroid";
import { KeyboardBrowser } from "./KeyboardBrowser";
import { PushRegistrationMobileAndroid } from "./PushRegistrationMobileAndroid";
import { PushRegistrationMobileIOS } from "./PushRegistrationMobileIOS";

const settings = { appFolder: "vesko", pushSenderId: "123" };
/**
 * Getters that must return the same object at every call. getPushRegistration is absent because it
 * throws on a system other than Android and iOS, getSaveContact because it never returns the same
 * object twice.
 */
const cachedGetters = [
  "getSplash",
  "getApplicationDevice",
  "getBarcodeScanner",
  "getBuildinfo",
  "getCalendar",
  "getCamera",
  "getConnection",
  "getFiles",
  "getFirebaseMessagingRegistration",
  "getKeyboard",
  "getMaps",
  "getNotifications",
  "getPermissions",
] as const;

describe("device facade", () => {
  it("hands out one wrapper per kind, and a new contact saver every time", () => {
    const bridge = new DeviceBridgeMobile(new MemoryShell(), settings);
    // The getter's name is passed as the message, so a failure in the loop tells which one broke.
    for (const g of cachedGetters) expect(bridge[g](), g).toBe(bridge[g]());
    expect(bridge.getSaveContact()).not.toBe(bridge.getSaveContact());
  });

  it("gives a fresh maps utility after resetMaps and leaves the other slots alone", () => {
    const bridge = new DeviceBridgeMobile(new MemoryShell(), settings);
    // Fills every slot first; otherwise the comparison after the reset would have no earlier
    // objects to hold against.
    const before = Object.fromEntries(cachedGetters.map((g) => [g, bridge[g]()]));
    bridge.resetMaps();
    for (const g of cachedGetters) {
      if (g === "getMaps") expect(bridge.getMaps()).not.toBe(before[g]);
      else expect(bridge[g](), g).toBe(before[g]);
    }
  });

  it("refuses push registration outside Android and iOS, every time", () => {
    const bridge = new DeviceBridgeMobile(new MemoryShell({ os: "other" }), settings);
    expect(() => bridge.getPushRegistration()).toThrow(PUSH_UNSUPPORTED);
    // The second call shows that a refusal leaves nothing in the slot that a later call could
    // return.
    expect(() => bridge.getPushRegistration()).toThrow(PUSH_UNSUPPORTED);
    // The other getters do not refuse an unknown system: messaging falls back to the iOS class and
    // the keyboard to the browser one.
    expect(bridge.getFirebaseMessagingRegistration()).toBeInstanceOf(FirebaseMessagingRegistrationMobileIOS);
    expect(bridge.getKeyboard()).toBeInstanceOf(KeyboardBrowser);
  });

  it("chooses the Android and iOS classes by the web view's system", () => {
    const android = new DeviceBridgeMobile(new MemoryShell({ os: "android" }), settings);
    expect(android.getPushRegistration()).toBeInstanceOf(PushRegistrationMobileAndroid);
    // toBeInstanceOf also accepts subclasses, so the negative check is needed to show that the
    // Android class does not derive from the iOS one.
    expect(android.getPushRegistration()).not.toBeInstanceOf(PushRegistrationMobileIOS);
    expect(android.getFirebaseMessagingRegistration()).toBeInstanceOf(
      FirebaseMessagingRegistrationMobileAndroid,
    );
    expect(android.getFirebaseMessagingRegistration()).not.toBeInstanceOf(
      FirebaseMessagingRegistrationMobileIOS,
    );
    expect(android.getKeyboard()).toBeInstanceOf(KeyboardAndroid);
    const ios = new DeviceBridgeMobile(new MemoryShell({ os: "ios" }), settings);
    expect(ios.getPushRegistration()).toBeInstanceOf(PushRegistrationMobileIOS);
    expect(ios.getKeyboard()).toBeInstanceOf(KeyboardBrowser);
  });
});

describe("device wrappers", () => {
  it.each([
    ["unknown", 0],
    ["ethernet", 1],
    ["wifi", 2],
    ["2g", 3],
    ["3g", 4],
    ["4g", 5],
    ["none", 6],
  ])("maps the connection kind %s to %i", (kind, type) => {
    expect(ConnectionMobile.map(kind)).toBe(type);
  });

  it("maps an unknown kind to neither 0 nor 6, so the device counts as online", () => {
    // "constructor" is a name every plain object inherits: a bare table lookup would return a
    // function for it, while the own-property check gives -1 as for "5g".
    for (const kind of ["5g", "cellular", "constructor"]) {
      const t = ConnectionMobile.map(kind);
      expect(t === 0 || t === 6, kind).toBe(false);
    }
  });

  it("reads the connection at each call", () => {
    const shell = new MemoryShell();
    const c = new DeviceBridgeMobile(shell, settings).getConnection();
    // The same wrapper answers 2 for the shell's initial Wi-Fi and then 6, so the kind is not
    // remembered between calls.
    expect(c.type()).toBe(2);
    shell.connection = "none";
    expect(c.type()).toBe(6);
  });

  it("beeps once, buzzes 400 ms, hides the splash, shows no keyboard outside Android", () => {
    const shell = new MemoryShell();
    const bridge = new DeviceBridgeMobile(shell, settings);
    bridge.getNotifications().beep();
    bridge.getNotifications().buzz();
    bridge.getSplash().hide();
    bridge.getKeyboard().show();
    expect(shell.beeps).toEqual([1]);
    expect(shell.vibrations).toEqual([400]);
    expect(shell.splashHidden).toBe(1);
    // The default shell is not Android, so show() must leave its count at 0; the Android shell
    // below counts 1.
    expect(shell.keyboardShown).toBe(0);
    const android = new MemoryShell({ os: "android" });
    new DeviceBridgeMobile(android, settings).getKeyboard().show();
    expect(android.keyboardShown).toBe(1);
  });

  it("reports the build information before it returns", () => {
    const shell = new MemoryShell({ buildVersion: "2.3.4" });
    const seen: unknown[] = [];
    vi.spyOn(console, "log").mockImplementation(() => {});
    new DeviceBridgeMobile(shell, settings).getBuildinfo().readBuildInfo({
      onBuildInfo: (...args) => seen.push(args),
    });
    // Checked without awaiting anything, so a callback put off to a later turn would fail here.
    // The order is version, version code, name, package name.
    expect(seen).toEqual([["2.3.4", "1", "Vesko", "vesko"]]);
    vi.restoreAllMocks();
  });

  it("reports device ready on the event, and at once to a listener added afterwards", () => {
    const shell = new MemoryShell();
    const device = new DeviceBridgeMobile(shell, settings).getApplicationDevice();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const early = vi.fn();
    device.waitForDeviceReady({ onSuccess: early });
    expect(early).not.toHaveBeenCalled();
    shell.fireDeviceReady();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // Added after the event has fired, and the event is not fired again: the listener must run
    // during this very call.
    device.waitForDeviceReady({ onSuccess: late });
    expect(late).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
