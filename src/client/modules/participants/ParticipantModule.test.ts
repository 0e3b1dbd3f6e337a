/*
 * Runs the directory module's download tasks against an in-memory organiser and checks the lists,
 * files and dates they leave behind. `setup` prepares the stored event, the organiser and the
 * photo address, `directory` makes a module on that event, and `run` takes it through its tasks;
 * the other helpers read the file store. Each request carries the newest date the event knows, and
 * the organiser answers only what is newer, so the order of runs decides what is asked for.
 * Modules of one setup share the event and the files, but each has its own lists.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  closeAlert,
  eventsFile,
  loadedEvent,
  type Screens,
  screens,
  screenTestHooks,
  storedEvent,
} from "../../../../test/screenHarness";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { RpcStatusCodeFailure } from "../../../yx/frozen/RpcStatusCodeFailure";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import { PhotoUploadHandler } from "../../fwk/ui/PhotoUploadHandler";
import { NetworkingModule } from "../networking/NetworkingModule";
import { CompanyModuleFactory } from "./CompanyModuleFactory";
import type { Participant } from "./Participant";
import { ParticipantListFactory } from "./ParticipantListFactory";
import { type ParticipantModule, Selection, Sorting } from "./ParticipantModule";
import { ParticipantModuleFactory } from "./ParticipantModuleFactory";

screenTestHooks();

const BASE = "https://organiser.test";
const KEY = "key-1";
const OWN = 41n;
/**
 * This path and the next are relative, and `stored` adds the root when it reads them. `PHOTOS`
 * already contains the root because it is compared with the store's full paths.
 */
const LIST = `events/${KEY}/participants/participants.list`;
const STAMP = `events/${KEY}/participants/pax_pictures.ts`;
const PHOTOS = `/vesko/events/${KEY}/participants/pax_pictures/`;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * A participant as the organiser holds it. `updated` and `photo` are independent times in
 * milliseconds: the list request filters on the first and the photo request on the second. A row
 * without `photo` never appears in a photo answer.
 */
interface Row {
  id: bigint;
  first: string;
  last: string;
  status?: number;
  updated: number;
  company?: [bigint, string | null];
  photo?: number;
}

/** The organiser as the directory meets it: a participant list with update dates, photos with theirs. */
class Organiser {
  rows: Row[] = [];
  /**
   * The configuration record sent for the network page operation. Tests put switches such as
   * `NO_PROFILE_PHOTO` in it, and a module learns of them only by running its tasks.
   */
  page: Record<string, YxValue> = { NETWORK_PAGE_ID: 7001n };
  /**
   * The server time given with each answer. It lies later than the row dates, so a test can tell
   * whether a date came from the server clock or from a row.
   */
  now = 1_800_000_000_000;
  /**
   * The list and photo requests in order, each with the date it asked from. Configuration requests
   * are not recorded, so an empty log does not rule them out.
   */
  readonly calls: string[] = [];
  /**
   * When set, the list request is still recorded and then fails with this value.
   */
  paxFailure: unknown;
  picturesFailure: unknown;

  answer(payload: YxValue): YxRpcResult {
    return Object.assign(new YxRpcResult(), {
      result: payload,
      serverTimestamp: new Date(this.now),
      exception: null,
    });
  }

