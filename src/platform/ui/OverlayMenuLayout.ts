import { Panel } from "./Panel";
import { SimplePanel } from "./SimplePanel";
import { ToolkitStyle } from "./ToolkitStyle";

/** The two-pane layout: a navigation column at the left edge and a main area filling the rest. */
export class OverlayMenuLayout extends Panel {
  private readonly navigation = new SimplePanel();
  private readonly main = new SimplePanel();

  constructor(columnWidth = 300, line = true) {
    ToolkitStyle.ensureInjected();
    super(document.createElement("div"));
    this.element.className = "ui-OverlayMenuLayout";
    this.navigation.addStyleName("ui-OverlayMenuLayout-nav");
    this.main.addStyleName("ui-OverlayMenuLayout-main");
    this.add(this.navigation);
    this.add(this.main);
    this.setColumnWidth(columnWidth, line);
  }

  /** The column is `width` px wide and the main area begins there; `line` draws a 1 px black edge. */
  setColumnWidth(width: number, line: boolean): void {
    this.navigation.getElement().style.width = `${width}px`;
    const main = this.main.getElement().style;
    main.left = `${width}px`;
    main.borderLeft = line ? "1px solid #000000" : "";
  }

  getNavigationPanel(): SimplePanel {
    return this.navigation;
  }

  getMainPanel(): SimplePanel {
    return this.main;
  }
}
