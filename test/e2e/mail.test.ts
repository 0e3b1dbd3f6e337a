/*
 * Exercises the mail module from both ends of a conversation, with browser pages for two users
 * and, where an id is needed, a direct service call. Most tests take the same path: sign in, open
 * the running event, open the mail tile, then move between folder, reader and editor. Each of the
 * three screens has its own locator, and the helpers wait for the next screen to load before they
 * return. The reply test needs its order kept: Ben's folder is open and his device registered
 * before Ann writes, and the push follows once the server holds her mail.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { YxVeskoHash } from "../../src/yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../serverLogin";
import { accessibilityFaults } from "./axe";
import { clientTests, homeScreen, loaded, openEvent, screenNamed } from "./client";

const PHONE = { width: 390, height: 844 };
const RUNNING = 1001;
const MAIL = 24;
const PARTICIPANTS = 22;

// The sample's HTML mail carries an event handler: the browser reports the refused handler
// while the sanitiser reads the text, before it drops it.
const client = clientTests({ allowedViolations: [/Executing inline event handler/] });

const headings = (page: Page) => page.locator('[data-role="mail-headings"] > li');
const folder = (page: Page) => screenNamed(page, "mail");
const reader = (page: Page) => screenNamed(page, "mail-reader");
const editor = (page: Page) => screenNamed(page, "mail-editor");
/**
 * `exact` matters because a button name otherwise matches on a part of it and without regard to
 * case.
 */
const footerButton = (page: Page, name: string) =>
  page.locator('[data-role="mail-footer"]').getByRole("button", { name, exact: true });

async function signedIn(
  login: string,
  options: { notices?: boolean; size?: { width: number; height: number } } = {},
): Promise<Page> {
  const page = await client.newPage(options.size ?? PHONE);
  // The permission comes before signing in, so the client already has it when it starts. Without
  // `notices` no permission is granted, and such a page is not meant to receive pushes.
  if (options.notices) {
    // A device that takes push messages: the user allows notifications.
    await page.context().grantPermissions(["notifications"], { origin: client.e2e.server.url });
    await client.signIn(page, login, { page: "app.html", submit: "enter" });
  } else {
    await client.signIn(page, login);
  }
  await openEvent(page, RUNNING);
  return page;
}

async function openMail(page: Page): Promise<void> {
  await homeScreen(page, RUNNING).locator(`[data-module-id="${MAIL}"]`).click();
  await folder(page).waitFor({ timeout: 15000 });
  await loaded(page);
}

async function openHeading(page: Page, subject: string): Promise<void> {
  // The subject may be a part of the row's text but must fit one row only. In a folder holding
  // both a mail and its reply, "Dinner on Thursday?" would match "Re: Dinner on Thursday?" as
  // well, and the click would fail.
  await headings(page).filter({ hasText: subject }).click();
  await reader(page).waitFor({ timeout: 15000 });
  await loaded(page);
}

async function alertSays(page: Page, text: string): Promise<void> {
  const alert = page.getByRole("alertdialog").filter({ hasText: text });
  await alert.waitFor({ timeout: 15000 });
  await alert.getByRole("button", { name: "OK" }).click();
  // Waiting for the dialog to go keeps it from standing in the way of the caller's next click.
  await expect.poll(() => alert.count()).toBe(0);
}

async function accessible(page: Page): Promise<void> {
  await loaded(page);
  await page.waitForTimeout(300);
  // Comparing with an empty list, and not a count with zero, makes a failure print the faults
  // themselves.
  expect(await accessibilityFaults(page)).toEqual([]);
}

async function calls(operation: string): Promise<number> {
  const log = (await client.e2e.control("rpc/calls")) as { operation: string | null; method: string }[];
  // A name may be found as the operation or as the method; an entry where both match still counts
  // once.
  return log.filter((c) => c.operation === operation || c.method === operation).length;
}

/** Ben's newest mail row as the server lists it. */
async function newestMailOf(login: string): Promise<YxVeskoHash> {
  const service = serviceAt(client.e2e.server.url);
  // This is a sign-in of its own, apart from the browser pages. Event ids are bigints here, and
  // `1001n === 1001` is false, so the number has to be converted or no event would be found.
  const ci = (await signIn(service, login)).find((c) => c.eventId === BigInt(RUNNING))!;
  const params = new YxVeskoHash();
  params.put("NETWORK_EMAIL_ID", 0n);
  const result = await callService((cb) =>
    service.getServiceDataNew(ci, "getNetworkingEmailsByUser", params, cb),
  );
  // Relies on the server listing the newest mail last, while the folder on the screen shows it
  // first.
  return ((result.getResult() as YxVeskoHashVector).items as YxVeskoHash[]).at(-1)!;
}