  service() {
    // The answer is worked out when the timer fires, not when the request is made, so the callback
    // never runs inside the caller's own call. Anything that is not a `YxRpcResult` is handed over
    // as a failure, which lets a handler simply return its error.
    const later = (cb: RpcCallback, f: () => YxRpcResult | unknown) =>
      setTimeout(() => {
        const r = f();
        if (r instanceof YxRpcResult) cb.onSuccess(r);
        else cb.onFailure(r as Error);
      }, 0);
    return {
      getServiceDataNew: (_ci: unknown, op: string, _p: unknown, cb: RpcCallback) =>
        later(cb, () => {
          const page = new YxVeskoHash();
          for (const [k, v] of Object.entries(this.page)) page.put(k, v);
          // Other configuration operations get an empty record list, not a failure, so the tasks
          // can go on.
          return this.answer(new YxVeskoHashVector(op.includes("NetworkPage") ? [page] : []));
        }),
      getNetworkingPaxData: (_ci: unknown, params: YxVeskoHash, cb: RpcCallback) =>
        later(cb, () => {
          const since = params.getDate("UPDATE_DATE")!.getTime();
          this.calls.push(`pax ${since}`);
          if (this.paxFailure) return this.paxFailure;
          // The comparison is strict: a row whose date equals the one asked from is not sent
          // again. With the date 0 each row of the sample is sent, including the cancelled one.
          return this.answer(new YxVeskoHashVector(this.rows.filter((r) => r.updated > since).map(record)));
        }),
      getNetworkingPaxPictures: (_ci: unknown, params: YxVeskoHash, ids: YxValue[], cb: RpcCallback) =>
        later(cb, () => {
          const since = params.getDate("LAST_TIMESTAMP")!.getTime();
          this.calls.push(`pictures ${since} ${ids.join(",")}`);
          if (this.picturesFailure) return this.picturesFailure;
          // A photo is announced only if the row has one, it is newer than the date asked from,
          // and its id is among those requested. The answer holds ids and dates; the image bytes
          // are fetched separately from the served address.
          const photos = this.rows.filter(
            (r) => r.photo !== undefined && r.photo > since && ids.includes(r.id),
          );
          return this.answer(
            new YxVeskoHashVector(
              photos.map((r) => {
                const h = new YxVeskoHash();
                h.put("ID", r.id);
                h.put("LAST_ACCESS_DATE", new Date(r.photo!));
                return h;
              }),
            ),
          );
        }),
    };
  }
}

function record(r: Row): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put("USER_ID", r.id);
  h.put("FIRST_NAME", r.first);
  h.put("LAST_NAME", r.last);
  // A row that names no status is sent as confirmed, value 0.
  h.put("PARTICIPANT_STATUS", new YxInteger(r.status ?? 0));
  h.put("UPDATE_DATE", new Date(r.updated));
  h.put("COMPANY_ID", r.company?.[0] ?? null);
  h.put("COMPANY_NAME", r.company?.[1] ?? null);
  return h;
}

/**
 * Base of the row dates. Small distinct offsets show which row supplied a resulting date: `T + 5`,
 * for instance, belongs to row 45.
 */
const T = 1_700_000_000_000;

/**
 * Each row covers a rule. Row 42 has a lower-case first name, 43 is to be confirmed and has no
 * photo, 44 is cancelled yet has the newest photo, and 45 has a company id without a name. By name
 * the rows that remain come as 41, 43, 45, 42.
 */
function sample(): Row[] {
  return [
    { id: OWN, first: "Ann", last: "Attendee", updated: T + 1, photo: T + 1, company: [5n, "Arbor"] },
    { id: 42n, first: "zoe", last: "Li", updated: T + 2, photo: T + 2, company: [5n, "Arbor"] },
    { id: 43n, first: "Bruno", last: "Keller", updated: T + 3, status: 5, company: [6n, "blue Fjord"] },
    { id: 44n, first: "Cy", last: "Gone", updated: T + 4, status: 3, photo: T + 4 },
    { id: 45n, first: "Dora", last: "Nameless", updated: T + 5, company: [7n, null] },
  ];
}

interface Setup {
  s: Screens;
  event: Event;
  organiser: Organiser;
}

