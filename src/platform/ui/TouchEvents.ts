import { type HandlerRegistration, registration } from "./HandlerRegistration";

export interface TouchPoint {
  readonly identifier: number;
  readonly clientX: number;
  readonly clientY: number;
  /** Document coordinates: client coordinates plus the page's scroll offsets. */
  readonly pageX: number;
  readonly pageY: number;
}

/** One step of a touch, from a finger, a pen or a pressed mouse button alike. */
export interface TouchData {
  readonly type: "start" | "move" | "end" | "cancel";
  /** The element first under the pointer for this step. */
  readonly target: EventTarget | null;
  /** The followed point while it is down; empty at end and cancel. */
  readonly touches: readonly TouchPoint[];
  /** The point this step is about. */
  readonly changedTouches: readonly TouchPoint[];
  readonly pointerType: string;
  readonly nativeEvent: Event;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface TouchHandler {
  onTouchStart(event: TouchData): void;
  onTouchMove(event: TouchData): void;
  onTouchEnd(event: TouchData): void;
  onTouchCancel(event: TouchData): void;
}

/**
 * Feeds pointer events to a touch handler as touches: one followed pointer at a time (a second finger is
 * ignored), moves only while it is down, and the mouse only with its main button. Touch screens and mice
 * thus go through one path.
 */
export class TouchEvents {
  static listen(element: HTMLElement, handler: TouchHandler): HandlerRegistration {
    let active: number | null = null;

    const data = (type: TouchData["type"], e: PointerEvent): TouchData => {
      const point: TouchPoint = {
        identifier: e.pointerId,
        clientX: e.clientX,
        clientY: e.clientY,
        pageX: e.clientX + (window.scrollX || 0),
        pageY: e.clientY + (window.scrollY || 0),
      };
      const down = type === "start" || type === "move";
      return {
        type,
        target: e.target,
        touches: down ? [point] : [],
        changedTouches: [point],
        pointerType: e.pointerType,
        nativeEvent: e,
        preventDefault: () => e.preventDefault(),
        stopPropagation: () => e.stopPropagation(),
      };
    };

    const onDown = (e: PointerEvent) => {
      if (active !== null) return;
      if (e.pointerType === "mouse" && e.button !== 0) return;
      active = e.pointerId;
      try {
        // Keeps move and up coming to us when the pointer leaves the element.
        element.setPointerCapture?.(e.pointerId);
      } catch {
        /* pointer already gone */
      }
      handler.onTouchStart(data("start", e));
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== active) return;
      handler.onTouchMove(data("move", e));
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== active) return;
      active = null;
      handler.onTouchEnd(data("end", e));
    };
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId !== active) return;
      active = null;
      handler.onTouchCancel(data("cancel", e));
    };

    element.addEventListener("pointerdown", onDown);
    element.addEventListener("pointermove", onMove);
    element.addEventListener("pointerup", onUp);
    element.addEventListener("pointercancel", onCancel);
    return registration(() => {
      element.removeEventListener("pointerdown", onDown);
      element.removeEventListener("pointermove", onMove);
      element.removeEventListener("pointerup", onUp);
      element.removeEventListener("pointercancel", onCancel);
    });
  }
}
