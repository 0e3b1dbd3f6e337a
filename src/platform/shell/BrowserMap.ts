/*
 * Draws a map as SVG inside a given element, with HTML laid over it for the info window and the
 * zoom buttons. The map's state is a centre in world pixels, a whole zoom level, a list of markers
 * and the index of the open one. Methods and pointer events change that state and then call one
 * drawing method, which rebuilds the picture from it, so no shape is ever updated in place.
 * Positions run from degrees through the projection to world pixels, then to screen pixels
 * relative to the centre. After removal, drawing does nothing.
 */
import { escapeHtml } from "../html/escapeHtml";
import type { ShellMap, ShellMapMarker, ShellMaps, ShellPosition } from "./DeviceShell";

const SVG = "http://www.w3.org/2000/svg";
const TILE = 256;
const GRID = 64;
const MIN_ZOOM = 1;
const MAX_ZOOM = 20;
/**
 * The outline starts and ends at 0,0, the pin's tip, and rises to a round head centred at 0,-22
 * with radius 10. Translating the shape to a screen point therefore puts the tip, not the middle,
 * on the place.
 */
const PIN = "M0,0 C-2,-10 -10,-14 -10,-22 A10,10 0 1,1 10,-22 C10,-14 2,-10 0,0 Z";
const COLOURS: Record<string, string> = { green: "#2e9d3a", blue: "#2f6fd6", red: "#d63a2f" };

/** Maps of a browser: no tiles can be fetched, so we draw the map ourselves in SVG. */
export class BrowserMaps implements ShellMaps {
  constructor(private readonly locate: () => Promise<ShellPosition>) {}

  createMap(element: HTMLElement, camera: { lat: number; lng: number; zoom: number }): ShellMap {
    return new BrowserMap(element, camera, this.locate);
  }
}

/**
 * One drawn map: a north-up plane in the web Mercator projection with the markers, their info
 * windows, the own position and a compass; it pans by dragging and zooms with its buttons.
 */
export class BrowserMap implements ShellMap {
  readonly root: HTMLElement;
  private readonly svg: SVGSVGElement;
  private readonly infoLayer: HTMLElement;
  /**
   * World pixels at the current zoom, not degrees. The same place has other numbers at another
   * zoom, so this field and the zoom must change together.
   */
  private center: { x: number; y: number };
  private zoom: number;
  private markers: ShellMapMarker[] = [];
  /**
   * Index into the markers, or null when no info window is open; one number means at most one
   * window at a time. It stays valid because markers are only appended or cleared together.
   */
  private openIndex: number | null = null;
  private me: ShellPosition | undefined;
  private compass = false;
  private removed = false;
  private readonly resize: ResizeObserver | undefined;
  private readonly readyPromise: Promise<void>;

