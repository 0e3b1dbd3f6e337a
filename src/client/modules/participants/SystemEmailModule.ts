import type { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { Label } from "../../../platform/ui/Label";
import type { Widget } from "../../../platform/ui/Widget";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import type { YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { Application } from "../../fwk/Application";
import { describeError } from "../../fwk/describeError";
import { VeskoButton } from "../../fwk/ui/goodies/VeskoButton";
import { VeskoListBox } from "../../fwk/ui/goodies/VeskoListBox";
import { StaffPage } from "./StaffPage";

export const SEND_EMAIL_CLASS = "com.quorvel.ys.db.YsSendEmail";
const TEMPLATES_OPERATION = "listSelectEmailTemplates";
/** A page asks for the templates again when its list is older than this. */
export const TEMPLATES_AGE_LIMIT_MS = 3600000;

/** What a server class's run tells its page. */
export interface ServerClassRun {
  readonly successText: string;
  readonly failureText: string;
  /** After the success message. */
  onSuccess?(): void;
}

/** The button's colour while its tap is handled. */
export function markPressed(button: VeskoButton, page: StaffPage): void {
  const hover = page.getEventConfiguration()?.getString("BUTTON_HOVER_COLOR");
  if (hover) button.getButton().getElement().style.backgroundColor = hover;
}

/**
 * Sends one of the event's e-mail templates to the participant (staff only): the templates in
 * a list box, the position chosen last (in any event) proposed, and the send button.
 */
export class SystemEmailModule extends StaffPage {
  /** The templates of the last answer; none until one came. */
  private templates: YxVeskoHashVector | null = null;
  private requestedAt = 0;
  private listBox: VeskoListBox | null = null;

  override build(): Widget {
    const { form: content, scroll } = this.newForm("staff-email");
    const listBox = new VeskoListBox();
    this.listBox = listBox;
    const button = new VeskoButton(this.translate("send email"));
    button.setWidth("200px");
    button.addClickHandler(() => this.onSendClick(button));
    const held = this.templates;
    if (held && Date.now() - this.requestedAt <= TEMPLATES_AGE_LIMIT_MS) {
      this.fillForm(content, listBox, button, held);
    } else {
      this.requestTemplates(content, listBox, button);
    }
    return scroll;
  }

  private requestTemplates(content: FlowPanel, listBox: VeskoListBox, button: VeskoButton): void {
    this.requestedAt = Date.now();
    const failed = (e: unknown) => {
      this.application.log(`e-mail templates not read: ${describeError(e)}`);
      this.showMessage(this.translate("an_error_occured"));
    };
    const callback: RpcCallback = {
      onSuccess: (result) => {
        let payload: YxValue;
        try {
          payload = result.getResult();
          if (!(payload instanceof YxVeskoHashVector)) throw new Error("the answer is no template list");
        } catch (e) {
          failed(e);
          return;
        }
        this.templates = payload;
        this.fillForm(content, listBox, button, payload);
      },
      onFailure: failed,
    };
    try {
      this.application
        .getAppsService()
        .getServiceDataNew(this.event.getACI(), TEMPLATES_OPERATION, new YxVeskoHash(), callback);
    } catch (e) {
      failed(e);
    }
  }

  /** One entry per template, after an empty first one, so that entry i is template i - 1. */
  private fillForm(
    content: FlowPanel,
    listBox: VeskoListBox,
    button: VeskoButton,
    templates: YxVeskoHashVector,
  ): void {
    content.clear();
    if (templates.isEmpty()) {
      content.add(new Label(this.translate("there are no email template")));
      return;
    }
    listBox.addItem("");
    for (const template of templates.items) listBox.addItem(SystemEmailModule.entryText(template));
    const chosen = Application.selectedEmailTemplateIndex;
    if (chosen !== undefined && chosen >= 0 && chosen <= templates.size()) listBox.setSelectedIndex(chosen);
    listBox.setLabel(this.translate("email"));
    listBox.addChangeHandler((index) => {
      Application.selectedEmailTemplateIndex = index;
    });
    content.add(new HTML("<p></p>"));
    content.add(listBox);
    content.add(button);
  }

  /** The template's name, then its type in brackets when it has one; unreadable parts are left out. */
  static entryText(template: YxVeskoHash | null): string {
    if (!template) return "";
    let name = "";
    try {
      name = template.getString("EMAIL_NAME") ?? "";
    } catch {
      // A name of another kind still keeps the entry's place.
    }
    let type: string | null = null;
    try {
      if (template.getBoolean("EMAIL_TYPE_LABEL")) type = template.getString("EMAIL_TYPE_LABEL");
    } catch {
      // No type or one of another kind: the name alone.
    }
    return type === null ? name : `${name} (${type})`;
  }

  onSendClick(button: VeskoButton): void {
    markPressed(button, this);
    const index = this.listBox?.getSelectedIndex() ?? 0;
    Application.selectedEmailTemplateIndex = index;
    const template = index > 0 ? this.templates?.get(index - 1) : null;
    let emailId: bigint | null = null;
    try {
      if (template && !template.isEmpty()) emailId = template.getLong("EMAIL_ID");
    } catch {
      emailId = null;
    }
    const userId = this.participant?.getUserId() ?? null;
    if (emailId === null || userId === null) {
      this.showMessage(this.translate("please select an email"));
      return;
    }
    const params = new YxVeskoHash();
    params.put("USER_ID", userId.toString());
    params.put("emailType", "admin");
    params.put("EMAIL_ID", emailId.toString());
    SystemEmailModule.runServerClass(this, SEND_EMAIL_CLASS, params, {
      successText: this.translate("email_successfully_sent"),
      failureText: this.translate("an_error_occured"),
    });
  }

  /**
   * Runs a server class for a staff page: its message after the answer's `SUCCESS`, the failure
   * text when the call fails or is refused; an answer without `SUCCESS` is only logged.
   */
  static runServerClass(
    page: StaffPage,
    className: string | null,
    params: YxVeskoHash,
    run: ServerClassRun,
  ): void {
    if (!className) return;
    const application = page.application;
    const failed = (e: unknown) => {
      application.log(`${className} not run: ${describeError(e)}`);
      page.showMessage(run.failureText);
    };
    const callback: RpcCallback = {
      onSuccess: (result) => {
        let payload: YxValue;
        try {
          payload = result.getResult();
        } catch (e) {
          failed(e);
          return;
        }
        let success: boolean;
        try {
          if (!(payload instanceof YxVeskoHash)) throw new Error("the answer is no record");
          success = payload.getBoolean("SUCCESS");
        } catch (e) {
          application.log(`${className}: unexpected answer: ${describeError(e)}`);
          return;
        }
        if (!success) {
          page.showMessage(run.failureText);
          return;
        }
        page.showMessage(run.successText);
        run.onSuccess?.();
      },
      onFailure: failed,
    };
    try {
      application.getAppsService().loadClassForName(page.event.getACI(), className, params, callback);
    } catch (e) {
      failed(e);
    }
  }
}
