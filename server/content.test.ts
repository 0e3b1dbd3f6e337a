// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { YxAsyncCallInfo } from "../src/yx/frozen/YxAsyncCallInfo";
import { serviceAt, signIn } from "../test/serverLogin";
import { type RunningServer, startServer } from "./app";
import { pageHtml } from "./content";

let server: RunningServer;
/**
 * The signed-in sessions of two users. Tests take keys, user, customer and event ids from them
 * instead of writing them out.
 */
let ann: YxAsyncCallInfo;
let rita: YxAsyncCallInfo;

/**
 * Small enough to compare byte for byte. The refusal tests send it as well, so that a refused form
 * has only its other part wrong.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3, 0xff, 0xd9]);

beforeAll(async () => {
  server = await startServer({ port: 0 });
  const service = serviceAt(server.url);
  [ann] = await signIn(service, "ann.attendee");
  [rita] = await signIn(service, "rita.restricted");
});

afterAll(async () => {
  await server.close();
});

/**
 * `event` defaults to the session's own event. Passing another one keeps the session key, which
 * gives a request whose event and session disagree.
 */
function pageUrl(ci: YxAsyncCallInfo, page: number, event = ci.eventId): string {
  return `${server.url}/lw/CustomContent?T=1&custom=${ci.customerId}&page=${page}&event=${event}&appsSessionKey=${ci.appsSessionKey}&smartPhone=1`;
}

/** The photo the server gives for a participant: an upload, a sample portrait, or the 404 page. */
async function photoOf(ci: YxAsyncCallInfo): Promise<Buffer> {
  // The status is not looked at, so the bytes may be those of an error page. The result is fit
  // only for asking whether it equals a certain picture.
  const res = await fetch(`${server.url}/lf/Photo?photo=${ci.userId}.jpeg&event=${ci.eventId}`);
  return Buffer.from(await res.arrayBuffer());
}

function upload(key: string | null, fields: Record<string, string>, picture: Buffer, name = "picture") {
  // No Content-Type is set by hand: fetch writes the multipart header itself, with the boundary it
  // chose for this form.
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The part is declared as a JPEG whatever `picture` holds, so when other bytes are refused, it
  // is for their content and not for their declared type.
  form.append(name, new Blob([new Uint8Array(picture)], { type: "image/jpeg" }), "picture-1.jpg");
  return fetch(`${server.url}/lw/servlet/UploadServletII?appsSessionKey=${key}&smartPhone=1`, {
    method: "POST",
    body: form,
  });
}

const PHOTO_FIELDS = { UPLOAD_PHOTO: "1", UploadType: "UPLOAD_PHOTO", fileNameFilter: "jpeg" };

describe("content pages", () => {
  it("serves the event's page with a relative style sheet and image and a main content block", async () => {
    const res = await fetch(pageUrl(ann, 8101));
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('<link rel="stylesheet" href="content/congress.css">');
    expect(html).toContain(
      '<div class="veskoMainContent"><img class="banner" src="content/cardio-banner.png"',
    );
    // Resolves the link as a browser would: relative to /lw/CustomContent it becomes
    // /lw/content/cardio-banner.png, and the query is dropped.
    const image = await fetch(new URL("content/cardio-banner.png", pageUrl(ann, 8101)));
    expect(image.headers.get("content-type")).toBe("image/png");
    const png = Buffer.from(await image.arrayBuffer());
    // A PNG starts with an 8-byte signature, then the header chunk's length and type, 4 bytes
    // each. Width and height follow at 16 and 20, big-endian.
    expect(png.readUInt32BE(16)).toBe(640);
    expect(png.readUInt32BE(20)).toBe(120);
    expect((await fetch(new URL("content/congress.css", pageUrl(ann, 8101)))).status).toBe(200);
  });

  it("puts the title in as text and the organiser's body as markup", () => {
    // Calls the page builder directly. The title tries to close its own element and open a script,
    // so it must come out escaped, while the body's paragraph stays markup.
    const html = pageHtml("</title><script>x()</script>", "<p>Body</p>");
    expect(html).not.toContain("<script>");
    expect(html).toContain("<title>&lt;/title&gt;&lt;script&gt;x()&lt;/script&gt;</title>");
    expect(html).toContain('<div class="veskoMainContent"><p>Body</p></div>');
  });

  it("answers an error page for an unknown session, another event's page or an unknown page", async () => {
    // A key the server does not know and an event that is not the session's both give 403. With a
    // valid session and its own event, a page that cannot be had gives 404.
    expect((await fetch(pageUrl(ann, 8101).replace(ann.appsSessionKey!, "NOPE"))).status).toBe(403);
    expect((await fetch(pageUrl(ann, 8101, 1003n))).status).toBe(403);
    expect((await fetch(pageUrl(ann, 8311))).status).toBe(404);
    expect((await fetch(pageUrl(ann, 4242))).status).toBe(404);
  });
});

