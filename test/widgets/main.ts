// The widget page: every toolkit widget and the touch list on one page, for browser tests and styling.
// Sections are added with addSection(title, widget); tests read window.__widgets.

import type { CellSelectedEvent } from "../../src/client/fwk/ui/list/celllist/CellSelectedEvent";
import { MyCellList } from "../../src/client/fwk/ui/list/MyCellList";
import { AppClientBundleVesko } from "../../src/client/fwk/ui/style/AppClientBundleVesko";
import { Button } from "../../src/platform/ui/Button";
import { CheckBox } from "../../src/platform/ui/CheckBox";
import { FlexPanel } from "../../src/platform/ui/FlexPanel";
import { FlexSpacer } from "../../src/platform/ui/FlexSpacer";
import { FlowPanel } from "../../src/platform/ui/FlowPanel";
import { FormList } from "../../src/platform/ui/FormList";
import { HeaderBar } from "../../src/platform/ui/HeaderBar";
import { HeaderTitle } from "../../src/platform/ui/HeaderTitle";
import { HorizontalPanel } from "../../src/platform/ui/HorizontalPanel";
import { HTML } from "../../src/platform/ui/HTML";
import { IconTint } from "../../src/platform/ui/IconTint";
import { Image } from "../../src/platform/ui/Image";
import { ImageButton } from "../../src/platform/ui/ImageButton";
import { Label } from "../../src/platform/ui/Label";
import { ListBox } from "../../src/platform/ui/ListBox";
import { MultiWordSuggestSource } from "../../src/platform/ui/MultiWordSuggestSource";
import { OptionsDialog } from "../../src/platform/ui/OptionsDialog";
import { PasswordTextBox } from "../../src/platform/ui/PasswordTextBox";
import { RootPanel } from "../../src/platform/ui/RootPanel";
import { ScrollPanel } from "../../src/platform/ui/ScrollPanel";
import { SuggestBox } from "../../src/platform/ui/SuggestBox";
import { TextArea } from "../../src/platform/ui/TextArea";
import { TextBox } from "../../src/platform/ui/TextBox";
import { VerticalPanel } from "../../src/platform/ui/VerticalPanel";
import type { Widget } from "../../src/platform/ui/Widget";
import { addDialogSections, type DialogPageState, dialogState } from "./dialogs";
import type { DirectoryFigures } from "./directoryBench";
import { addFormSections } from "./forms";
import { participants, type SampleParticipant, SampleParticipantCell } from "./participants";

/**
 * What browser tests read and call on the page. The three arrays start empty and this page only
 * appends to them, so a test that wants just its own entries has to note the length or empty them
 * first.
 */
export interface WidgetPageState {
  selections: { index: number; elapsed: number; held: boolean; deleteTapped: boolean }[];
  options: number[];
  suggestions: string[];
  cellList: MyCellList<SampleParticipant>;
  participants(count: number): SampleParticipant[];
  renderParticipants(count: number): void;
  /** The directory page of a large event's `count` participants, timed (bench/directory.bench.ts). */
  directoryFigures(count: number, runs: number): Promise<DirectoryFigures>;
  dialogs: DialogPageState;
}

/**
 * Adds the property to the browser's Window type. This works because the file has imports and is
 * therefore a module.
 */
declare global {
  interface Window {
    __widgets: WidgetPageState;
  }
}

// Done before any widget is built, so the bundle is set up when the first one goes on the page.
AppClientBundleVesko.ensureInjected();
const root = RootPanel.get();

/**
 * Sections appear in the order of the calls. The heading is set as text, so a title with angle
 * brackets shows as typed, and it goes in before the widget to stand above it. Without an id the
 * element gets none.
 */
export function addSection(title: string, widget: Widget, id?: string): void {
  const section = new FlowPanel();
  section.addStyleName("wp-section");
  if (id) section.getElement().id = id;
  const h = document.createElement("h2");
  h.textContent = title;
  section.getElement().appendChild(h);
  section.add(widget);
  root.add(section);
}

function row(...widgets: Widget[]): FlowPanel {
  const p = new FlowPanel();
  p.addStyleName("wp-row");
  for (const w of widgets) p.add(w);
  return p;
}

