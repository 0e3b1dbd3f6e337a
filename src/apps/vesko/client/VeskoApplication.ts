/*
 * Assembles the event client: it merges the build settings with the overrides, hands them to
 * Application inside an AppEnvironment, then fills the module manager that the base class
 * provides. Three kinds of entry go in: factories built on the spot, two creator functions called
 * with an event, and staff forms filed under a text. The page script calls onModuleLoad right
 * after construction, so an entry the client needs has to be registered before this constructor
 * returns.
 */
import { AppEnvironment, type BuildSettings } from "../../../client/fwk/AppEnvironment";
import { Application } from "../../../client/fwk/Application";
import { AbstractsModuleFactory } from "../../../client/modules/abstracts/AbstractsModuleFactory";
import { AgendaModuleFactory } from "../../../client/modules/agenda/AgendaModuleFactory";
import { GeneralChatModuleFactory } from "../../../client/modules/chat/GeneralChatModuleFactory";
import { ParticipantChatModuleFactory } from "../../../client/modules/chat/ParticipantChatModuleFactory";
import { ForumModuleFactory } from "../../../client/modules/forum/ForumModuleFactory";
import { HelpPageModuleFactory } from "../../../client/modules/helpPage/HelpPageModuleFactory";
import { HomeModule } from "../../../client/modules/home/HomeModule";
import { HomeModuleFactory } from "../../../client/modules/home/HomeModuleFactory";
import { HomePageModule } from "../../../client/modules/homePage/HomePageModule";
import { HomePageModuleFactory } from "../../../client/modules/homePage/HomePageModuleFactory";
import { InformationModuleFactory } from "../../../client/modules/info/InformationModuleFactory";
import { MailModuleFactory } from "../../../client/modules/mail/MailModuleFactory";
import { MapsModuleFactory } from "../../../client/modules/maps/MapsModuleFactory";
import { MyProfileModuleFactory } from "../../../client/modules/myProfile/MyProfileModuleFactory";
import { NotificationsModuleFactory } from "../../../client/modules/notifications/NotificationsModuleFactory";
import { One2oneModuleFactory } from "../../../client/modules/one2one/One2oneModuleFactory";
import { CompanyModuleFactory } from "../../../client/modules/participants/CompanyModuleFactory";
import { FullProfileModule } from "../../../client/modules/participants/FullProfileModule";
import { ParticipantModuleFactory } from "../../../client/modules/participants/ParticipantModuleFactory";
import { SetStatusModule } from "../../../client/modules/participants/SetStatusModule";
import { SystemEmailModule } from "../../../client/modules/participants/SystemEmailModule";
import { RegistrationModuleFactory } from "../../../client/modules/registration/RegistrationModuleFactory";
import { AdminScannerModuleFactory } from "../../../client/modules/scanner/AdminScannerModuleFactory";
import { NetworkingScannerModuleFactory } from "../../../client/modules/scanner/NetworkingScannerModuleFactory";
import { SessionsModuleFactory } from "../../../client/modules/sessions/SessionsModuleFactory";
import { SpeakersModuleFactory } from "../../../client/modules/speakers/SpeakersModuleFactory";
import { VoteModuleFactory } from "../../../client/modules/vote/VoteModuleFactory";
import type { DeviceShell } from "../../../platform/shell/DeviceShell";
import { readBuildSettings } from "./buildSettings";

/** The entry class of the event client. */
export class VeskoApplication extends Application {
  /** `overrides` changes build settings for tests and special builds. */
  constructor(shell: DeviceShell, overrides: Partial<BuildSettings> = {}) {
    // The spread order lets an override win over the build's value: { formFactor: "phone" }
    // replaces the default "desktop" and leaves the other settings as read. A key present with the
    // value undefined overwrites too, so leave a key out to keep its setting.
    super(shell, new AppEnvironment({ ...readBuildSettings(), ...overrides }));
    this.buildVersionCheck = true;
    const mm = this.moduleManager;
    // Hands over a function, not a module: this HomeModule is created when the manager calls the
    // function, with the manager and event of that call. The arrow function captures this
    // application.
    mm.setHomeModuleCreator((manager, event) => new HomeModule(this, manager, event));
    // Factories, unlike the creators, are constructed here and receive an application whose own
    // constructor is still running. A factory's constructor may keep the reference but must not
    // count on entries registered further down.
    mm.registerFactory(new InformationModuleFactory(this));
    mm.registerFactory(new RegistrationModuleFactory(this));
    mm.registerFactory(new AdminScannerModuleFactory(this));
    mm.registerFactory(new NetworkingScannerModuleFactory(this));
    mm.registerFactory(new ParticipantModuleFactory(this));
    mm.registerFactory(new CompanyModuleFactory(this));
    mm.registerFactory(new ForumModuleFactory(this));
    mm.registerFactory(new MailModuleFactory(this));
    mm.registerFactory(new ParticipantChatModuleFactory(this));
    mm.registerFactory(new GeneralChatModuleFactory(this));
    mm.registerFactory(new AgendaModuleFactory(this));
    mm.registerFactory(new VoteModuleFactory(this));
    mm.registerFactory(new NotificationsModuleFactory(this));
    mm.registerFactory(new AbstractsModuleFactory(this));
    mm.registerFactory(new MapsModuleFactory(this));
    mm.registerFactory(new HomePageModuleFactory(this));
    mm.registerFactory(new HelpPageModuleFactory(this));
    mm.registerFactory(new MyProfileModuleFactory(this));
    mm.registerFactory(new SessionsModuleFactory(this));
    mm.registerFactory(new SpeakersModuleFactory(this));
    mm.registerFactory(new One2oneModuleFactory(this));
    mm.registerFactory(new HomeModuleFactory(this));
    // Receives the event alone, where the home module creator also gets the manager. Both creators
    // are set in addition to HomeModuleFactory and HomePageModuleFactory, through separate calls.
    mm.setHomePageModuleCreator((event) => new HomePageModule(this, event));
    // Staff form modules are built from the descriptor and parent passed in and, unlike the
    // modules above, are given no reference to the application.
    mm.registerStaffForm("system email", (descriptor, parent) => new SystemEmailModule(descriptor, parent));
    mm.registerStaffForm("full profile", (descriptor, parent) => new FullProfileModule(descriptor, parent));
    mm.registerStaffForm("status", (descriptor, parent) => new SetStatusModule(descriptor, parent));
  }
}
