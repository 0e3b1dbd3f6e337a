import type { MapsMobile } from "../../../device/MapsMobile";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import type { ImageResource } from "../../../platform/ui/ImageResource";
import { Timer } from "../../../platform/ui/Timer";
import type { Widget } from "../../../platform/ui/Widget";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";
import { PermissionPause } from "../../fwk/ui/PermissionPause";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { ALL_PLACES, type Maps, VENUE } from "./Maps";
import type { MapsModule } from "./MapsModule";
import { MapsRouteModule } from "./MapsRouteModule";

/** The texts of the map screen, as the system has them. */
export const NO_MAPS_SELECTED = "No maps selected";
export const WAITING_FOR_PERMISSION = "waiting for permission";

const MAP_LOAD_PERIOD_MS = 300;
const PLACE_ZOOM = 14;
const ALL_PLACES_ZOOM = 12;
/** The band above the map on iOS in portrait, and what the map leaves of the window's height. */
const BAND_PX = 50;
const AREA_PREFIX = "map_canvas_";

/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** What the map of a chosen place shows. */
export interface MapView {
  /** The markers as the map facility reads them: a JSON array of {lat, lng, title, snippet, icon}. */
  markers: string;
  /** How many markers the text holds. */
  count: number;
  /** Where the map is centred and the route leads; none when no marker has a readable position. */
  centre: LatLng | null;
  zoom: number;
}

/** The two trimmed parts of a "latitude,longitude" text; none unless it splits into exactly two. */
function positionTexts(place: Maps): [string, string] | null {
  const text = place.getLatLng();
  if (text === null || !text.includes(",")) return null;
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  return [parts[0]!.trim(), parts[1]!.trim()];
}