// Header bar
const header = new HeaderBar();
header.getElement().style.background = "#2f456c";
header.getElement().style.color = "#ffffff";
/**
 * A button with a picture alone has an empty caption and gives its name as the third argument; the
 * plus button further down passes a visible caption instead.
 */
const back = new ImageButton(AppClientBundleVesko.back_arrow(), "", "Back");
back.setColours("#ffffff", "#9dc3ff");
header.add(back);
header.add(new FlexSpacer());
header.add(new HeaderTitle("Widget page"));
header.add(new FlexSpacer());
const reload = new ImageButton(AppClientBundleVesko.reload_picto(), "", "Reload");
reload.setColours("#ffffff", "#9dc3ff");
header.add(reload);
root.add(header);

// Texts
const html = new HTML("<b>HTML</b> block with <i>markup</i>");
const safe = new HTML();
safe.setText("<b>setText shows markup as text</b>");
addSection("Label and HTML", row(new Label("A plain label"), html, safe));

// Buttons
const normal = new Button("Normal");
const important = new Button("Delete");
important.setKind("important");
const confirm = new Button("Confirm");
confirm.setKind("confirm");
const disabled = new Button("Disabled");
disabled.setEnabled(false);
const withCaption = new ImageButton(AppClientBundleVesko.plus(), "Add");
addSection(
  "Buttons",
  row(
    normal,
    important,
    confirm,
    disabled,
    new ImageButton(AppClientBundleVesko.trash(), "", "Delete"),
    withCaption,
  ),
);

// Inputs
const text = new TextBox();
text.setPlaceholder("Text box");
const password = new PasswordTextBox();
password.setPlaceholder("Password");
const area = new TextArea();
area.setPlaceholder("Text area");
area.setVisibleLines(3);
const list = new ListBox();
for (const item of ["First", "Second", "Third"]) list.addItem(item);
const check = new CheckBox("Check box");
const inputs = new VerticalPanel();
inputs.setSpacing(8);
for (const w of [text, password, area, list, check]) inputs.add(w);
addSection("Inputs", inputs);

// Suggest box
const source = new MultiWordSuggestSource("-");
source.addAll(participants(200).map((p) => p.name));
const suggest = new SuggestBox(source);
suggest.setPlaceholder("Type a participant's name");
suggest.getElement().id = "suggest";
addSection("Suggest box", suggest, "suggest-section");

// Form list
const form = new FormList();
form.addEntry("Name", new TextBox());
const formList = new ListBox();
formList.addItem("Attendee");
formList.addItem("Staff");
form.addEntry("Role", formList);
form.addEntry("Beep", new CheckBox());
addSection("Form list", form);

// Flex panels
const flex = new FlexPanel();
flex.setOrientation("horizontal");
flex.setAlignment("center");
flex.getElement().style.gap = "6px";
for (const label of ["one", "two"]) {
  const l = new Label(label);
  // Assigning cssText replaces the whole inline style, so any single style property has to be set
  // after it.
  l.getElement().style.cssText = "padding:6px;background:#e5e9e8";
  flex.add(l);
}
// Takes the free width between the labels, which pushes the last one to the far edge.
flex.add(new FlexSpacer());
const end = new Label("end");
end.getElement().style.cssText = "padding:6px;background:#d2d2d2";
flex.add(end);
const horizontal = new HorizontalPanel();
horizontal.setSpacing(6);
horizontal.add(new Label("horizontal"));
horizontal.add(new Label("panel"));
addSection("Flex and horizontal panels", wrap(flex, horizontal));

/**
 * Has to stay a function declaration: it is called above this point, which works only because
 * declarations are hoisted. An arrow function in a const would throw there.
 */
function wrap(...widgets: Widget[]): VerticalPanel {
  const v = new VerticalPanel();
  v.setSpacing(8);
  v.getElement().style.alignItems = "stretch";
  for (const w of widgets) v.add(w);
  return v;
}

// Options dialog
const options = new Button("Show options");
options.getElement().id = "show-options";
// The handler looks up the global state when an option is chosen. That object is assigned near the
// end of the module, so reading it here, while the page is being built, would fail.
options.addClickHandler(() =>
  OptionsDialog.show(
    [
      { text: "Delete selected", kind: "important" },
      { text: "Delete all", kind: "important" },
      { text: "Cancel", cancel: true },
    ],
    (position) => window.__widgets.options.push(position),
    null,
    "Delete participants",
  ),
);
addSection("Options dialog", options);