async function setup(
  options: { online?: boolean; files?: Record<string, string>; modules?: number[]; photos?: boolean } = {},
) {
  const s = await screens({
    files: { ...eventsFile(storedEvent(1, { modules: options.modules ?? [22, 29] })), ...options.files },
  });
  // Loaded offline: online, the event manager would first refresh the events at the server.
  const event = await loadedEvent(s, KEY);
  if (options.online ?? true) s.shell.connection = "wifi";
  const organiser = new Organiser();
  organiser.rows = sample();
  s.app.service = organiser.service() as never;
  s.app.env.baseUrl = BASE;
  // The configuration applies to the current event.
  s.ui.setCurrentEvent(event);
  s.shell.serveBelow(`${BASE}/lf/Photo`, () => {
    // The organiser still announces the photos; only fetching their bytes fails.
    if (options.photos === false) throw new Error("no answer");
    return { status: 200, body: JPEG };
  });
  return { s, event, organiser };
}

function directory(t: Setup): ParticipantModule {
  return new ParticipantModuleFactory(t.s.app).instantiate(t.event) as ParticipantModule;
}

/** Runs the module's tasks as an opening does, without messages. */
function run(t: Setup, module: ParticipantModule): Promise<unknown> {
  // The promise also resolves on failure, with the error as its value, so a test compares the
  // outcome with "ok" and does not need to catch anything.
  return new Promise((resolve) =>
    t.s.ui.runModuleTasksSilently(module, { onSuccess: () => resolve("ok"), onFailure: resolve }),
  );
}

async function stored(t: Setup, path = LIST): Promise<string | undefined> {
  // A missing path and a directory both give undefined, which the tests read as no such file.
  const node = await t.s.shell.store.get(`/vesko/${path}`);
  return node?.kind === "file" ? String(node.data) : undefined;
}

async function storedList(t: Setup) {
  const text = await stored(t);
  // Decoding the stored text shows what a later opening would read, independently of the lists a
  // module holds in memory.
  return text === undefined ? undefined : new ParticipantListFactory().decode(text);
}

async function photoFiles(t: Setup): Promise<string[]> {
  const names: string[] = [];
  for (const path of t.s.shell.store.paths())
    if (path.startsWith(PHOTOS)) names.push(path.slice(PHOTOS.length));
  return names.sort();
}

const ids = (ps: readonly Participant[]) => ps.map((p) => p.getUserId());
/**
 * The count runs from the start of the setup, so tests of a later run note it beforehand and
 * compare.
 */
const listWrites = (t: Setup) => t.s.app.ops.filter((o) => o === `write ${LIST}`).length;

beforeEach(() => {
  // The age limit belongs to the class, not to an instance. One test below sets it to -1, and
  // without this reset the cases after it would run with that limit.
  NetworkingModule.setConfigAgeLimit(Application.CONFIG_AGE_LIMIT);
});