function decimal(text: string): number | null {
  if (text === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function position(texts: [string, string] | null): LatLng | null {
  if (!texts) return null;
  const lat = decimal(texts[0]);
  const lng = decimal(texts[1]);
  return lat === null || lng === null ? null : { lat, lng };
}

function icon(type: string | null): string {
  if (type === VENUE) return "green";
  if (type === "location") return "blue";
  return "red";
}

/**
 * The map of `chosen` among the held places: the chosen place and the first venue, or, for the
 * all-places row, the first venue and every place that is neither a venue nor that row. A place
 * without a usable "latitude,longitude" gets no marker. The centre is the chosen place, or the
 * venue on the all-places map, else the first marker with a readable position.
 */
export function mapOf(chosen: Maps, held: readonly Maps[]): MapView {
  const all = chosen.getType() === ALL_PLACES;
  const venue = held.find((p) => p.getType() === VENUE && p !== chosen);
  let places: Maps[];
  if (all) {
    const firstVenue = held.find((p) => p.getType() === VENUE);
    places = [
      ...(firstVenue ? [firstVenue] : []),
      ...held.filter((p) => p.getType() !== VENUE && p.getType() !== ALL_PLACES),
    ];
  } else {
    places = chosen.getType() !== VENUE && venue ? [chosen, venue] : [chosen];
  }
  let centre = all ? null : position(positionTexts(chosen));
  let first: LatLng | null = null;
  const markers: Record<string, string>[] = [];
  let venueCentred = false;
  for (const place of places) {
    if (place.getType() === ALL_PLACES) continue;
    const texts = positionTexts(place);
    if (!texts) continue;
    markers.push({
      lat: texts[0],
      lng: texts[1],
      title: place.getName() ?? "",
      snippet: place.getDesc() ?? "",
      icon: icon(place.getType()),
    });
    first ??= position(texts);
    if (all && !venueCentred && place.getType() === VENUE) {
      venueCentred = true;
      centre = position(texts);
    }
  }
  return {
    markers: JSON.stringify(markers),
    count: markers.length,
    centre: centre ?? first,
    zoom: all ? ALL_PLACES_ZOOM : PLACE_ZOOM,
  };
}

/**
 * The map of one place, or of all places: the places' markers on the device's map with the
 * user's position, and a route to the place from the header. On Android it asks for the
 * location permission first. Leaving the screen removes the map.
 */
export class MapsFormModule extends SubModule {
  static readonly SUB_MODULE_ID = 341;
  /** Map areas made so far by every map screen; each build makes a new one. */
  static mapCounter = 0;
  /** The id of the map area made last. */
  static currentMapAreaId: string | null = null;

  private place: Maps | null = null;
  /** The map's centre, where the route leads; cleared at every build. */
  private centre: LatLng | null = null;
  private maps: MapsMobile | null = null;
  private readonly pause: PermissionPause;
  private loadTimer: MapLoadTimer | null = null;
  readonly routeModule: MapsRouteModule;

  constructor(
    descriptor: MainModuleDescriptor,
    private readonly owner: MapsModule,
    now: () => number = () => Date.now(),
  ) {
    super(descriptor, MapsFormModule.SUB_MODULE_ID, "mapsForm", owner);
    this.pause = new PermissionPause(now);
    this.specificTitle = true;
    this.routeModule = new MapsRouteModule(descriptor, owner);
  }

  /** The place the next build shows. */
  setPlace(place: Maps | null): void {
    this.place = place;
  }

  getPlace(): Maps | null {
    return this.place;
  }

  getCentre(): LatLng | null {
    return this.centre;
  }

  override getTitle(): string {
    return this.place?.getName() ?? this.translate("mapsForm");
  }

  override isRightContent(): boolean {
    return false;
  }

  override getHeaderIconRight(): ImageResource | null {
    return AppClientBundleVesko.route();
  }

  override getHeaderIconRightLabel(): string {
    return this.translate("route");
  }

  override getHeaderIconRightClickHandler(): ((event: MouseEvent) => void) | null {
    return () => this.showRoute();
  }

  override getHeaderWidget(): Widget | null {
    const text = new HTML();
    text.setText(this.translate("route"));
    text.addStyleName("app-font-weight-normal");
    text.addStyleName("app-font-sire-smaller");
    text.getElement().style.cursor = "pointer";
    text.addClickHandler(() => this.showRoute());
    return text;
  }

  override build(): Widget {
    // Asked by the pane that shows this screen: sub-modules open in the right one when there is one.
    const ui = this.application.getUIManager();
    ui?.addPageLeaveHandler(ui.hasRightPane(), { onPageLeave: () => this.onPageLeave() });
    this.centre = null;
    const panel = new FlowPanel();
    panel.getElement().dataset.screen = "map";
    const place = this.place;
    if (!place) {
      panel.add(fullHeightText(NO_MAPS_SELECTED));
      return panel;
    }
    if (!this.application.env.isAndroid) {
      this.buildMap(panel, place);
      return panel;
    }
    if (this.pause.isPaused()) {
      panel.add(fullHeightText(WAITING_FOR_PERMISSION));
      return panel;
    }
    try {
      this.application
        .getDeviceBridge()
        .getPermissions()
        .hasGeoLocationPermission({
          onSuccess: () => {
            this.pause.granted();
            this.buildMap(panel, place);
          },
          onError: () => this.pause.refused(),
        });
    } catch (e) {
      this.application.log(`location permission not asked: ${String(e)}`);
    }
    return panel;
  }

  /** Puts the map area into the panel and has the map placed in it once the area is on screen. */
  buildMap(panel: FlowPanel, place: Maps): void {
    const view = mapOf(place, this.owner.getPlaces());
    this.centre = view.centre;
    if (view.count === 0 || !view.centre) {
      this.application.log("map: no place with a position to show");
      panel.add(fullHeightText(this.translate("no_position")));
      return;
    }
    const id = AREA_PREFIX + MapsFormModule.mapCounter;
    MapsFormModule.mapCounter++;
    MapsFormModule.currentMapAreaId = id;
    const env = this.application.env;
    const band = env.isIOs && !env.landscape ? `<div style="width:100%;height:${BAND_PX}px"></div>` : "";
    const height = document.documentElement.clientHeight - BAND_PX;
    panel.add(new HTML(`${band}<div id="${id}" style="width:100%;height:${height}px"></div>`));
    this.maps ??= this.application.getDeviceBridge().getMaps();
    this.loadTimer?.cancel();
    this.loadTimer = new MapLoadTimer(this.maps, id, view);
    this.loadTimer.start();
  }

  /** The route from the user's position to the centre, in a navigation app. */
  showRoute(): void {
    const centre = this.centre;
    if (!centre) {
      this.application.log("route: the map has no place to lead to");
      return;
    }
    try {
      const maps = this.maps ?? this.application.getDeviceBridge().getMaps();
      maps.showRoute(centre.lat, centre.lng, {
        onError: () => this.showMessage(this.translate("cannot_get_localisation")),
      });
      maps.checkLocationEnabled();
    } catch (e) {
      this.application.log(`route not started: ${String(e)}`);
    }
  }

  /** The map goes with the screen; the screen always may change. */
  onPageLeave(): boolean {
    this.loadTimer?.cancel();
    this.loadTimer = null;
    const maps = this.maps;
    if (maps) {
      try {
        this.application.getDeviceBridge().resetMaps();
        maps.removeMap(MapsFormModule.currentMapAreaId ?? undefined);
      } catch (e) {
        this.application.log(`map not removed: ${String(e)}`);
      }
      this.maps = null;
    }
    return true;
  }
}

function fullHeightText(text: string): HTML {
  const widget = new HTML();
  widget.setText(text);
  widget.getElement().dataset.role = "message";
  const style = widget.getElement().style;
  style.height = "100%";
  style.padding = "12px";
  return widget;
}

/** Places the map every 300 ms until the page has its area; it stops then, or when cancelled. */
export class MapLoadTimer {
  private readonly timer = new Timer(() => this.tick());

  constructor(
    private readonly maps: MapsMobile,
    readonly areaId: string,
    private readonly view: MapView,
  ) {}

  start(): void {
    this.timer.scheduleRepeating(MAP_LOAD_PERIOD_MS);
  }

  cancel(): void {
    this.timer.cancel();
  }

  private tick(): void {
    const centre = this.view.centre;
    if (!centre) {
      this.cancel();
      return;
    }
    let placed = false;
    try {
      placed = this.maps.loadMap(this.areaId, centre.lat, centre.lng, this.view.zoom, this.view.markers);
    } catch (e) {
      console.warn(`map not placed: ${String(e)}`);
    }
    if (placed) this.cancel();
  }
}
