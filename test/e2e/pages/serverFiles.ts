// What the browser-test pages take from the local server for the file-store table (fixtures, the
// echo path, an upload), and a small picture made on a canvas.
import { base64ToBytes, bytesToBase64 } from "../../../src/platform/shell/base64";
import type { FileCaseEnv, ReceivedUpload } from "../../fileStoreCases";

const origin = location.origin;

async function control(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${origin}/__test/${path}`, { method: "POST", body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/** The file-store table's server side, on the page's own local server. */
export const serverFileCases: Pick<
  FileCaseEnv,
  "fixture" | "echoBase" | "unreachableUrl" | "uploadUrl" | "lastUpload" | "fetchLocal"
> = {
  async fixture(name, status, body, contentType) {
    const { url } = (await control("fixture", {
      name,
      status,
      contentType,
      base64: bytesToBase64(body),
    })) as {
      url: string;
    };
    return origin + url;
  },
  echoBase: `${origin}/__test/echo/`,
  unreachableUrl: "http://127.0.0.1:9/nothing.htm",
  // What the page is served at a local URL (the service worker, or the web view in front of it).
  async fetchLocal(url) {
    const res = await fetch(url);
    return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
  },
  uploadUrl: `${origin}/__test/upload?appsSessionKey=k&smartPhone=1`,
  async lastUpload() {
    const u = (await control("uploads/last", {})) as
      | (Omit<ReceivedUpload, "file"> & { file?: string })
      | null;
    return u ? { ...u, file: u.file === undefined ? undefined : base64ToBytes(u.file) } : null;
  },
};

/** A small JPEG drawn on a canvas: the camera's answer in the tests. */
export async function smallJpeg(): Promise<File> {
  const canvas = document.createElement("canvas");
  canvas.width = 40;
  canvas.height = 50;
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#3a6";
  ctx.fillRect(0, 0, 40, 50);
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), "image/jpeg", 0.5));
  return new File([blob], "photo.jpg", { type: "image/jpeg" });
}