  constructor(
    element: HTMLElement,
    camera: { lat: number; lng: number; zoom: number },
    private readonly locate: () => Promise<ShellPosition>,
  ) {
    // The zoom is set first because the centre is projected at it.
    this.zoom = clampZoom(camera.zoom);
    this.center = project(camera.lat, camera.lng, this.zoom);
    this.root = document.createElement("div");
    this.root.className = "vesko-map";
    // Without touch-action:none a browser may take a touch drag as scrolling and cancel the
    // pointer events that panning relies on.
    this.root.style.cssText =
      "position:relative;width:100%;height:100%;min-height:200px;overflow:hidden;background:#f2efe6;touch-action:none;user-select:none;font:13px Arial,Helvetica,sans-serif";
    this.svg = document.createElementNS(SVG, "svg");
    this.svg.setAttribute("class", "vesko-map-plane");
    this.svg.style.cssText = "position:absolute;inset:0;width:100%;height:100%";
    this.infoLayer = document.createElement("div");
    // The layer covers the whole plane, so it must let pointer events through to the SVG below;
    // the info box switches them on again for itself.
    this.infoLayer.style.cssText = "position:absolute;inset:0;pointer-events:none";
    this.root.append(this.svg, this.infoLayer, this.zoomButtons());
    // Attached before the first draw, since an element outside the document measures 0 by 0.
    element.append(this.root);
    this.listen();
    // Where there is no ResizeObserver, the map follows a new element size only at its next draw,
    // for example through refreshLayout.
    this.resize = typeof ResizeObserver === "function" ? new ResizeObserver(() => this.draw()) : undefined;
    this.resize?.observe(this.root);
    this.draw();
    // Like a native map, ready one turn later.
    this.readyPromise = new Promise((resolve) => setTimeout(resolve, 0));
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  setMyLocationEnabled(on: boolean): void {
    if (this.removed) return;
    if (!on) {
      this.me = undefined;
      this.draw();
      return;
    }
    // The position arrives later, perhaps after the map was removed; draw then returns at once. A
    // failure is only logged and leaves the map as it was.
    this.locate().then(
      (position) => {
        this.me = position;
        this.draw();
      },
      (e: unknown) => console.info("own position not shown", e),
    );
  }

  setCompassEnabled(on: boolean): void {
    this.compass = on;
    this.draw();
  }

  // Nothing to draw indoors without building plans.
  setIndoorEnabled(_on: boolean): void {}

  // The drawn plane is always a road map.
  setRoadMap(): void {}

  refreshLayout(): void {
    this.draw();
  }

  addMarker(marker: ShellMapMarker, openInfoWindow: boolean): void {
    if (this.removed) return;
    this.markers.push(marker);
    if (openInfoWindow) this.openIndex = this.markers.length - 1;
    this.draw();
  }

  clear(): void {
    // Both are reset together, or the old index could open the window of a marker added later.
    this.markers = [];
    this.openIndex = null;
    this.draw();
  }

  remove(): void {
    if (this.removed) return;
    // The flag outlives the element: it turns a second removal, and draws from late callbacks,
    // into no-ops.
    this.removed = true;
    this.resize?.disconnect();
    this.root.remove();
  }

  private size(): { width: number; height: number } {
    // An element that is hidden or not laid out reports 0, so a nominal size stands in and the
    // drawing still has usable dimensions.
    return { width: this.root.clientWidth || 320, height: this.root.clientHeight || 240 };
  }

  /**
   * The centre lands in the middle of the element: with a width of 320, a place 50 world pixels
   * east of it gets x = 50 + 160 = 210.
   */
  private toScreen(lat: number, lng: number): { x: number; y: number } {
    const p = project(lat, lng, this.zoom);
    const { width, height } = this.size();
    return { x: p.x - this.center.x + width / 2, y: p.y - this.center.y + height / 2 };
  }

  private draw(): void {
    if (this.removed) return;
    const { width, height } = this.size();
    this.svg.setAttribute("viewBox", `0 0 ${width} ${height}`);
    // Replacing the children drops the previous picture. SVG paints in document order, so the grid
    // lies lowest, then the own position, the markers and the compass.
    this.svg.replaceChildren(this.grid(width, height));
    if (this.me) this.svg.append(this.ownPosition(this.me));
    this.markers.forEach((m, i) => {
      this.svg.append(this.markerShape(m, i));
    });
    if (this.compass) this.svg.append(compassShape());
    this.infoLayer.replaceChildren();
    const open = this.openIndex === null ? undefined : this.markers[this.openIndex];
    if (open) this.infoLayer.append(this.infoWindow(open, this.openIndex!));
  }

  private grid(width: number, height: number): SVGGElement {
    const g = el("g", { class: "vesko-map-grid", stroke: "#ddd8c8", "stroke-width": "1" });
    // Lines sit on world multiples of 64, so the grid moves with the map. With width 320 and
    // centre x 1000, 160 - 1000 = -840 gives a first line at 56, which is world pixel 896 = 14 *
    // 64.
    const ox = mod(width / 2 - this.center.x, GRID);
    const oy = mod(height / 2 - this.center.y, GRID);
    for (let x = ox; x < width; x += GRID) g.append(el("line", { x1: x, y1: 0, x2: x, y2: height }));
    for (let y = oy; y < height; y += GRID) g.append(el("line", { x1: 0, y1: y, x2: width, y2: y }));
    return g;
  }

  private markerShape(m: ShellMapMarker, index: number): SVGGElement {
    const p = this.toScreen(m.lat, m.lng);
    const g = el("g", {
      class: "vesko-map-marker",
      "data-index": index,
      transform: `translate(${p.x},${p.y})`,
      style: "cursor:pointer",
    });
    const title = document.createElementNS(SVG, "title");
    title.textContent = m.title;
    g.append(
      title,
      el("path", { d: PIN, fill: colourOf(m.icon), stroke: "#fff", "stroke-width": "1.5" }),
      el("circle", { cx: 0, cy: -22, r: 3.5, fill: "#fff" }),
    );
    return g;
  }

  private ownPosition(me: ShellPosition): SVGGElement {
    const p = this.toScreen(me.latitude, me.longitude);
    // The scale shrinks with the cosine of the latitude and halves with each zoom level. At the
    // equator and zoom 14 a pixel is about 9.55 m, so an accuracy of 100 m gives a radius of about
    // 10.5 pixels, while 50 m gives about 5.2 and no circle.
    const metresPerPixel = (156543.03392 * Math.cos((me.latitude * Math.PI) / 180)) / 2 ** this.zoom;
    const accuracy = Math.min(500, (me.accuracy || 0) / metresPerPixel);
    const g = el("g", { class: "vesko-map-me", transform: `translate(${p.x},${p.y})` });
    if (accuracy > 8) g.append(el("circle", { r: accuracy, fill: "rgba(66,133,244,.15)" }));
    g.append(el("circle", { r: 7, fill: "#4285f4", stroke: "#fff", "stroke-width": "2.5" }));
    return g;
  }

  private infoWindow(m: ShellMapMarker, index: number): HTMLElement {
    const p = this.toScreen(m.lat, m.lng);
    const box = document.createElement("div");
    box.className = "vesko-map-info";
    box.dataset.index = String(index);
    // The box is centred over the place with its lower edge 40 pixels above it, which clears the
    // pin's 32 pixels of height.
    box.style.cssText = `position:absolute;left:${p.x}px;top:${p.y - 40}px;transform:translate(-50%,-100%);max-width:220px;padding:6px 22px 6px 8px;background:#fff;border-radius:4px;box-shadow:0 1px 4px rgba(0,0,0,.35);pointer-events:auto;color:#222`;
    // Escaping comes before the line breaks are turned into tags; the other way round the tags
    // themselves would be escaped and shown as text.
    const snippet = m.snippet ? `<br>${escapeHtml(m.snippet).replace(/\r?\n/g, "<br>")}` : "";
    // Set before the button and the tail are appended, because assigning innerHTML discards
    // existing children.
    box.innerHTML = `<b class="vesko-map-info-title">${escapeHtml(m.title)}</b>${snippet}`;
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = "×";
    close.setAttribute("aria-label", "Close");
    close.style.cssText =
      "position:absolute;top:2px;right:2px;border:0;background:none;font-size:16px;line-height:1;cursor:pointer";
    close.addEventListener("click", () => {
      this.openIndex = null;
      this.draw();
    });
    const tail = document.createElement("div");
    tail.style.cssText =
      "position:absolute;left:50%;bottom:-6px;width:12px;height:12px;margin-left:-6px;background:#fff;transform:rotate(45deg);box-shadow:2px 2px 2px rgba(0,0,0,.2)";
    box.append(close, tail);
    return box;
  }

  private zoomButtons(): HTMLElement {
    const box = document.createElement("div");
    box.style.cssText = "position:absolute;top:8px;right:8px;display:flex;flex-direction:column";
    for (const [label, step, name] of [
      ["+", 1, "in"],
      ["−", -1, "out"],
    ] as const) {
      const b = document.createElement("button");
      b.type = "button";
      b.textContent = label;
      b.className = `vesko-map-zoom-${name}`;
      b.setAttribute("aria-label", `Zoom ${name}`);
      b.style.cssText =
        "width:32px;height:32px;margin-bottom:4px;border:1px solid #aaa;border-radius:4px;background:#fff;font-size:18px;cursor:pointer";
      b.addEventListener("click", () => this.zoomBy(step));
      box.append(b);
    }
    return box;
  }

  /**
   * World pixels double with each level, so scaling the centre keeps the same place in the middle:
   * 256 at zoom 1 becomes 512 at zoom 2. At a zoom limit the factor is 1 and the view stays put.
   */
  private zoomBy(step: number): void {
    const next = clampZoom(this.zoom + step);
    const factor = 2 ** (next - this.zoom);
    this.center = { x: this.center.x * factor, y: this.center.y * factor };
    this.zoom = next;
    this.draw();
  }

  /** Dragging pans; a tap on a marker opens its info window, a tap elsewhere closes it. */
  private listen(): void {
    // The gesture in progress: where the pointer and the centre were at its start, and which
    // marker was under it. Undefined between gestures, so plain hovering moves nothing.
    let drag:
      | { x: number; y: number; cx: number; cy: number; moved: boolean; hit: number | null }
      | undefined;
    this.svg.addEventListener("pointerdown", (e) => {
      // The target is read now: once the plane captures the pointer, later events target it.
      const marker = (e.target as Element | null)?.closest?.(".vesko-map-marker");
      const index = marker ? Number(marker.getAttribute("data-index")) : Number.NaN;
      const hit = Number.isInteger(index) ? index : null;
      drag = { x: e.clientX, y: e.clientY, cx: this.center.x, cy: this.center.y, moved: false, hit };
      this.svg.setPointerCapture?.(e.pointerId);
    });
    this.svg.addEventListener("pointermove", (e) => {
      if (!drag) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      // Up to 4 pixels of jitter still count as a tap. Once passed, the gesture remains a drag
      // even if the pointer returns to its start.
      if (!drag.moved && Math.hypot(dx, dy) < 4) return;
      drag.moved = true;
      // Computed from the start of the gesture, not from the last event, so repeated moves add up
      // no error. A pointer 30 pixels to the right lowers the centre's x by 30 and the map follows
      // the finger.
      this.center = { x: drag.cx - dx, y: drag.cy - dy };
      this.draw();
    });
    const end = () => {
      const d = drag;
      drag = undefined;
      if (!d || d.moved) return;
      // The hit is null for a tap beside the markers, which closes the open window.
      this.openIndex = d.hit;
      this.draw();
    };
    this.svg.addEventListener("pointerup", end);
    // A cancelled gesture is no tap, so the open window stays; a pan already made is kept.
    this.svg.addEventListener("pointercancel", () => {
      drag = undefined;
    });
  }
}

/** World pixel position at a zoom, web Mercator. */
export function project(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  // At the poles the sine reaches 1 or -1 and the logarithm below is no longer finite. This limit
  // makes the projected world a square.
  const clamped = Math.max(-85.05112878, Math.min(85.05112878, lat));
  const s = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale,
  };
}