describe("mail", () => {
  it("reads the sample mails, shows an HTML mail safely and replies; the other side gets it at once after a push", async () => {
    // Ben's page stays open on his folder while Ann reads and writes, so the later change of his
    // list comes from the push and not from a fresh opening.
    const ben = await signedIn("ben.attendee", { notices: true });
    await openMail(ben);
    await expect.poll(() => calls("savePhoneRegistratioId"), { timeout: 15000 }).toBeGreaterThan(0);
    // Exactly one mail at the start; the count of two after the push is measured against this.
    expect(await headings(ben).allTextContents()).toEqual([
      expect.stringContaining("Heart failure round table"),
    ]);

    const ann = await signedIn("ann.attendee");
    await openMail(ann);
    const rows = await headings(ann).allTextContents();
    expect(rows).toHaveLength(5);
    expect(rows[0]).toMatch(/^From: Ben Attendee.*Dinner on Thursday\?/);
    expect(rows.some((r) => r.includes("From: Olivia Outside"))).toBe(true);
    await accessible(ann);

    await openHeading(ann, "Poster walk: the map");
    const contents = reader(ann).locator('[data-role="mail-contents"]');
    // The bold text shows that formatting survives the sanitiser, while the next checks show what
    // does not: script and frame elements are gone, and one link keeps its words but loses its
    // `href`. The other link remains usable, with a `rel` that cuts the tie to the opening page.
    expect(await contents.locator("b").textContent()).toBe("poster walk");
    expect(await contents.locator("script, iframe").count()).toBe(0);
    expect(await contents.getByText("Open the programme").getAttribute("href")).toBeNull();
    expect(await contents.getByRole("link", { name: "the poster page" }).getAttribute("rel")).toBe(
      "noopener noreferrer",
    );
    expect(await reader(ann).locator('[data-role="mail-correspondent"]').textContent()).toContain(
      "Amélie Almeida",
    );
    // A value here would mean that code carried by the mail had run in the page.
    expect(await ann.evaluate(() => (window as { mailSampleFlag?: string }).mailSampleFlag)).toBeUndefined();
    await accessible(ann);
    await ann.goBack();
    await folder(ann).waitFor();

    await openHeading(ann, "Dinner on Thursday?");
    await ann.getByRole("button", { name: "Reply", exact: true }).click();
    await editor(ann).waitFor({ timeout: 15000 });
    await loaded(ann);
    expect(await editor(ann).getByRole("combobox").inputValue()).toBe("Ben Attendee");
    expect(await editor(ann).getByPlaceholder("Subject").inputValue()).toBe("Re: Dinner on Thursday?");
    const text = editor(ann).getByPlaceholder("Write your message here");
    // The quoted text opens with the sender's name, and the quoted line carries "> " in front, so
    // "Hi Ann," becomes "> Hi Ann,".
    expect(await text.inputValue()).toContain("Ben Attendee wrote:\n> Hi Ann,\n");
    // `fill` replaces the whole field, so the quotation is read first and put back below the new
    // line.
    await text.fill(`I would love to come!\n${await text.inputValue()}`);
    await accessible(ann);
    await ann.getByRole("banner").getByRole("button", { name: "Send" }).click();
    await alertSays(ann, "Mail sent.");
    // Sending closes the editor and uncovers the mail that was answered, so one more step back is
    // needed to reach the folder.
    await reader(ann).waitFor();
    await ann.locator("[data-back]:visible").first().click();
    await folder(ann).waitFor();
    await footerButton(ann, "Sent").click();
    // The folder screen is the same element for both folders; without waiting for this attribute
    // the rows read next could still be those of the inbox.
    await expect.poll(() => folder(ann).getAttribute("data-folder")).toBe("SENT");
    expect((await headings(ann).allTextContents())[0]).toMatch(/^To: Ben Attendee.*Re: Dinner on Thursday\?/);

    // The push has to name the mail by its id, which the test takes from the server's row. The
    // subject is checked first to make sure that the last row is Ann's reply.
    const sent = await newestMailOf("ben.attendee");
    expect(sent.get("EMAIL_SUBJECT")).toBe("Re: Dinner on Thursday?");
    await client.e2e.control("push", {
      login: "ben.attendee",
      moduleId: MAIL,
      networkModuleId: Number(sent.getLong("SENT_EMAIL_ID")),
      text: "A new mail",
    });
    await expect.poll(() => headings(ben).count(), { timeout: 15000 }).toBe(2);
    const first = headings(ben).first();
    expect(await first.textContent()).toContain("From: Ann Attendee");
    // A counter without text gives `Number("")`, which is 0, so an empty mark fails as well.
    expect(Number(await first.locator(".app-Utils-Counter").textContent())).toBeGreaterThan(0);
    await openHeading(ben, "Re: Dinner on Thursday?");
    expect(await reader(ben).locator('[data-role="mail-contents"]').textContent()).toContain(
      "I would love to come!",
    );
  });

  it("a mail read once opens offline; a reload offline tells MAIL-7389 and the folder stays", async () => {
    const page = await signedIn("ann.attendee");
    await openMail(page);
    await openHeading(page, "Slides of the imaging session");
    await page.goBack();
    await folder(page).waitFor();
    await page.context().setOffline(true);
    // The same helper as online: the reader must open and finish loading with no network. The
    // earlier opening is what put the mail on the device.
    await openHeading(page, "Slides of the imaging session");
    expect(await reader(page).locator('[data-role="mail-contents"]').textContent()).toContain(
      "the slides of yesterday",
    );
    await page.goBack();
    await folder(page).waitFor();
    await footerButton(page, "Reload").click();
    await alertSays(page, "An error occurred: MAIL-7389");
    // A failed reload must not clear the list: the five rows from before are still expected.
    expect(await headings(page).count()).toBe(5);
    await page.context().setOffline(false);
  });

  it("leaving the editor with a text tells it was not sent; writing again brings the text back", async () => {
    const page = await signedIn("ann.attendee");
    await openMail(page);
    await footerButton(page, "Write").click();
    await editor(page).waitFor({ timeout: 15000 });
    await editor(page).getByPlaceholder("Subject").fill("Poster session");
    await editor(page).getByPlaceholder("Write your message here").fill("See you at poster 12.");
    await page.goBack();
    // The notice must be closed before the folder can be used, and the folder is where leaving the
    // editor ends.
    await alertSays(page, "The message was not sent");
    await folder(page).waitFor();
    await footerButton(page, "Write").click();
    await editor(page).waitFor({ timeout: 15000 });
    await loaded(page);
    expect(await editor(page).getByPlaceholder("Subject").inputValue()).toBe("Poster session");
    expect(await editor(page).getByPlaceholder("Write your message here").inputValue()).toBe(
      "See you at poster 12.",
    );
  });

  it('"Write a mail" on a participant\'s card opens the editor for that participant', async () => {
    const page = await signedIn("ann.attendee");
    await homeScreen(page, RUNNING).locator(`[data-module-id="${PARTICIPANTS}"]`).click();
    // The row is picked by user id; the name expected in the editor at the end shows that this id
    // is Ben's.
    const row = screenNamed(page, "participants").locator('li[data-user-id="100301"]');
    await row.waitFor({ timeout: 15000 });
    await loaded(page);
    await row.click();
    await screenNamed(page, "participant-card").waitFor({ timeout: 15000 });
    await page.getByText("Write a mail").click();
    await editor(page).waitFor({ timeout: 15000 });
    await loaded(page);
    expect(await editor(page).getByRole("combobox").inputValue()).toBe("Ben Attendee");
  });

  it("the folder, a mail and the editor in two panes pass the accessibility check", async () => {
    // A width of 1280 gives the two-pane layout, where the default of 390 gives one pane.
    const page = await signedIn("ann.attendee", { size: { width: 1280, height: 800 } });
    await openMail(page);
    await accessible(page);
    await openHeading(page, "Note to self: book the train");
    await accessible(page);
    await page.getByRole("button", { name: "Forward", exact: true }).click();
    await editor(page).waitFor({ timeout: 15000 });
    expect(await editor(page).getByPlaceholder("Subject").inputValue()).toBe(
      "Fwd: Note to self: book the train",
    );
    // Unlike a reply, which fills in the sender, forwarding leaves the recipient empty for the
    // user to choose.
    expect(await editor(page).getByRole("combobox").inputValue()).toBe("");
    await accessible(page);
  });
});
