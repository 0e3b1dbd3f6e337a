/*
 * Checks that a pane's place and the history stay in step, using a real bus, controller and
 * handler over an in-memory history. A controller move travels over the bus to the handler, which
 * writes a token; a history move goes the other way, through the mapper to the controller. Those
 * tests take fresh objects from setup, but the error handler is global and is reset after each
 * test. The last block reads window.location, so it needs a browser-like environment.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EventBus } from "../EventBus";
import { UncaughtErrors } from "../UncaughtErrors";
import { HashHistorian, MemoryHistorian } from "./Historian";
import { Place } from "./Place";
import { PlaceChangeEvent } from "./PlaceChangeEvent";
import { PlaceChangeRequestEvent } from "./PlaceChangeRequestEvent";
import { PlaceController } from "./PlaceController";
import { PlaceHistoryHandler } from "./PlaceHistoryHandler";
import type { PlaceHistoryMapper } from "./PlaceHistoryMapper";

class NamedPlace extends Place {
  constructor(readonly name: string) {
    super();
  }
  override equals(other: Place | null | undefined): boolean {
    return other instanceof NamedPlace && other.name === this.name;
  }
}
class NoTokenPlace extends Place {}

const mapper: PlaceHistoryMapper = {
  getToken: (p) => (p instanceof NamedPlace ? `Named:${p.name}` : null),
  getPlace: (token) => {
    if (token.startsWith("Bad:")) throw new Error(`malformed ${token}`);
    // "Named:" is six characters long, so "Named:c" gives the name "c"; null makes the handler
    // fall back to the default place.
    return token.startsWith("Named:") ? new NamedPlace(token.slice(6)) : null;
  },
};

function setup() {
  const bus = new EventBus();
  const controller = new PlaceController(bus);
  const historian = new MemoryHistorian();
  const handler = new PlaceHistoryHandler(mapper, historian);
  const home = new NamedPlace("home");
  // Registering does not move the controller: it stays at Place.NOWHERE until the first goTo, and
  // the history holds just its initial empty token.
  handler.register(controller, bus, home);
  const seen: string[] = [];
  bus.addHandler(PlaceChangeRequestEvent.TYPE, (e: PlaceChangeRequestEvent) =>
    seen.push(`request ${name(e.getNewPlace())}`),
  );
  bus.addHandler(PlaceChangeEvent.TYPE, (e: PlaceChangeEvent) =>
    seen.push(`change ${name(e.getNewPlace())}`),
  );
  return { bus, controller, historian, handler, home, seen };
}
const name = (p: Place) => (p instanceof NamedPlace ? p.name : "other");

afterEach(() => UncaughtErrors.setHandler(null));

describe("PlaceController", () => {
  it("announces a change unless the place equals the current one; forceGoTo always does", () => {
    const { controller, seen } = setup();
    controller.goTo(new NamedPlace("a"));
    // A different object with the same name: the overridden equals makes it the current place, so
    // nothing is announced.
    controller.goTo(new NamedPlace("a"));
    controller.forceGoTo(new NamedPlace("a"));
    expect(seen).toEqual(["request a", "change a", "request a", "change a"]);
    expect(controller.getWhere().equals(new NamedPlace("a"))).toBe(true);
  });
});

describe("PlaceHistoryHandler", () => {
  it("writes each change's token; the default place and places without one write the empty token", () => {
    const { controller, historian, home } = setup();
    controller.goTo(new NamedPlace("a"));
    controller.goTo(home);
    controller.goTo(new NamedPlace("b"));
    controller.goTo(new NoTokenPlace());
    expect(historian.entries).toEqual(["", "Named:a", "", "Named:b", ""]);
  });

  it("moves the controller back and forward through the history without writing new entries", () => {
    const { controller, historian, seen } = setup();
    controller.goTo(new NamedPlace("a"));
    controller.goTo(new NamedPlace("b"));
    seen.length = 0;
    historian.back();
    expect(seen).toEqual(["request a", "change a"]);
    historian.back();
    expect(name(controller.getWhere())).toBe("home");
    historian.forward();
    // A new entry would cut off everything after the current one, so "Named:b" still being there
    // shows that the moves wrote nothing.
    expect(historian.entries).toEqual(["", "Named:a", "Named:b"]);
  });

  it("gives the default place for an unknown token and stays put on a malformed one", () => {
    const { controller, historian } = setup();
    const errors: unknown[] = [];
    UncaughtErrors.setHandler((e) => errors.push(e));
    controller.goTo(new NamedPlace("a"));
    historian.navigate("Unknown:x");
    expect(name(controller.getWhere())).toBe("home");
    controller.goTo(new NamedPlace("a"));
    historian.navigate("Bad:1");
    // The mapper throws before the controller is called, so the place stays "a" although the
    // history's token is now "Bad:1".
    expect(name(controller.getWhere())).toBe("a");
    expect(String(errors[0])).toContain("malformed Bad:1");
  });

  it("binding again replaces the earlier binding and its default place", () => {
    const { bus, controller, historian, handler } = setup();
    const other = new PlaceController(new EventBus());
    handler.register(other, bus, new NamedPlace("b"));
    controller.goTo(new NamedPlace("b"));
    // The new binding still listens on this bus, but "b" is now its default place and maps to the
    // empty token, which is already current; the old binding would have added "Named:b".
    expect(historian.entries).toEqual([""]);
    historian.navigate("Named:c");
    expect(name(other.getWhere())).toBe("c");
    expect(name(controller.getWhere())).toBe("b");
  });
});

describe("HashHistorian", () => {
  it("keeps tokens in the address fragment, special characters included", () => {
    const h = new HashHistorian();
    // encodeURI leaves "#" alone, so newItem turns it into "%23" itself; getToken decodes the
    // whole fragment again.
    h.newItem("Named:a b#c&d=é");
    expect(window.location.hash).not.toContain(" ");
    expect(h.getToken()).toBe("Named:a b#c&d=é");
  });
});
