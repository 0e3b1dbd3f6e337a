/*
 * Feeds damaged and random response texts to the proxy's decoder and checks that each ends in an
 * outcome instead of an exception. A valid base answer is decoded first, then `mutate` damages
 * copies of it while `garbage` builds bodies from loose tokens. The last test sends both kinds
 * through the in-memory transport and counts callbacks. The random numbers come from fixed seeds,
 * so the order of the draws decides which texts are produced.
 */
import { describe, expect, it, vi } from "vitest";
import { seededRandom } from "../../../server/data/generateEvent";
import { MemoryHttpClient } from "../../platform/http/MemoryHttpClient";
import { YxAppsServiceV2_Proxy } from "./YxAppsServiceV2_Proxy";
import type { YxVeskoHashVector } from "./YxVeskoHashVector";

// A result holding a record list with texts, a long, a date, a nested list and back-references.
const VALID =
  '//OK[-11,"P__________","A",12,-8,2,8,-6,-3,11,5,"BAA",10,9,5,7,5,6,5,4,4,3,1,2,0,0,0,0,0,0,1,' +
  '["com.quorvel.yx.frozen.v2.rpc.YxRpcResult/6854091","com.quorvel.yx.frozen.v1.util.YxVeskoHashVector/4034834238",' +
  '"com.quorvel.yx.frozen.v1.util.YxVeskoHash/3215745200","java.util.HashMap/1797211028","java.lang.String/2004016611",' +
  '"NAME","Ann \\u0026 \\u003Cco\\u003E","java.util.Vector/3057315478","ID","java.lang.Long/4227064769","SELF","java.util.Date/3385151746"],0,7]';

const PIECES = [
  "[",
  "]",
  ",",
  '"',
  "'",
  "+",
  ".concat(",
  ")",
  "-1",
  "0",
  "7",
  "1e999",
  "NaN",
  "\\u00",
  "\\",
  "//OK",
  "//EX",
  " ",
];

/**
 * Applies one of four edits at a random place: cut the rest, delete one to five characters, insert
 * a piece, or replace one character with a number from -20 to 19. An empty text is accepted, as an
 * earlier round may have cut everything.
 */
function mutate(rnd: () => number, text: string): string {
  const kind = Math.floor(rnd() * 4);
  const at = Math.floor(rnd() * text.length);
  switch (kind) {
    case 0:
      return text.slice(0, at);
    case 1:
      return text.slice(0, at) + text.slice(at + 1 + Math.floor(rnd() * 5));
    case 2:
      return text.slice(0, at) + PIECES[Math.floor(rnd() * PIECES.length)] + text.slice(at);
    default: {
      const n = Math.floor(rnd() * 40) - 20;
      return text.slice(0, at) + String(n) + text.slice(at + 1);
    }
  }
}

/**
 * Builds a body whose frame is plausible but whose tokens are not. About 60% are integers from -10
 * to 19, which may or may not point into the three strings.
 */
function garbage(rnd: () => number): string {
  const tokens: string[] = [];
  const n = Math.floor(rnd() * 30);
  for (let i = 0; i < n; i++) {
    const r = rnd();
    tokens.push(
      r < 0.6
        ? String(Math.floor(rnd() * 30) - 10)
        : r < 0.8
          ? '"B"'
          : PIECES[Math.floor(rnd() * PIECES.length)]!,
    );
  }
  const strings = [
    '"com.quorvel.yx.frozen.v2.rpc.YxRpcResult/6854091"',
    '"java.util.Vector/3057315478"',
    '"x"',
  ];
  // The last number runs from 5 to 8, the version range the reader accepts, so the version check
  // does not end the decoding early. With no tokens the list starts with a bare comma.
  return `//${rnd() < 0.5 ? "OK" : "EX"}[${tokens.join(",")},[${strings.join(",")}],${Math.floor(rnd() * 5)},${5 + Math.floor(rnd() * 4)}]`;
}

describe("answers that are random or cut short", () => {
  it("the valid base answer decodes", () => {
    const p = new YxAppsServiceV2_Proxy();
    const outcome = p.decodeResponse("label", { status: 200, statusText: "OK", body: VALID });
    if (!outcome.ok) throw outcome.error;
    const record = (outcome.result.result as YxVeskoHashVector).get(0)!;
    // `SELF` points back to its own record, so identity is checked, and the text form has to end
    // despite the cycle.
    expect(record.get("SELF")).toBe(record);
    expect(record.toString()).toMatch(/^\{NAME=Ann & <co>, ID=4096, SELF=.*, Ann & <co>=\[4096, .*\]\}$/);
    expect(outcome.result.serverTimestamp).toBe((record.get("Ann & <co>") as unknown[])[1]);
  });

  it("never make the reader throw or hang: every one ends in one outcome", () => {
    const rnd = seededRandom(20260301);
    const p = new YxAppsServiceV2_Proxy();
    const texts: string[] = [];
    // Each proper prefix, from the empty text to one character short of the whole.
    for (let i = 0; i < VALID.length; i++) texts.push(VALID.slice(0, i));
    for (let i = 0; i < 3000; i++) {
      let t = VALID;
      const rounds = 1 + Math.floor(rnd() * 3);
      for (let j = 0; j < rounds; j++) t = mutate(rnd, t);
      texts.push(t);
    }
    for (let i = 0; i < 2000; i++) texts.push(garbage(rnd));
    const started = Date.now();
    for (const body of texts) {
      const outcome = p.decodeResponse("label", { status: 200, statusText: "OK", body });
      // A failure must be a real Error; a successful decode is accepted too, since some edits
      // leave a readable answer.
      if (!outcome.ok) expect(outcome.error).toBeInstanceOf(Error);
    }
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it("each call over the transport gets exactly one callback", async () => {
    const rnd = seededRandom(7);
    const bodies = Array.from({ length: 200 }, (_, i) => (i % 2 ? garbage(rnd) : mutate(rnd, VALID)));
    const http = new MemoryHttpClient();
    http.enqueue(...bodies.map((body) => ({ status: 200, statusText: "OK", body })));
    const p = new YxAppsServiceV2_Proxy();
    p.setServiceEntryPoint("http://h/x");
    p.setHttpClient(http);
    // Both callbacks raise the same counter, so a success followed by a failure counts as 2.
    const counts = bodies.map(() => 0);
    bodies.forEach((_, i) => {
      p.getServiceDataNew(null, "op", null, {
        onSuccess: () => counts[i]!++,
        onFailure: () => counts[i]!++,
      });
    });
    // Waiting for more than zero lets a double callback fail the exact check below at once instead
    // of running into the time-out.
    await vi.waitFor(() => expect(counts.every((c) => c > 0)).toBe(true), { timeout: 10_000 });
    expect(counts.every((c) => c === 1)).toBe(true);
  });
});
