/** Content type of a stored file, by its extension. */
export function mimeOf(name: string): string {
  // "Logo.PNG" gives "png". Without a dot `lastIndexOf` returns -1, so the whole name is looked
  // up.
  const ext = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  // The service worker sends this type with `nosniff`, so the browser does not guess a better one
  // for unlisted extensions.
  return MIME[ext] ?? "application/octet-stream";
}

const MIME: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  svg: "image/svg+xml",
  htm: "text/html; charset=utf-8",
  html: "text/html; charset=utf-8",
  css: "text/css; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  json: "application/json; charset=utf-8",
  txt: "text/plain; charset=utf-8",
  list: "application/json; charset=utf-8",
  pdf: "application/pdf",
};
