import { BusEvent, EventBus, EventType } from "./EventBus";
import { type HandlerRegistration, registration } from "./HandlerRegistration";
import { TouchEvents, type TouchHandler } from "./TouchEvents";

/** What a widget's parent must offer so the widget can leave it. */
export interface WidgetParent {
  remove(child: Widget): boolean;
  isAttached(): boolean;
}

export type AttachHandler = (attached: boolean) => void;

const ATTACH = new EventType<AttachHandler>("attach");

class AttachEvent extends BusEvent<AttachHandler> {
  constructor(readonly attached: boolean) {
    super();
  }
  getAssociatedType(): EventType<AttachHandler> {
    return ATTACH;
  }
  dispatch(handler: AttachHandler): void {
    handler(this.attached);
  }
}

/**
 * A widget is one element with a parent, an attached state (it is in the live tree under the root panel)
 * and handlers. Every add-handler call returns a registration that removes exactly that handler.
 */
export class Widget {
  protected readonly element: HTMLElement;
  private parent: WidgetParent | null = null;
  private attached = false;
  private bus: EventBus | null = null;

  constructor(element: HTMLElement) {
    this.element = element;
  }

  getElement(): HTMLElement {
    return this.element;
  }

  getParent(): WidgetParent | null {
    return this.parent;
  }

  /** For panels only: records the new parent (or none). */
  setParentPanel(parent: WidgetParent | null): void {
    this.parent = parent;
  }

  removeFromParent(): void {
    if (this.parent) this.parent.remove(this);
    else this.element.remove();
  }

  isAttached(): boolean {
    return this.attached;
  }

  /** Called by the parent when the widget enters the live tree. */
  onAttach(): void {
    if (this.attached) return;
    this.attached = true;
    this.attachChildren();
    this.onLoad();
    this.fireEvent(new AttachEvent(true));
  }

  /** Called by the parent when the widget leaves the live tree. */
  onDetach(): void {
    if (!this.attached) return;
    try {
      this.onUnload();
      this.fireEvent(new AttachEvent(false));
    } finally {
      this.detachChildren();
      this.attached = false;
    }
  }

  addAttachHandler(handler: AttachHandler): HandlerRegistration {
    return this.addHandler(ATTACH, handler);
  }

  protected onLoad(): void {}
  protected onUnload(): void {}
  protected attachChildren(): void {}
  protected detachChildren(): void {}

  setVisible(visible: boolean): void {
    this.element.style.display = visible ? "" : "none";
  }

  isVisible(): boolean {
    return this.element.style.display !== "none";
  }

  addStyleName(name: string): void {
    for (const n of name.split(/\s+/)) if (n) this.element.classList.add(n);
  }

  removeStyleName(name: string): void {
    for (const n of name.split(/\s+/)) if (n) this.element.classList.remove(n);
  }

  setStyleName(name: string, add?: boolean): void {
    if (add === undefined) this.element.className = name;
    else if (add) this.addStyleName(name);
    else this.removeStyleName(name);
  }

  getStyleName(): string {
    return this.element.className;
  }

  setWidth(width: string): void {
    this.element.style.width = width;
  }

  setHeight(height: string): void {
    this.element.style.height = height;
  }

  setSize(width: string, height: string): void {
    this.setWidth(width);
    this.setHeight(height);
  }

  setTitle(title: string): void {
    this.element.title = title;
  }

  addDomHandler<K extends keyof HTMLElementEventMap>(
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): HandlerRegistration {
    const el = this.element;
    const listener = handler as EventListener;
    el.addEventListener(type, listener, options);
    return registration(() => el.removeEventListener(type, listener, options));
  }

  addClickHandler(handler: (event: MouseEvent) => void): HandlerRegistration {
    return this.addDomHandler("click", handler);
  }

  addMouseOverHandler(handler: (event: MouseEvent) => void): HandlerRegistration {
    return this.addDomHandler("mouseover", handler);
  }

  addMouseOutHandler(handler: (event: MouseEvent) => void): HandlerRegistration {
    return this.addDomHandler("mouseout", handler);
  }

  /** Touch start, move, end and cancel, from fingers and the mouse alike; one registration for all four. */
  addTouchHandler(handler: TouchHandler): HandlerRegistration {
    return TouchEvents.listen(this.element, handler);
  }

  /** Handlers of the widget's own events (selection, value change, ...). */
  addHandler<H>(type: EventType<H>, handler: H): HandlerRegistration {
    if (!this.bus) this.bus = new EventBus();
    return this.bus.addHandler(type, handler);
  }

  fireEvent<H>(event: BusEvent<H>): void {
    event.setSource(this);
    this.bus?.fireEvent(event);
  }
}
