/*
 * Runs the profile module inside an application built by the participants fixture and checks the
 * elements it produces. Each test gets a fresh setup from profile(), sets or clears the user's own
 * record, and only then builds the screen, because the build reads that record once. Device calls
 * are replaced by spies and, in the offline test, the server by a scripted service. The last group
 * covers the form sub-module.
 */
import { describe, expect, it, vi } from "vitest";
import {
  OWN_ID,
  type ParticipantSetup,
  participantScreens,
  sampleParticipants,
} from "../../../../test/participantsFixture";
import { screenTestHooks } from "../../../../test/screenHarness";
import { rows, ScriptedService } from "../../../../test/scriptedService";
import { ToolkitImages } from "../../../platform/ui/ToolkitImages";
import { YxInteger } from "../../../yx/frozen/YxValue";
import type { MainModule } from "../../fwk/module/MainModule";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { MyProfileFormModule, NO_PROFILE_FORM_TEXT } from "./MyProfileFormModule";
import type { MyProfileModule } from "./MyProfileModule";
import { MyProfileModuleFactory } from "./MyProfileModuleFactory";

screenTestHooks();

const DETAILS = "<div>[FIRST_NAME] [LAST_NAME]</div>";

/**
 * The setup is spread last and replaces whole entries: passing a configuration drops both default
 * values, not just the ones it names.
 */
async function profile(setup: ParticipantSetup = {}) {
  const t = await participantScreens({
    modules: [21, 22, 24],
    configuration: { APP_PAX_DETAILS_TEMPLATE: DETAILS, BGD_COLOR: "#123456" },
    ...setup,
  });
  const module = t.app.moduleManager.getModule(t.event, 21) as MainModule as MyProfileModule;
  // Asks the module for its widget on every call and makes its element the only content of the
  // body, so call it after the own record has been set.
  const shown = () => {
    const el = module.getWidget()!.getElement();
    document.body.replaceChildren(el);
    return el;
  };
  return { t, module, shown };
}

