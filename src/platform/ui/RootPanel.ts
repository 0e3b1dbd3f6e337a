import { Panel } from "./Panel";
import { ToolkitStyle } from "./ToolkitStyle";

/** The page's body as a panel; always attached, so everything added to it is live. */
export class RootPanel extends Panel {
  private static instance: RootPanel | null = null;

  private constructor(element: HTMLElement) {
    super(element);
    this.onAttach();
  }

  static get(): RootPanel {
    // A new document (tests) gets a new root.
    if (!RootPanel.instance || RootPanel.instance.getElement() !== document.body) {
      ToolkitStyle.ensureInjected();
      RootPanel.instance = new RootPanel(document.body);
    }
    return RootPanel.instance;
  }

  override removeFromParent(): void {
    /* the root stays */
  }
}
