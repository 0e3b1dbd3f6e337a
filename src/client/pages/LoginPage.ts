import { sanitizeHtml } from "../../platform/html";
import { FlexPanel } from "../../platform/ui/FlexPanel";
import { FlexSpacer } from "../../platform/ui/FlexSpacer";
import { HTML } from "../../platform/ui/HTML";
import { RootPanel } from "../../platform/ui/RootPanel";
import { Scheduler } from "../../platform/ui/Scheduler";
import { ScrollPanel } from "../../platform/ui/ScrollPanel";
import { Widget } from "../../platform/ui/Widget";
import type { Application } from "../fwk/Application";
import type { Event } from "../fwk/event/Event";
import type { EventManager, LoginCallback } from "../fwk/event/EventManager";
import { Page } from "../fwk/module/Page";
import { VeskoButton } from "../fwk/ui/goodies/VeskoButton";
import { VeskoButtonBar } from "../fwk/ui/goodies/VeskoButtonBar";
import { VeskoPasswordField } from "../fwk/ui/goodies/VeskoPasswordField";
import { VeskoText } from "../fwk/ui/goodies/VeskoText";
import { VeskoTextField } from "../fwk/ui/goodies/VeskoTextField";
import { AppClientBundleVesko } from "../fwk/ui/style/AppClientBundleVesko";

/** Path of the lost-password form on the public events site. */
export const LOST_PASSWORD_PATH = "/lz/LostPasswordFormPage";

/**
 * The sign-in screen: a login name and a password add every event they give access to; then the
 * only event's home or the events list opens. The same page serves the first login and further ones.
 */
export class LoginPage extends Page implements LoginCallback {
  private loginField: VeskoTextField | null = null;
  private passwordField: VeskoPasswordField | null = null;
  private footer: VeskoButtonBar | null = null;

  constructor(
    application: Application,
    readonly eventManager: EventManager,
  ) {
    super(application);
  }

  getName(): string {
    return "loginPage";
  }

  isRightContent(): boolean {
    return false;
  }

  build(): Widget {
    const config = this.application.getUIManager()?.getNetworkingConfiguration();
    const column = new FlexPanel();
    column.setAlignment("center");
    column.addStyleName("app-LoginPage");
    const background = config?.getString("FORM_BGD_COLOR");
    if (background) column.getElement().style.backgroundColor = background;

    const comment = new VeskoText(this.translate("login_page_comment"));
    comment.setWidth("100%");
    const login = new VeskoTextField();
    login.setPlaceholder(this.translate("LOGIN_NAME"));
    login.setFullWidthCentered();
    login.getInput().getElement().setAttribute("autocomplete", "username");
    const password = new VeskoPasswordField();
    password.setPlaceholder(this.translate("PASSWORD"));
    password.setFullWidthCentered();
    password.getInput().getElement().setAttribute("autocomplete", "current-password");
    const boxWidth = this.application.getUIManager()?.isTwoPaneLayout() ? "100%" : "280px";
    login.setWidth(boxWidth);
    password.setWidth(boxWidth);
    // Enter in either field signs in, as on any sign-in form.
    for (const field of [login, password]) {
      field.getInput().addKeyDownHandler((e) => {
        if (e.key === "Enter") this.onSignIn();
      });
    }
    const signIn = new VeskoButton(this.translate("SIGN_IN"));
    signIn.setWidth("200px");
    signIn.addClickHandler(() => this.onSignIn());

    for (const w of [comment, login, password, signIn]) column.add(w);
    this.loginField = login;
    this.passwordField = password;
    // The field is not on screen yet: focus it once it is.
    Scheduler.scheduleDeferred(() => login.getInput().setFocus(true));
    const scroll = new ScrollPanel(column);
    return scroll;
  }

  override getFooterWidget(): Widget | null {
    this.footer = this.getLostPasswordFooter();
    return this.footer;
  }

  /** Reads the fields as typed (no trimming) and asks the event manager for the events. */
  onSignIn(): void {
    this.closeKeyboard();
    const loginName = this.loginField?.getText() ?? "";
    const password = this.passwordField?.getText() ?? "";
    if (loginName === "" || password === "") {
      this.alert(this.translate("please fill in required"), () =>
        this.focusField(loginName === "" ? this.loginField : this.passwordField),
      );
    } else if (this.application.isOnline()) {
      this.eventManager.addEvent(loginName, password, this);
    } else {
      this.alert(this.translate("network_required"), () => this.focusField(this.passwordField));
    }
  }

  /**
   * The events the login added; none: the event manager has told the user already, and the focus,
   * which the sign-in took from the fields, goes back to the password.
   */
  onLoginFinished(events: Set<Event>): void {
    if (events.size > 0) this.application.getUIManager()?.manageLogin(events);
    else this.focusField(this.passwordField);
  }

  private focusField(field: VeskoTextField | VeskoPasswordField | null): void {
    if (field?.getElement().isConnected) field.getInput().setFocus(true);
  }

  /** The lost-password link, only when the build names a customer. */
  getLostPasswordFooter(): VeskoButtonBar | null {
    const customerId = this.application.env.settings.lostPasswordCustomerId;
    if (!customerId) return null;
    const bar = new VeskoButtonBar(false);
    bar.add(new FlexSpacer());
    // A translation may carry markup; it is shown before anyone signs in, so only its safe part.
    const label = new HTML(sanitizeHtml(this.translate("lost_password")), true);
    label.addStyleName("app-font-sire-smaller");
    label.getElement().style.cursor = "pointer";
    const open = () => this.openLostPassword(customerId);
    label.addClickHandler(open);
    bar.add(label);
    const help = AppClientBundleVesko.image("help");
    if (help) bar.addIconButton(help, null, open, false, this.translate("lost_password"));
    return bar;
  }

  /** The lost-password form of the customer, in a new window that cannot reach this one. */
  static lostPasswordUrl(site: string, customerId: string): string {
    const url = new URL(LOST_PASSWORD_PATH, site);
    url.searchParams.set("APP", "1");
    url.searchParams.set("fullPage", "1");
    url.searchParams.set("custom", customerId);
    return url.toString();
  }

  private openLostPassword(customerId: string): void {
    try {
      const url = LoginPage.lostPasswordUrl(this.application.env.settings.publicEventsSite, customerId);
      window.open(url, "_blank", "noopener,noreferrer");
    } catch (e) {
      this.application.log(`lost-password page not opened: ${String(e)}`);
    }
  }

  /** A focused, then removed, anchor takes the focus from the fields, which closes the soft keyboard. */
  private closeKeyboard(): void {
    try {
      const anchor = document.createElement("a");
      anchor.tabIndex = -1;
      const s = anchor.style;
      s.width = "1px";
      s.height = "1px";
      s.display = "inline";
      s.cssFloat = "left";
      const widget = new Widget(anchor);
      RootPanel.get().add(widget);
      anchor.focus();
      Scheduler.scheduleDeferred(() => widget.removeFromParent());
    } catch (e) {
      this.application.log(`keyboard not closed: ${String(e)}`);
    }
  }
}
