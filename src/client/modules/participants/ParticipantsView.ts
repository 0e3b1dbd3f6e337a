/*
 * Builds a scrollable column from the module's current data, with one row per company or per
 * participant. Both kinds share the same basic row; participants get a photo put in front of the
 * name. The data is read once during build(), so later changes to the module's lists show only
 * after another build. Row and column elements carry data attributes that identify the screen, the
 * module and each entry.
 */
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { Image } from "../../../platform/ui/Image";
import { Label } from "../../../platform/ui/Label";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { Participant } from "./Participant";
import type { ParticipantModule } from "./ParticipantModule";

const PHOTO_SIZE = "48px";

/** The directory's texts on the configuration's list colours. */
function coloured(panel: Widget, module: ParticipantModule): void {
  // Without a UI manager, a configuration or a configured colour, the list falls back to black
  // text on white.
  const configuration = module.application.getUIManager()?.getNetworkingConfiguration();
  const style = panel.getElement().style;
  style.backgroundColor = configuration?.getString("LIST_BGD_COLOR") ?? "#ffffff";
  style.color = configuration?.getString("LIST_TEXT_COLOR") ?? "#000000";
}

function row(text: string): FlexPanel {
  const line = new FlexPanel();
  line.setOrientation("horizontal");
  line.setAlignment("center");
  const s = line.getElement().style;
  s.gap = "12px";
  s.padding = "8px 12px";
  s.borderBottom = "1px solid rgba(0, 0, 0, 0.08)";
  // Company rows have no photo, so this keeps them from being lower than a photo.
  s.minHeight = PHOTO_SIZE;
  const label = new Label(text);
  label.addStyleName("app-Utils-Ellipsis");
  // A flex item does not normally shrink below its content's width; zero lets a long name become
  // narrower than its text.
  label.getElement().style.minWidth = "0";
  line.add(label);
  return line;
}

function participantRow(p: Participant): FlexPanel {
  // Trimming removes the space left over when one name is empty: "Zoe" and "" give "Zoe".
  const name = `${p.nameOf("FIRST_NAME")} ${p.nameOf("LAST_NAME")}`.trim();
  const line = row(name);
  const url = p.getLocalPictureURL();
  // A participant without a local picture gets the bundled placeholder.
  const photo = new Image(url ?? AppClientBundleVesko.no_profile_small());
  photo.setWidth(PHOTO_SIZE);
  photo.setHeight(PHOTO_SIZE);
  const img = photo.getElement() as HTMLImageElement;
  img.loading = "lazy";
  img.style.objectFit = "cover";
  img.style.borderRadius = "50%";
  // Keeps the photo at its full 48px width when a long name competes for the row.
  img.style.flex = "none";
  // row() has already added the label, so index 0 places the photo before it.
  line.insert(photo, 0);
  // A participant without a user id gets an empty attribute, not the text "null".
  line.getElement().dataset.participantId = String(p.getUserId() ?? "");
  return line;
}

/**
 * A plain list of the directory: the listed participants with their photos, or the companies
 * for the company module. The directory page with search and selection takes its place.
 */
export class ParticipantsView {
  constructor(private readonly module: ParticipantModule) {}

  build(companies: boolean): Widget {
    const module = this.module;
    const column = new FlexPanel();
    const element = column.getElement();
    element.dataset.screen = "participants";
    element.dataset.moduleId = String(module.getModuleId());
    coloured(column, module);
    if (companies) {
      for (const c of module.companies) {
        const line = row(c.name);
        line.getElement().dataset.companyId = String(c.id);
        column.add(line);
      }
    } else {
      for (const p of module.participants) column.add(participantRow(p));
    }
    return new ScrollPanel(column);
  }
}
