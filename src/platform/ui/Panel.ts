import { Widget, type WidgetParent } from "./Widget";

/** A widget holding child widgets in order; the children's elements go into `container()`. */
export class Panel extends Widget implements WidgetParent, Iterable<Widget> {
  protected readonly children: Widget[] = [];

  /** Where child elements are placed; the widget's element unless a panel wraps its children. */
  protected container(): HTMLElement {
    return this.element;
  }

  add(child: Widget): void {
    this.insert(child, this.children.length);
  }

  insert(child: Widget, index: number): void {
    child.removeFromParent();
    const at = Math.max(0, Math.min(index, this.children.length));
    const next = this.children[at];
    this.children.splice(at, 0, child);
    this.container().insertBefore(child.getElement(), next ? next.getElement() : null);
    child.setParentPanel(this);
    if (this.isAttached()) child.onAttach();
  }

  /** Removes the child; false when it was not a child of this panel. */
  remove(child: Widget): boolean {
    const at = this.children.indexOf(child);
    if (at < 0) return false;
    try {
      if (this.isAttached()) child.onDetach();
    } finally {
      this.children.splice(at, 1);
      child.getElement().remove();
      child.setParentPanel(null);
    }
    return true;
  }

  clear(): void {
    for (const child of [...this.children]) this.remove(child);
  }

  getWidgetCount(): number {
    return this.children.length;
  }

  getWidget(index = 0): Widget | null {
    return this.children[index] ?? null;
  }

  getWidgetIndex(child: Widget): number {
    return this.children.indexOf(child);
  }

  iterator(): IterableIterator<Widget> {
    return [...this.children][Symbol.iterator]();
  }

  [Symbol.iterator](): Iterator<Widget> {
    return this.iterator();
  }

  protected override attachChildren(): void {
    for (const child of this.children) child.onAttach();
  }

  protected override detachChildren(): void {
    for (const child of this.children) child.onDetach();
  }
}
