// Draws the app's icon: the home-screen picture `public/logo.png` and the browser tab's
// `public/favicon.ico` (the same drawing, small, in an icon file holding one PNG):
//   npx tsx scripts/build-app-icon.ts
// The pictures are committed, so building the client does not need this script.
import { writeFileSync } from "node:fs";
import { pixelPng } from "../server/png";

/** The splash screen's colours: a white "V" on the app's blue. */
const BACKGROUND = [0x2f, 0x45, 0x6c] as const;
const INK = [0xff, 0xff, 0xff] as const;
const SAMPLES = 4;

/** Distance from (x, y) to the segment from a to b, all in units of the icon's side. */
function distance(x: number, y: number, a: [number, number], b: [number, number]): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (a[0] + t * dx), y - (a[1] + t * dy));
}

/** How much of the pixel the two strokes of the V cover, from 0 to 1 (sampled for smooth edges). */
function ink(px: number, py: number, size: number): number {
  let hits = 0;
  for (let i = 0; i < SAMPLES; i++) {
    for (let j = 0; j < SAMPLES; j++) {
      const x = (px + (i + 0.5) / SAMPLES) / size;
      const y = (py + (j + 0.5) / SAMPLES) / size;
      const d = Math.min(
        distance(x, y, [0.27, 0.27], [0.5, 0.74]),
        distance(x, y, [0.73, 0.27], [0.5, 0.74]),
      );
      if (d < 0.07) hits++;
    }
  }
  return hits / (SAMPLES * SAMPLES);
}

function icon(size: number): Buffer {
  return pixelPng(size, size, (x, y) => {
    const k = ink(x, y, size);
    return [0, 1, 2].map((c) => Math.round(BACKGROUND[c]! + (INK[c]! - BACKGROUND[c]!) * k)) as [
      number,
      number,
      number,
    ];
  });
}

/** An icon file with one picture: the PNG itself, as icon files may hold. */
function ico(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one picture
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18); // where the picture starts
  return Buffer.concat([head, png]);
}

const out = new URL("../public/", import.meta.url);
writeFileSync(new URL("logo.png", out), icon(192));
writeFileSync(new URL("favicon.ico", out), ico(icon(32), 32));
