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

  constructor(private readonly sessions: Sessions) {}

  routes(): Route[] {
    return [
      {
        method: "POST",
        path: "/lw/servlet/UploadServletII",
        handler: ({ req, res, url, body }) => {
          const upload = this.record(req, url, body);
          if (!upload) {
            send(res, 400, "multipart body expected");
            return;
          }
          const session = this.sessions.get(url.searchParams.get("appsSessionKey"));
          if (!session) {
            send(res, 403, "The apps session key is not valid");
            return;
          }
          if (upload.fields.UPLOAD_PHOTO !== "1" || upload.fileField !== "picture" || !isJpeg(upload.file)) {
            send(res, 400, "A JPEG picture in the field picture expected");
            return;
          }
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
          const user = /^(\d+)\.jpe?g$/i.exec(url.searchParams.get("photo") ?? "")?.[1];
          const event = url.searchParams.get("event") ?? "";
          const photo = user && /^\d+$/.test(event) ? this.photos.get(photoKey(event, user)) : undefined;
          if (!photo) send(res, 404, "No photo");
          else send(res, 200, photo.jpeg, "image/jpeg");
        },
      },
    ];
  }

  /** Keeps one multipart request among the last received; none when the body is no multipart form. */
  record(req: IncomingMessage, url: URL, body: Buffer): ReceivedUpload | null {
    const parts = parseMultipart(req.headers["content-type"], body);
    if (!parts) return null;
    const fields: Record<string, string> = {};
    const file = parts.find((p) => p.fileName !== undefined);
    for (const p of parts) if (p !== file) fields[p.name] = p.data.toString("utf8");
    const upload: ReceivedUpload = {
      query: Object.fromEntries(url.searchParams),
      fields,
      fileField: file?.name,
      fileName: file?.fileName,
      contentType: file?.contentType,
      file: file?.data,
      authorization: req.headers.authorization,
    };
    this.received.push(upload);
    if (this.received.length > MAX_KEPT) this.received.shift();
    return upload;
  }

  last(): ReceivedUpload | undefined {
    return this.received.at(-1);
  }

  /** The photo a participant uploaded for an event, if any. */
  photoOf(eventId: bigint, userId: bigint): KeptPhoto | undefined {
    return this.photos.get(photoKey(eventId, userId));
  }
}
