import type { IncomingMessage } from "node:http";
import { type Route, send } from "./http";
import { parseMultipart } from "./multipart";
import type { Sessions } from "./rpc/Sessions";

/** One received upload, kept in memory. */
export interface ReceivedUpload {
  query: Record<string, string>;
  fields: Record<string, string>;
  fileField: string | undefined;
  fileName: string | undefined;
  contentType: string | undefined;
  file: Buffer | undefined;
  authorization: string | undefined;
}

/** A participant's photo as uploaded. */
export interface KeptPhoto {
  jpeg: Buffer;
  uploadedAt: Date;
}

const MAX_KEPT = 20;
const NO_SESSION = { status: 403, message: "The apps session key is not valid" };

function isJpeg(bytes: Buffer | undefined): bytes is Buffer {
  return (
    bytes !== undefined && bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
  );
}

function photoKey(eventId: bigint | string, userId: bigint | string): string {
  return `${eventId}/${userId}`;
}

/**
 * The photo upload path: a JPEG in the field "picture" with `UPLOAD_PHOTO` "1" becomes the
 * photo of the session's user in the session's event, served at /lf/Photo.
 */
export class UploadStore {
  readonly received: ReceivedUpload[] = [];
  private readonly photos = new Map<string, KeptPhoto>();

  /** `samplePhoto` answers /lf/Photo for a participant who uploaded none. */
  constructor(
    private readonly sessions: Sessions,
    /** The largest upload body read, in bytes. */
    readonly bodyLimit: number,
    private readonly samplePhoto: (eventId: bigint, userId: bigint) => Buffer | undefined = () => undefined,
  ) {}

  routes(): Route[] {
    const keyOf = (url: URL) => url.searchParams.get("appsSessionKey");
    return [
      {
        method: "POST",
        path: "/lw/servlet/UploadServletII",
        bodyLimit: this.bodyLimit,
        // Checked before the body is read, so a forged key costs the server nothing.
        admit: (_req, url) => (this.sessions.get(keyOf(url)) ? undefined : NO_SESSION),
        handler: ({ req, res, url, body }) => {
          // The session may have ended while the body came in.
          const session = this.sessions.get(keyOf(url));
          if (!session) {
            send(res, NO_SESSION.status, NO_SESSION.message);
            return;
          }
          const upload = this.parse(req, url, body);
          if (!upload) {
            send(res, 400, "multipart body expected");
            return;
          }
          if (upload.fields.UPLOAD_PHOTO !== "1" || upload.fileField !== "picture" || !isJpeg(upload.file)) {
            send(res, 400, "A JPEG picture in the field picture expected");
            return;
          }
          this.keep(upload);
          this.photos.set(photoKey(session.eventId, session.userId), {
            jpeg: upload.file,
            uploadedAt: new Date(),
          });
          send(res, 200, "OK");
        },
      },
      {
        method: "GET",
        path: "/lf/Photo",
        handler: ({ res, url }) => {
          const user = /^(\d{1,19})\.jpe?g$/i.exec(url.searchParams.get("photo") ?? "")?.[1];
          const event = /^\d{1,19}$/.exec(url.searchParams.get("event") ?? "")?.[0];
          const jpeg =
            user && event
              ? (this.photos.get(photoKey(event, user))?.jpeg ??
                this.samplePhoto(BigInt(event), BigInt(user)))
              : undefined;
          if (!jpeg) send(res, 404, "No photo");
          else send(res, 200, jpeg, "image/jpeg");
        },
      },
    ];
  }

  /** One multipart request as received; none when the body is no multipart form. */
  parse(req: IncomingMessage, url: URL, body: Buffer): ReceivedUpload | null {
    const parts = parseMultipart(req.headers["content-type"], body);
    if (!parts) return null;
    const fields: Record<string, string> = {};
    const file = parts.find((p) => p.fileName !== undefined);
    for (const p of parts) if (p !== file) fields[p.name] = p.data.toString("utf8");
    return {
      query: Object.fromEntries(url.searchParams),
      fields,
      fileField: file?.name,
      fileName: file?.fileName,
      contentType: file?.contentType,
      file: file?.data,
      authorization: req.headers.authorization,
    };
  }

  /** Keeps an accepted upload among the last received. */
  keep(upload: ReceivedUpload): void {
    this.received.push(upload);
    if (this.received.length > MAX_KEPT) this.received.shift();
  }

  last(): ReceivedUpload | undefined {
    return this.received.at(-1);
  }

  /** The photo a participant uploaded for an event, if any. */
  photoOf(eventId: bigint, userId: bigint): KeptPhoto | undefined {
    return this.photos.get(photoKey(eventId, userId));
  }
}