describe("registration form", () => {
  it("shows the session's registration when the app's session parameters came, escaped, and says when they did not", async () => {
    const form = (query: string) => fetch(`${server.url}/lw/RegistrationForm${query}`).then((r) => r.text());
    const received = await form(`?form=x&appsSessionKey=${rita.appsSessionKey}&smartPhone=1`);
    expect(received).toContain(
      'data-session="received">Registration of rita.restricted for European Cardio Congress<',
    );
    // Each query lacks something: everything, a known key, or the smartPhone parameter. The last
    // shows that a valid key alone is not enough.
    for (const query of ["", "?appsSessionKey=NOPE&smartPhone=1", `?appsSessionKey=${rita.appsSessionKey}`]) {
      expect(await form(query)).toContain('data-session="missing"');
    }
  });
});

describe("lost-password form", () => {
  it("is a page of its own (not the client) with its style sheet, the customer escaped", async () => {
    // The customer arrives percent-encoded and decodes to a tag, which must appear in the
    // attribute as escaped text.
    const res = await fetch(`${server.url}/lz/LostPasswordFormPage?APP=1&fullPage=1&custom=%3Cb%3E`);
    expect(res.headers.get("content-type")).toContain("text/html");
    const html = await res.text();
    expect(html).toContain('<div class="pageHeader">Lost password</div>');
    expect(html).toContain('data-customer="&lt;b&gt;"');
    expect(html).not.toContain('id="splash"');
    const sheet = await fetch(`${server.url}/lw/content/congress.css`);
    expect(sheet.status).toBe(200);
  });
});

describe("photo upload", () => {
  it("keeps a JPEG as the session user's photo and serves it back", async () => {
    // The form names no user; the photo goes to whoever owns the session key.
    expect((await upload(ann.appsSessionKey, PHOTO_FIELDS, JPEG)).status).toBe(200);
    const photo = await fetch(
      `${server.url}/lf/Photo?photo=${ann.userId}.jpeg&event=${ann.eventId}&width=210`,
    );
    expect(photo.status).toBe(200);
    expect(photo.headers.get("content-type")).toBe("image/jpeg");
    // The request asks for a width of 210, yet the uploaded bytes must come back unchanged.
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(JPEG);
    // Nobody else's photo changed.
    expect(await photoOf(rita)).not.toEqual(JPEG);
  });

  it("refuses an unknown session, a picture that is no JPEG and a form without the photo fields", async () => {
    // Each request spoils one thing: the key, the picture's bytes, the form fields or the name of
    // the picture's field. Only the unknown key gives 403; the others are bad forms and give 400.
    expect((await upload("NOPE", PHOTO_FIELDS, JPEG)).status).toBe(403);
    expect((await upload(rita.appsSessionKey, PHOTO_FIELDS, Buffer.from("<svg/>"))).status).toBe(400);
    expect((await upload(rita.appsSessionKey, {}, JPEG)).status).toBe(400);
    expect((await upload(rita.appsSessionKey, PHOTO_FIELDS, JPEG, "file")).status).toBe(400);
    // Uses rita because ann already has this picture from the test before. Two of the refused
    // forms carried it, so finding it here would mean that a refused upload was kept.
    expect(await photoOf(rita)).not.toEqual(JPEG);
  });
});