/** The marker colour: a named colour of the map screens, a plain colour name or a hex colour. */
export function colourOf(icon: string): string {
  const key = icon.trim().toLowerCase();
  if (COLOURS[key]) return COLOURS[key];
  if (/^[a-z]{3,20}$/.test(key) || /^#[0-9a-f]{3,8}$/.test(key)) return key;
  return COLOURS.red!;
}

function compassShape(): SVGGElement {
  const g = el("g", { class: "vesko-map-compass", transform: "translate(24,30)" });
  g.append(
    el("circle", { r: 16, fill: "rgba(255,255,255,.9)", stroke: "#aaa" }),
    el("path", { d: "M0,-12 L5,2 L0,0 L-5,2 Z", fill: "#d63a2f" }),
    el("path", { d: "M0,12 L5,2 L0,0 L-5,2 Z", fill: "#777" }),
  );
  const n = el("text", { y: -16, "text-anchor": "middle", "font-size": "9", fill: "#333" });
  n.textContent = "N";
  g.append(n);
  return g;
}

function el<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  // SVG shapes need the SVG namespace; plain createElement would make unknown HTML elements that
  // draw nothing.
  const node = document.createElementNS(SVG, name);
  for (const [k, v] of Object.entries(attributes)) node.setAttribute(k, String(v));
  return node;
}

/**
 * Rounds before limiting, so 14.6 becomes 15, 25 becomes 20 and 0 becomes 1; NaN and infinities
 * give 14.
 */
function clampZoom(zoom: number): number {
  return Number.isFinite(zoom) ? Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(zoom))) : 14;
}

/**
 * The remainder operator keeps the sign of the left side (-840 % 64 is -8); adding n brings the
 * result into 0 up to n, here 56.
 */
function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}
