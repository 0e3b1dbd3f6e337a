// Form-widget section of the widget page.
import "./colors";
import { AlertTextField } from "../../src/client/fwk/ui/goodies/AlertTextField";
import { AppButton } from "../../src/client/fwk/ui/goodies/AppButton";
import { ChatTextField } from "../../src/client/fwk/ui/goodies/ChatTextField";
import { CounterBubble } from "../../src/client/fwk/ui/goodies/CounterBubble";
import { UIUtils } from "../../src/client/fwk/ui/goodies/UIUtils";
import { VeskoButton } from "../../src/client/fwk/ui/goodies/VeskoButton";
import { VeskoButtonBar } from "../../src/client/fwk/ui/goodies/VeskoButtonBar";
import { VeskoCheckBox } from "../../src/client/fwk/ui/goodies/VeskoCheckBox";
import { VeskoImageAndTextButton } from "../../src/client/fwk/ui/goodies/VeskoImageAndTextButton";
import { VeskoImageButton } from "../../src/client/fwk/ui/goodies/VeskoImageButton";
import { VeskoListBox } from "../../src/client/fwk/ui/goodies/VeskoListBox";
import { VeskoPasswordField } from "../../src/client/fwk/ui/goodies/VeskoPasswordField";
import { VeskoSearchTextField } from "../../src/client/fwk/ui/goodies/VeskoSearchTextField";
import { VeskoSuggestBox } from "../../src/client/fwk/ui/goodies/VeskoSuggestBox";
import { VeskoText } from "../../src/client/fwk/ui/goodies/VeskoText";
import { VeskoTextArea } from "../../src/client/fwk/ui/goodies/VeskoTextArea";
import { VeskoTextField } from "../../src/client/fwk/ui/goodies/VeskoTextField";
import { AppClientBundleVesko } from "../../src/client/fwk/ui/style/AppClientBundleVesko";
import { FlexSpacer } from "../../src/platform/ui/FlexSpacer";
import { FlowPanel } from "../../src/platform/ui/FlowPanel";
import { HeaderTitle } from "../../src/platform/ui/HeaderTitle";
import { Label } from "../../src/platform/ui/Label";
import { MultiWordSuggestSource } from "../../src/platform/ui/MultiWordSuggestSource";
import { VerticalPanel } from "../../src/platform/ui/VerticalPanel";
import type { Widget } from "../../src/platform/ui/Widget";

type AddSection = (title: string, widget: Widget, id?: string) => void;

/**
 * Stacks widgets with a gap of 8. Stretching lets a child without a width of its own fill the
 * column.
 */
function column(...widgets: Widget[]): VerticalPanel {
  const v = new VerticalPanel();
  v.setSpacing(8);
  v.getElement().style.alignItems = "stretch";
  for (const w of widgets) v.add(w);
  return v;
}

function row(...widgets: Widget[]): FlowPanel {
  const p = new FlowPanel();
  p.addStyleName("wp-row");
  for (const w of widgets) p.add(w);
  return p;
}

/**
 * The section adder comes in as a parameter because main.ts already imports this module; importing
 * it back would make a cycle. The order of the names matters, since it decides the ids in the
 * suggest box.
 */