// Touch cell list
const cellList = new MyCellList(new SampleParticipantCell());
// Colours, swiping and the empty message are set before the first render, which comes at the very
// end.
cellList.pressedColor = "#cfe3f7";
cellList.heldColor = "#ffd27f";
cellList.swipeDeleteEnabled = true;
cellList.setEmptyMessage("No participants");
cellList.getElement().id = "cell-list";
cellList.getElement().style.background = "#ffffff";
cellList.addCellSelectedHandler({
  onCellSelected(e: CellSelectedEvent) {
    // Copies four plain values instead of keeping the event, so a test can take the record out of
    // the page as data.
    window.__widgets.selections.push({
      index: e.index,
      elapsed: e.elapsed,
      held: e.held,
      deleteTapped: e.deleteTapped,
    });
    // The label is declared further down, which is fine because this runs on a touch, after the
    // module has finished. Delete wins over held, and held over tap: index 2 held for 640 ms gives
    // "row 2: held after 640 ms", but "delete" if that flag is set too.
    status.setText(
      `row ${e.index}: ${e.deleteTapped ? "delete" : e.held ? "held" : "tap"} after ${e.elapsed} ms`,
    );
  },
});
const scroll = new ScrollPanel(cellList);
// The fixed height is what makes the list scroll; without it the panel could grow with its rows.
scroll.getElement().style.height = "300px";
const status = new Label("Tap, hold or swipe a row");
status.getElement().id = "cell-status";
addSection("Touch cell list", wrap(scroll, status), "cell-section");

// Pictures
const gallery = new FlowPanel();
gallery.addStyleName("wp-row");
// Each picture is shown twice, tinted through a div and plain at 24 pixels, with its own size in
// the caption. The elements are appended directly to the DOM, so the gallery panel doesn't know
// them as child widgets.
for (const name of AppClientBundleVesko.IMAGE_NAMES) {
  const image = AppClientBundleVesko.image(name)!;
  const cellBox = document.createElement("div");
  cellBox.className = "wp-icon";
  const tinted = document.createElement("div");
  IconTint.apply(tinted, image, "#2f456c");
  const plain = new Image(image);
  plain.setSize("24px", "24px");
  const caption = document.createElement("span");
  caption.textContent = `${name} ${image.width}x${image.height}`;
  cellBox.append(tinted, plain.getElement(), caption);
  gallery.getElement().appendChild(cellBox);
}
addSection("Bundle pictures (tinted, then plain)", gallery);

suggest.addSelectionHandler((s) => window.__widgets.suggestions.push(s.getReplacementString()));

// The form sections come before the dialog sections, and both after everything above, because each
// call appends to the page.
addFormSections(
  addSection,
  participants(200).map((p) => p.name),
);
addDialogSections(addSection);

// Assigned once the widgets exist, since it hands out the list itself, and before the first render
// below, which goes through it. The dialog state is the same object dialogs.ts writes to, so later
// log entries and a new hideLoading show up here.
window.__widgets = {
  selections: [],
  options: [],
  suggestions: [],
  cellList,
  participants,
  dialogs: dialogState,
  renderParticipants(count: number) {
    cellList.render(participants(count));
    // The scroll panel is refreshed after the rows have changed, as its content may now have
    // another height.
    scroll.refresh();
  },
  async directoryFigures(count: number, runs: number) {
    // The host is attached to the document because a detached element has no layout to time.
    const host = document.createElement("div");
    document.body.appendChild(host);
    try {
      // The bench and its data generators load only when figures are asked for. The measuring is
      // synchronous, so it is over before the host is removed, also when it throws. Were it to
      // return a promise, it would have to be awaited here, or the host would go too early.
      return (await import("./directoryBench")).directoryFigures(count, runs, host);
    } finally {
      host.remove();
    }
  },
};
window.__widgets.renderParticipants(30);
// Must stay the last statement: it tells a waiting test that the whole module ran. If anything
// above throws, the attribute is never set.
document.body.setAttribute("data-ready", "true");