describe("directory module", () => {
  it("serves modules 22 and 29 with its descriptors, enumerations and task list", async () => {
    const t = await setup();
    const module = directory(t);
    const companies = new CompanyModuleFactory(t.s.app).instantiate(t.event) as ParticipantModule;
    expect([module.getModuleId(), module.getName(), module.sorting, module.mode]).toEqual([
      22,
      "participantModule",
      Sorting.PARTICIPANT,
      Selection.DETAILS,
    ]);
    expect([companies.getModuleId(), companies.sorting]).toEqual([29, Sorting.COMPANY]);
    expect(
      [Selection.SINGLE, Selection.MULTIPLE, Selection.DETAILS, Selection.SINGLE_CANCEL].map(
        (s) => s.ordinal,
      ),
    ).toEqual([0, 1, 2, 3]);
    expect([Sorting.PARTICIPANT.ordinal, Sorting.COMPANY.ordinal]).toEqual([0, 1]);
    expect(module.getTasks().map((task) => [task.name, task.getAgeLimit()])).toEqual([
      [`networking_config_${KEY}`, 900000],
      [`networking_module_config_${KEY}`, 900000],
      ["participants_previous", 2 ** 63],
      [`participants_${KEY}`, 10800000],
      [`get_pax_pictures_${KEY}`, 10800000],
    ]);
    // The company module differs in its id and sorting, not in its work: it goes through tasks
    // with the same names.
    expect(companies.getTasks().map((task) => task.name)).toEqual(module.getTasks().map((task) => task.name));
    expect([module.getNetworkDataFilePath(), module.getTarget(), module.isRightContent()]).toEqual([
      "participants/participants.list",
      null,
      true,
    ]);
    expect(module.getNetworkingActions()).toEqual([]);
    expect([module.isVisibleTo(10), module.isVisibleTo(20), module.isVisibleTo(34)]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it.each<[string, Record<string, YxValue>, number[], boolean]>([
    ["with the directory listed", {}, [22], true],
    ["when the event does not list the directory", {}, [29], false],
    ["with NO_PROFILE_PHOTO", { NO_PROFILE_PHOTO: true }, [22], false],
  ])("the photo task is there %s: %s", async (_name, page, modules, present) => {
    const t = await setup({ modules });
    Object.assign(t.organiser.page, page);
    const module = directory(t);
    // The tasks run first because `NO_PROFILE_PHOTO` arrives with the downloaded configuration;
    // before that the module could not know of it.
    await run(t, module);
    expect(module.getTasks().some((task) => task.name.startsWith("get_pax_pictures_"))).toBe(present);
  });

  it("the photo upload's wait reads the class-wide flag, which a build clears", async () => {
    const t = await setup();
    const module = directory(t);
    // The flag is set through the upload handler and read through the module's class, which shows
    // that both look at the same value. The build then has to clear it for the handler too.
    PhotoUploadHandler.participantFlags.isBuilding = true;
    expect((module.constructor as typeof ParticipantModule).refreshing).toBe(true);
    await run(t, module);
    module.getWidget();
    expect(PhotoUploadHandler.participantFlags.isBuilding).toBe(false);
  });
});

describe("first start online", () => {
  it("downloads everyone from date 0, every listed photo into one batch, and writes the list once", async () => {
    const t = await setup();
    const module = directory(t);
    expect(await run(t, module)).toBe("ok");
    // Row 44 was sent but is cancelled, so no photo is requested for it. Rows 43 and 45 are
    // requested although they have none, since only the organiser knows that. The ids come in list
    // order.
    expect(t.organiser.calls).toEqual(["pax 0", `pictures 0 ${OWN},43,45,42`]);
    // Cancelled rows leave the list; the rest is in name order.
    expect(ids(module.allParticipants)).toEqual([OWN, 43n, 45n, 42n]);
    const files = await photoFiles(t);
    expect(files).toHaveLength(2);
    // The files are named by a batch prefix and the participant's id. Reusing the first file's
    // prefix for both expected names proves that the two photos belong to one batch.
    const batch = files[0]!.split("_")[0];
    expect(files).toEqual([`${batch}_${OWN}.jpeg`, `${batch}_42.jpeg`]);
    // The count covers the whole run. It is also two when the photo downloads fail, so it does not
    // grow with the number of photos.
    expect(listWrites(t)).toBe(2);
    const list = (await storedList(t))!;
    const byId = new Map(new ParticipantListFactory().readParticipants(list).map((p) => [p.getUserId(), p]));
    expect(byId.get(42n)!.getPicturePath()).toBe(`events/${KEY}/participants/pax_pictures/${batch}_42.jpeg`);
    expect(byId.get(42n)!.getPictureURL()).toMatch(/^\/__files\/.*_42\.jpeg$/);
    expect(module.getParticipant(42n)!.getPictureURL()).toBe(byId.get(42n)!.getPictureURL());
    expect(t.event.getLastPaxUpdateDate()).toBe(BigInt(T + 5));
    // Row 44's photo is newer, at `T + 4`, but was never requested, so the newest date seen is
    // that of row 42.
    expect(t.event.getLastPaxPhotoUpdateDate()?.getTime()).toBe(T + 2);
    // The stamp file holds the server time of the answer as text, not the date of the newest
    // photo.
    expect(await stored(t, STAMP)).toBe(String(t.organiser.now));
    // The own record, with its photo; the companies of rows that have both id and name.
    const myself = t.s.app.getMyself() as Participant;
    expect([myself.getUserId(), myself.getPictureURL()]).toEqual([OWN, byId.get(OWN)!.getPictureURL()]);
    // Row 45 has a company id but no name and therefore forms no company. Employees stand in list
    // order within their company.
    expect(module.companies.map((c) => [c.name, ids(c.employees)])).toEqual([
      ["Arbor", [OWN, 42n]],
      ["blue Fjord", [43n]],
    ]);
  });

  it("failed photo downloads are not recorded and the list is still written once", async () => {
    const t = await setup({ photos: false });
    const module = directory(t);
    // A photo that cannot be fetched does not fail the run; the participants are merely left
    // without an address.
    expect(await run(t, module)).toBe("ok");
    expect(listWrites(t)).toBe(2);
    expect(await photoFiles(t)).toEqual([]);
    expect(module.allParticipants.every((p) => p.getPictureURL() === null)).toBe(true);
  });
});

describe("later openings", () => {
  async function opened() {
    const t = await setup();
    const first = directory(t);
    await run(t, first);
    // Emptying the array in place clears the log of the first start, so later checks see only the
    // requests made afterwards.
    t.organiser.calls.length = 0;
    return { t, first };
  }

  it("within the age limit and with every photo file there, nothing is downloaded", async () => {
    const { t, first } = await opened();
    const writes = listWrites(t);
    expect(await run(t, first)).toBe("ok");
    // The list is within its age limit and is not requested. The photo list is requested from `T +
    // 2`, and since no requested row has a later photo, the answer is empty and the list file is
    // not written again.
    expect(t.organiser.calls).toEqual([`pictures ${T + 2} ${OWN},43,45,42`]);
    expect(listWrites(t)).toBe(writes);
  });

  it("a photo file gone with an empty photo list: required, but nothing to download", async () => {
    const { t, first } = await opened();
    // The names are sorted, so this is the photo of the own record. Its date, `T + 1`, is older
    // than the date asked from, so the organiser does not announce it again and the run ends
    // without a write.
    const [gone] = await photoFiles(t);
    await t.s.shell.store.delete([PHOTOS + gone]);
    const writes = listWrites(t);
    expect(await run(t, first)).toBe("ok");
    expect(t.organiser.calls).toEqual([`pictures ${T + 2} ${OWN},43,45,42`]);
    expect(listWrites(t)).toBe(writes);
  });

  it("a new photo replaces the old file, which is deleted once the list names the new one", async () => {
    const { t, first } = await opened();
    const before = await photoFiles(t);
    // The new date lies after `T + 2`, the newest photo date the event knows, so row 42 is the
    // only one announced.
    t.organiser.rows[1]!.photo = T + 100;
    t.event.resetTaskTimestamp(`get_pax_pictures_${KEY}`);
    t.organiser.now += 60000;
    expect(await run(t, first)).toBe("ok");
    const after = await photoFiles(t);
    expect(after).toHaveLength(2);
    // A new batch replaces only the photos it contains: the own photo keeps its old file, and the
    // total stays at two.
    expect(after).toContain(before.find((f) => f.endsWith(`_${OWN}.jpeg`)));
    expect(after).not.toContain(before.find((f) => f.endsWith("_42.jpeg")));
    // The path in the list and the file in the store must agree, otherwise the participant would
    // point to a deleted photo.
    const path = first.getParticipant(42n)!.getPicturePath()!;
    expect(after).toContain(path.slice(path.lastIndexOf("/") + 1));
  });

  it("offline with a stored list and photo date: the module opens from the files, no request", async () => {
    const { t, first } = await opened();
    t.s.shell.connection = "none";
    // A new instance starts without lists in memory, so what it shows after an offline run must
    // come from the files.
    const other = directory(t);
    expect(await run(t, other)).toBe("ok");
    expect(t.organiser.calls).toEqual([]);
    expect(ids(other.participants)).toEqual(ids(first.participants));
    expect(other.getParticipant(42n)!.getPictureURL()).toBe(first.getParticipant(42n)!.getPictureURL());
  });

  it("after a restart the list is asked from date 0 and known photos stay in the merge", async () => {
    const { t, first } = await opened();
    // The second setup has its own store and a newly loaded event, and receives nothing but the
    // list file. The dates of the first run are gone, so both requests start from 0.
    const files = await setup({ files: { [LIST]: (await stored(t))! } });
    const restarted = directory(files);
    // With the photo list failing, the photo address can only come from the stored list, carried
    // over when the participant is sent again.
    files.organiser.picturesFailure = new RpcStatusCodeFailure(500, "", "");
    expect(await run(files, restarted)).toBe("ok");
    expect(files.organiser.calls).toEqual(["pax 0", `pictures 0 ${OWN},43,45,42`]);
    expect(restarted.getParticipant(42n)!.getPictureURL()).toBe(first.getParticipant(42n)!.getPictureURL());
  });
});

describe("shared list file", () => {
  it("two instances in turn: each download merges into the file as stored, so both changes stay", async () => {
    const t = await setup();
    const mail = directory(t);
    const chat = directory(t);
    await run(t, mail);
    // Both instances now hold the same list in memory. Each of the next two downloads makes one of
    // these copies out of date.
    await run(t, chat);
    // One instance downloads a renamed participant, the other one a new participant.
    t.organiser.rows[1]!.first = "Zoé";
    t.organiser.rows[1]!.updated = T + 10;
    // Without this reset the list would still be within its three-hour limit and would not be
    // requested.
    t.event.resetTaskTimestamp(`participants_${KEY}`);
    await run(t, mail);
    t.organiser.rows.push({ id: 46n, first: "Eve", last: "New", updated: T + 11 });
    t.event.resetTaskTimestamp(`participants_${KEY}`);
    // The event is shared, so this request asks from `T + 10` and receives Eve alone. The new name
    // of row 42 can reach this instance only through the file; merging into its own older list
    // would write the former name back.
    await run(t, chat);
    const names = new ParticipantListFactory()
      .readParticipants((await storedList(t))!)
      .map((p) => p.nameOf("FIRST_NAME"));
    expect(names).toEqual(["Ann", "Bruno", "Dora", "Eve", "Zoé"]);
    expect(chat.getParticipant(42n)!.nameOf("FIRST_NAME")).toBe("Zoé");
  });

  it("a list deleted after a failure is asked for whole and rebuilt", async () => {
    const t = await setup();
    const module = directory(t);
    await run(t, module);
    await t.s.shell.store.delete([`/vesko/${LIST}`]);
    t.organiser.calls.length = 0;
    t.event.resetTaskTimestamp(`participants_${KEY}`);
    expect(await run(t, module)).toBe("ok");
    // The event still knows `T + 5`, and asking from there would bring no rows. With the file
    // missing, the request goes back to date 0 and the list is complete again.
    expect(t.organiser.calls[0]).toBe("pax 0");
    expect(ids(new ParticipantListFactory().readParticipants((await storedList(t))!))).toEqual([
      OWN,
      43n,
      45n,
      42n,
    ]);
  });
});

describe("listing switches", () => {
  it("LIST_CONFIRMED_PAX_ONLY: to-be-confirmed rows stay in the file but are not listed, grouped or dated", async () => {
    const t = await setup();
    t.organiser.page.LIST_CONFIRMED_PAX_ONLY = true;
    // The hidden row gets the newest date on purpose: the event's date must stay at `T + 5`,
    // because only listed rows count towards it.
    t.organiser.rows[2]!.updated = T + 50;
    const module = directory(t);
    await run(t, module);
    expect(ids(module.allParticipants)).toEqual([OWN, 43n, 45n, 42n]);
    expect(ids(module.participants)).toEqual([OWN, 45n, 42n]);
    expect(module.getParticipant(43n)).toBeNull();
    expect(module.companies.map((c) => c.name)).toEqual(["Arbor"]);
    expect(t.event.getLastPaxUpdateDate()).toBe(BigInt(T + 5));
    // Row 43 is missing from the photo request too, although it remains in the file and in the
    // full list.
    expect(t.organiser.calls.at(-1)).toBe(`pictures 0 ${OWN},45,42`);
  });

  it("the own record is kept even when it is not listed", async () => {
    const t = await setup();
    t.organiser.page.LIST_CONFIRMED_PAX_ONLY = true;
    t.organiser.rows[0]!.status = 5;
    const module = directory(t);
    await run(t, module);
    // Looking up the own id finds nothing because the row is to be confirmed, yet the application
    // must still receive the own record from the same run.
    expect(module.getParticipant(OWN)).toBeNull();
    expect((t.s.app.getMyself() as Participant).getUserId()).toBe(OWN);
  });

  it("NO_PROFILE_PHOTO: no photo request, participants keep the photo fields they have", async () => {
    const t = await setup();
    const module = directory(t);
    await run(t, module);
    const url = module.getParticipant(42n)!.getPictureURL();
    t.organiser.page.NO_PROFILE_PHOTO = true;
    // The configuration comes with the next opening; the task list is made before it.
    NetworkingModule.setConfigAgeLimit(-1);
    await run(t, module);
    // The run above may still have asked for photos, so only requests made from here on are
    // judged.
    t.organiser.calls.length = 0;
    const again = directory(t);
    await run(t, again);
    expect(t.organiser.calls.filter((c) => c.startsWith("pictures"))).toEqual([]);
    // Switching photos off stops new requests but removes nothing: the address already stored in
    // the list is read again by the new instance.
    expect(again.getParticipant(42n)!.getPictureURL()).toBe(url);
  });
});

describe("failures end in the runner's messages", () => {
  async function opening(t: Setup, module: ParticipantModule): Promise<void> {
    let opened = false;
    // Unlike `run`, this goes through the opening that shows messages. Its last argument is called
    // when the module opens, so the flag must still be false after the wait, by which time the
    // failure has been reported.
    t.s.ui.updateAndGO("UIM-105", module, false, t.s.ui.createLoadingDialog("", false), () => {
      opened = true;
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(opened).toBe(false);
  }

  it("a list file that is no JSON: the error, and the file deleted", async () => {
    const t = await setup({ files: { [LIST]: "{not json" } });
    await opening(t, directory(t));
    await closeAlert("UIM-2345. Please reload the App");
    // Deleting the unreadable file lets the next opening start as if there were no list and
    // request everything, so it does not fail on the same text again.
    expect(await stored(t)).toBeUndefined();
  });

  it("a server error of the list download", async () => {
    const t = await setup();
    t.organiser.paxFailure = new RpcStatusCodeFailure(500, "", "");
    await opening(t, directory(t));
    await closeAlert("UIM-2345. Please reload the App");
  });

  it("no network and no stored list: a network is needed", async () => {
    const t = await setup({ online: false });
    await opening(t, directory(t));
    await closeAlert("network");
    // The run stops before any list or photo request is sent.
    expect(t.organiser.calls).toEqual([]);
  });

  it("a failing photo list only skips the photos", async () => {
    const t = await setup();
    // A failure of the list request stops the opening, but this one must not: the run ends with
    // "ok" and the participants are listed without photos.
    t.organiser.picturesFailure = new RpcStatusCodeFailure(0, "", "");
    const module = directory(t);
    expect(await run(t, module)).toBe("ok");
    expect(ids(module.participants)).toEqual([OWN, 43n, 45n, 42n]);
    expect(await photoFiles(t)).toEqual([]);
  });
});

describe("clearing", () => {
  it("empties the lists and the map", async () => {
    const t = await setup();
    const module = directory(t);
    // The run fills the lists first; on a module that was never loaded, empty results would prove
    // nothing.
    await run(t, module);
    module.clearParticipants();
    expect([module.participants, module.allParticipants, module.getParticipant(OWN)]).toEqual([[], [], null]);
  });
});
