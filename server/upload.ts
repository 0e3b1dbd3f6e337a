import { type Route, send } from "./http";
import { parseMultipart } from "./multipart";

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

const MAX_KEPT = 20;

/** The photo upload path; what it does with a photo comes with the photo feature. */
export class UploadStore {
  readonly received: ReceivedUpload[] = [];

  routes(): Route[] {
    return [
      {
        method: "POST",
        path: "/lw/servlet/UploadServletII",
        handler: ({ req, res, url, body }) => {
          const parts = parseMultipart(req.headers["content-type"], body);
          if (!parts) {
            send(res, 400, "multipart body expected");
            return;
          }
          const fields: Record<string, string> = {};
          const file = parts.find((p) => p.fileName !== undefined);
          for (const p of parts) if (p !== file) fields[p.name] = p.data.toString("utf8");
          this.received.push({
            query: Object.fromEntries(url.searchParams),
            fields,
            fileField: file?.name,
            fileName: file?.fileName,
            contentType: file?.contentType,
            file: file?.data,
            authorization: req.headers.authorization,
          });
          if (this.received.length > MAX_KEPT) this.received.shift();
          send(res, 200, "OK");
        },
      },
    ];
  }

  last(): ReceivedUpload | undefined {
    return this.received.at(-1);
  }
}