describe("my profile", () => {
  it("the factory's descriptor; no networking actions; the profile in the right pane", async () => {
    const { t, module } = await profile();
    const f = t.app.moduleManager.getFactory(21)!;
    expect(f).toBeInstanceOf(MyProfileModuleFactory);
    expect([f.getName(), f.getTranslationLocation(), f.hasNetworkingActions()]).toEqual([
      "myProfileModule",
      "apps_myProfile",
      false,
    ]);
    expect([module.isRightContent(), module.getNetworkingActions()]).toEqual([true, []]);
    const names = (tasks: { name: string }[]) => tasks.map((task) => task.name);
    // Its own configuration tasks, then its directory's.
    expect(names(module.getTasks()).slice(2)).toEqual(names(module.participantModule.getTasks()));
  });

  it("the own record through the details template on the background colour, without actions even for staff", async () => {
    const { t, module, shown } = await profile({ userType: 34 });
    // Without this the build would find no participant and take the no_profile branch.
    t.app.setMyself(t.directory.getParticipant(OWN_ID)!);
    const el = shown();
    expect(el.dataset.screen).toBe("my-profile");
    expect(el.style.backgroundColor).toBe("#123456");
    // The template's two placeholders are filled from the own record: [FIRST_NAME] gives Ann,
    // [LAST_NAME] gives Attendee.
    expect(el.textContent).toBe("Ann Attendee");
    expect(el.querySelector('[data-role="participant-actions"]')).toBeNull();
    expect(module.getShownParticipant()?.getUserId()).toBe(OWN_ID);
  });

  it("without an own record: no_profile in a padded block, the full height", async () => {
    const { t, module, shown } = await profile();
    // Undefined is not a Participant, so the build shows the text block and leaves the shown
    // participant null.
    t.app.setMyself(undefined);
    const el = shown();
    const block = el.querySelector<HTMLElement>('[data-role="no-profile"]')!;
    expect([block.textContent, block.style.padding, el.style.height]).toEqual(["no_profile", "5px", "100%"]);
    expect(module.getShownParticipant()).toBeNull();
  });

  it("the photo upload empties the last build while the picture goes up", async () => {
    const { t, shown } = await profile();
    t.app.setMyself(t.directory.getParticipant(OWN_ID)!);
    const el = shown();
    // An upload that does nothing never reports an end, which holds the screen in the state
    // between picking the picture and its arrival.
    vi.spyOn(t.app.getDeviceBridge().getFiles(), "upload").mockImplementation(() => {});
    t.ui.getPhotoHandler().onMessage("file:///photo.jpg");
    // Checks the element built before the message, so the emptying happened in place and not
    // through a new build.
    expect(el.textContent).toBe("");
  });

  it("the photo bar: library, then camera, each asking the device picker for the photo upload", async () => {
    const { t, module } = await profile();
    const bridge = t.app.getDeviceBridge();
    const camera = bridge.getCamera();
    // The spy starts after the test's own getCamera call above, so that call is not counted and
    // the single call expected below is the module's.
    const fetched = vi.spyOn(bridge, "getCamera");
    const asked = vi.spyOn(camera, "getPicture").mockImplementation(() => {});
    const footer = module.getFooterWidget().getElement();
    const buttons = [...footer.querySelectorAll<HTMLElement>('[role="button"]')];
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual(["Choose a photo", "Take a photo"]);
    const glyphs = buttons.map((b) => b.querySelector<HTMLElement>(".ui-IconTint-glyph")!.style.maskImage);
    expect(glyphs[0]).toContain(AppClientBundleVesko.photoLibrary().url.slice(0, 40));
    expect(glyphs[1]).toContain(ToolkitImages.camera().url.slice(0, 40));
    buttons[0]!.click();
    buttons[1]!.click();
    // A third tap shows that the camera fetched on the first one is reused.
    buttons[0]!.click();
    const handler = t.ui.getPhotoHandler();
    expect(asked.mock.calls).toEqual([
      [handler, true],
      [handler, false],
      [handler, true],
    ]);
    expect(fetched).toHaveBeenCalledOnce();
  });

  it("opened offline after an upload dropped the own record: the stored list gives it back", async () => {
    const { t, module, shown } = await profile();
    t.shell.connection = "wifi";
    const own = sampleParticipants()[0]!;
    // The server's last name, Stored, differs from the fixture's Attendee, so the final text can
    // only match if the record came from this download.
    const server = new ScriptedService()
      .on("getEventVeskoVskNetworkPageByEvent", () => rows())
      .on("getEventVeskoVskNetworkModulesByPage", () => rows())
      .on("getNetworkingPaxData", () =>
        rows({
          USER_ID: OWN_ID,
          FIRST_NAME: "Ann",
          LAST_NAME: "Stored",
          PARTICIPANT_STATUS: new YxInteger(0),
          COMPANY_NAME: own.getString("COMPANY_NAME"),
        }),
      )
      .on("getNetworkingPaxPictures", () => rows());
    t.app.service = server.stub();
    // Failures resolve the promise too, so a failed run shows its cause in the comparison with
    // "ok" instead of leaving the test waiting.
    const run = () =>
      new Promise<unknown>((resolve) =>
        t.ui.runModuleTasksSilently(module, { onSuccess: () => resolve("ok"), onFailure: resolve }),
      );
    expect(await run()).toBe("ok");
    // Drops the own record before going offline; the second run has to bring it back.
    t.app.setMyself(undefined);
    t.shell.connection = "none";
    const asked = server.calls.length;
    expect(await run()).toBe("ok");
    // An unchanged call count proves that the offline run asked the server nothing.
    expect(server.calls.length).toBe(asked);
    expect(shown().textContent?.trim()).toBe("Ann Stored");
  });
});

describe("my profile form", () => {
  it("a page no screen opens: its sub-module id, the fixed text at full height, a specific title", async () => {
    const { module } = await profile();
    const form = module.getSubModule(211)!;
    expect(form).toBeInstanceOf(MyProfileFormModule);
    // The array is evaluated from left to right, so getTitle has set the specific-title flag
    // before isSpecificTitle reads it.
    expect([form.getName(), form.getTitle(), form.isSpecificTitle(), form.isRightContent()]).toEqual([
      "myProfileForm",
      "myProfileForm",
      true,
      false,
    ]);
    const el = form.getWidget()!.getElement();
    expect([el.tagName, el.textContent, el.style.height]).toEqual(["P", NO_PROFILE_FORM_TEXT, "100%"]);
  });
});