export function addFormSections(addSection: AddSection, names: readonly string[]): void {
  // The four single-line fields are set to full width one by one. The text area, list and
  // read-only text get no width here and depend on the column's stretching.
  const text = new VeskoTextField();
  text.setPlaceholder("Login name");
  text.setFullWidth();
  const alertField = new AlertTextField();
  alertField.setPlaceholder("Alert text field");
  alertField.setFullWidth();
  const password = new VeskoPasswordField();
  password.setPlaceholder("Password");
  password.setFullWidth();
  const search = new VeskoSearchTextField();
  search.setPlaceholder("Search participants");
  search.setFullWidth();
  const area = new VeskoTextArea();
  area.setPlaceholder("Mail text");
  const list = new VeskoListBox();
  list.setLabel("Status");
  for (const item of ["Confirmed", "Waiting", "Cancelled"]) list.addItem(item);
  const note = new VeskoText("A read-only <b>form text</b>.");
  addSection("Form fields", column(text, alertField, password, search, area, list, note), "form-fields");

  const source = new MultiWordSuggestSource();
  source.addAll(names);
  // Ids are positions counted from 1, so the first of 200 names gets 1 and the last 200. A
  // repeated name keeps the id of its last position: for A, B, A the map holds 3 for A and 2 for
  // B.
  const ids = new Map<string, number>(names.map((n, i) => [n, i + 1]));
  const suggest = new VeskoSuggestBox(source, "Add a recipient", ids);
  // The id goes on the inner suggest box, not on the surrounding widget, so a test that finds it
  // can type straight into it.
  suggest.getSuggestBox().getElement().id = "vesko-suggest";
  const chosen = new Label("");
  chosen.getElement().id = "vesko-chosen";
  // The picked name has to be added before the chosen ones are read, or the label would lag one
  // pick behind.
  suggest.addSelectionHandler(() => {
    suggest.addChosenItem();
    chosen.setText(`ids: ${suggest.getChosen().join(", ")}`);
  });
  addSection("Suggest box with chosen items", column(suggest, chosen), "vesko-suggest-section");

  // Every box gets this same array while it is still being filled: the first is built when it is
  // empty, the third when it holds two.
  const group: VeskoCheckBox<string>[] = [];
  for (const [label, value] of [
    ["Mail", "mail"],
    ["Chat", "chat"],
    ["Phone", "phone"],
  ]) {
    // The pairs are typed as plain string arrays, so the assertions tell the compiler that both
    // parts are there.
    group.push(new VeskoCheckBox(label!, value!, group));
  }
  const picked = new Label("none");
  picked.getElement().id = "checked-value";
  // A second loop, run once the group is complete. The label asks the group, not the clicked box,
  // and shows "none" when there is no checked value.
  for (const box of group) {
    box.addClickHandler(() => picked.setText(VeskoCheckBox.getCheckedValue(group) ?? "none"));
  }
  addSection("Check-box group", column(...group, picked), "check-group");

  // Shared by the inbox button in the header and the two buttons further down, which change its
  // count.
  const bubble = new CounterBubble();
  const header = new VeskoButtonBar(true);
  header.add(new AppButton(AppClientBundleVesko.back_arrow(), "back"));
  // A spacer on each side takes up the free width, which holds the title between the back button
  // and the inbox button.
  header.add(new FlexSpacer());
  header.add(new HeaderTitle("Header bar"));
  header.add(new FlexSpacer());
  header.addIconButton(
    AppClientBundleVesko.inbox(),
    bubble,
    () => UIUtils.flashElement(header.getElement()),
    true,
    "Inbox",
  );
  const footer = new VeskoButtonBar(false);
  footer.add(new FlexSpacer());
  // The footer buttons pass null where the inbox passes its bubble, so they carry no count, and
  // their handlers do nothing.
  footer.addIconButton(AppClientBundleVesko.home(), null, () => {}, false, "Home");
  footer.add(new FlexSpacer());
  footer.addIconButton(AppClientBundleVesko.setting(), null, () => {}, false, "Settings");
  footer.add(new FlexSpacer());
  const more = new VeskoButton("Count <i>one</i> more");
  more.setDefaultMargin();
  more.getButton().getElement().id = "bubble-more";
  // The count goes up first, so that there is a change for the second call to flash.
  more.addClickHandler(() => {
    bubble.increment();
    bubble.flashIfChanged();
  });
  const reset = new VeskoButton("Reset");
  reset.setDefaultMargin();
  reset.addClickHandler(() => bubble.reset());
  addSection("Button bars and count bubble", column(header, row(more, reset), footer), "bars");

  // The two captioned tiles differ in their number, 3 and 0, so the page shows the widget both
  // with a count and with nothing to count.
  const tiles = row(
    new VeskoImageAndTextButton(
      AppClientBundleVesko.email(),
      "Mail",
      3,
      "#000000",
      "#2f456c",
      "#9daca9",
      "#ffffff",
    ),
    new VeskoImageAndTextButton(
      AppClientBundleVesko.calendar(),
      "Agenda",
      0,
      "#000000",
      "#2f456c",
      "#9daca9",
      "#ffffff",
    ),
    new VeskoImageButton(AppClientBundleVesko.plus(), "Add"),
    new AppButton(AppClientBundleVesko.trash(), "delete"),
  );
  const chat = new ChatTextField(AppClientBundleVesko.send_email());
  chat.setPlaceholder("Write a message");
  addSection("Buttons and chat input", column(tiles, chat), "buttons");
}
