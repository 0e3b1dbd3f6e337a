/*
 * Keeps one event's list of places up to date and draws it as tappable rows. The constructor wires
 * a stored list file, a download task and a form; a finished download reaches onPlacesResult,
 * which keeps the whole list as the base of the next merge and takes the rows from it. Building a
 * screen draws the rows held at that moment, without waiting for a download. A push starts a
 * download and then redraws the screen built last, if there is one.
 */
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { ListFileTask } from "../../fwk/module/download/ListFileTask";
import { SimpleStoredTask } from "../../fwk/module/download/SimpleStoredTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import type { MainNotificationTarget, NotificationSubTarget } from "../../fwk/ui/NotificationTarget";
import { PermissionPause } from "../../fwk/ui/PermissionPause";
import { isAndroidChromeWebView } from "../../fwk/ui/SaveTheDate";
import { ListScreen } from "../networking/ListScreen";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { NetworkingModule } from "../networking/NetworkingModule";
import type { Maps } from "./Maps";
import { MapsCell } from "./MapsCell";
import { MapsFormModule } from "./MapsFormModule";
import { MapsListFactory } from "./MapsListFactory";

export const MAPS_FILE = "maps/mapss.list";
/**
 * In milliseconds: 3 × 60 × 60 × 1000 = 10800000.
 */
const MAPS_AGE_LIMIT = 10800000;

/**
 * The event's places (the venue, hotels, other locations) and a row showing them all; a tap
 * opens the place's map. The places are downloaded into a list file every 3 hours and merged
 * with the stored ones, so a place the server stops sending stays.
 */
export class MapsModule extends NetworkingModule implements MainNotificationTarget {
  readonly factory = new MapsListFactory();
  readonly dataFile: NetworkDataFile<ModuleListObject>;
  readonly form: MapsFormModule;
  /** The list object read or downloaded last: what the next download is merged into. */
  private held: ModuleListObject | null = null;
  private places: Maps[] = [];
  private readonly placesTask: PlacesTask;
  private readonly pause: PermissionPause;
  private screen: ListScreen<Maps> | null = null;

  /**
   * The pause and the form get the same clock; a caller that passes none gets the system's.
   */
  constructor(descriptor: MainModuleDescriptor, event: Event, now: () => number = () => Date.now()) {
    super(descriptor, event);
    this.pause = new PermissionPause(now);
    this.dataFile = new NetworkDataFile(this, this.factory, MAPS_FILE);
    // Must follow the dataFile assignment: the task's constructor passes module.dataFile to its
    // own super call and would get undefined if this line moved up.
    this.placesTask = new PlacesTask(this);
    this.form = new MapsFormModule(descriptor, this, now);
  }

  /**
   * The stored file's task stands before the download task because the download merges into the
   * held list.
   */
  override getTasks(): DownloadTask[] {
    return [
      ...super.getTasks(),
      new ListFileTask("mapss_file", this.dataFile, this, () => this.factory.emptyList()),
      this.placesTask,
    ];
  }

  override getNetworkDataFilePath(): string {
    return MAPS_FILE;
  }

  override isRightContent(): boolean {
    return true;
  }

  getNetworkingActions(): NetworkingAction[] {
    return [];
  }

  getTarget(): NotificationSubTarget | null {
    return null;
  }

  getHeld(): ModuleListObject | null {
    return this.held;
  }

  /**
   * Changes only the base of the next merge; the rows in places stay as they were.
   */
  setHeld(value: ModuleListObject | null): void {
    this.held = value;
  }

  /** The places shown, in file order. */
  getPlaces(): readonly Maps[] {
    return this.places;
  }

  /**
   * Sets both fields from the same list, so the rows match the next merge base. It draws nothing:
   * a screen already built keeps its rows until show is called.
   */
  onPlacesResult(list: ModuleListObject): void {
    this.held = list;
    this.completeMapsLoading(this.factory.getPlaces(list));
  }

  completeMapsLoading(places: Maps[]): void {
    this.places = places;
  }

  override build(): Widget {
    // Cleared first, so that a build ending early with an empty panel leaves no older screen for
    // refreshPlaces to draw into.
    this.screen = null;
    if (this.pause.isPaused()) return new ScrollPanel();
    if (isAndroidChromeWebView()) {
      try {
        // The list does not wait: a refusal only keeps the next showings empty for a while.
        this.application
          .getDeviceBridge()
          .getPermissions()
          .hasMapsPermission({
            onSuccess: () => this.pause.granted(),
            onError: () => this.pause.refused(),
          });
      } catch (e) {
        this.application.log(`maps permission not asked: ${String(e)}`);
        // A bridge that throws gives an empty panel for this build. This path records no refusal
        // itself, so it starts no pause.
        return new ScrollPanel();
      }
    }
    const screen = new ListScreen<Maps>(this, {
      cell: new MapsCell(),
      emptyKey: "no_maps",
      bannerKind: PageKind.LIST,
      screen: "maps",
      onTap: (e) => {
        // The index is looked up in the places of the moment, not in those drawn. With index 2 and
        // only two places left, the lookup gives undefined and the tap does nothing.
        const place = this.places[e.index];
        if (!place) return;
        this.form.setPlace(place);
        this.form.open();
      },
    });
    screen.list.getElement().dataset.role = "places";
    screen.show(this.places);
    this.screen = screen;
    return screen.scroll;
  }

  /** A push for this module: the places are downloaded now and shown again. */
  refresh(): void {
    this.refreshPlaces();
  }

  /**
   * The success handler reads this.places, so onResult must have replaced them by then. Without a
   * built screen the new places simply wait for the next build; a failure is logged and the old
   * rows stay.
   */
  refreshPlaces(): void {
    this.placesTask.downloadNow({
      onSuccess: () => {
        this.screen?.show(this.places);
      },
      onFailure: (caught) => this.application.log(`places not refreshed: ${String(caught)}`),
    });
  }
}

/** Downloads the places of the event (or of its customer) and merges them into the held list. */
class PlacesTask extends SimpleStoredTask<ModuleListObject> {
  constructor(private readonly module: MapsModule) {
    super(`maps_${module.getEvent().getKey()}`, module.dataFile);
  }

  override getAgeLimit(): number {
    return MAPS_AGE_LIMIT;
  }

  download(callback: DownloadTaskCallback): void {
    const module = this.module;
    const aci = module.getEvent().getACI();
    // An event id, even an empty one, selects the event's places; only null falls back to the
    // customer's.
    const operation = aci.getEventId() !== null ? "getAvailableMapsByEvent" : "getAvailableMapsByCustomer";
    this.getServiceData(
      module.application.getAppsService(),
      aci,
      operation,
      () => {
        const params = new YxVeskoHash();
        params.put("USER_ID", aci.getUserId());
        // A missing token is put as an explicit null, so the parameter is set either way.
        params.put("PHONE_REGISTRATION_ID", module.application.env.notificationToken ?? null);
        params.put("SMART_PHONE_MESSAGE_ID", 0n);
        return params;
      },
      module.getHeld(),
      callback,
    );
  }

  onResult(value: ModuleListObject): void {
    this.module.onPlacesResult(value);
  }
}
