import { sanitizeHtml } from "../../../../platform/html/sanitizeHtml";
import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import { FlowPanel } from "../../../../platform/ui/FlowPanel";
import { HTML } from "../../../../platform/ui/HTML";
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";

/**
 * A read-only text block of a form. The text is markup and is sanitized: escape record and user
 * values put into it.
 */
export class VeskoText extends FlexPanel {
  private readonly html: HTML;

  constructor(html: string) {
    AppClientBundleVesko.ensureInjected();
    super();
    const box = new FlowPanel();
    box.addStyleName("formListBox");
    this.html = new HTML(sanitizeHtml(html));
    box.add(this.html);
    this.add(box);
  }

  getHTML(): HTML {
    return this.html;
  }
}
