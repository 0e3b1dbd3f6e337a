/*
 * Checks how FetchPageClient reports answers, network failures, silence and bad addresses, using
 * stub fetch functions passed to its constructor instead of a network. Responses are gathered by a
 * small helper, and the tests wait on real or fake time before looking at them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FetchPageClient } from "./FetchPageClient";
import type { HttpResponse } from "./HttpClient";

// Runs after a failed test too, so the fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The array is returned at once and fills later, so callers must wait before reading it.
 */
function answers(client: FetchPageClient, url: string) {
  const got: HttpResponse[] = [];
  client.get(url, { onResponse: (r) => got.push(r) });
  return got;
}

describe("page GET", () => {
  it.each([
    [
      "an answer",
      () => Promise.resolve(new Response("<p>page</p>", { status: 404 })),
      { status: 404, body: "<p>page</p>" },
    ],
    ["no network", () => Promise.reject(new TypeError("Failed to fetch")), { status: 0, body: "" }],
  ])("reports %s once", async (_name, fetcher, expected) => {
    const client = new FetchPageClient(1000, fetcher as typeof fetch);
    const got = answers(client, "https://organiser.test/lw/CustomContent?page=1");
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0]).toMatchObject(expected);
  });

  it("ends a request that never answers as status 0 after the time-out, and only once", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This stub ignores the abort signal and never settles, so the status 0 must come from the
    // client's own timer.
    const client = new FetchPageClient(1000, ((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise(() => {});
    }) as typeof fetch);
    const got = answers(client, "https://organiser.test/lw/CustomContent?page=1");
    await vi.advanceTimersByTimeAsync(999);
    expect(got).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual([{ status: 0, statusText: "", body: "" }]);
    expect(signal?.aborted).toBe(true);
  });

  it("throws for an address that cannot be opened, before sending", () => {
    const fetcher = vi.fn();
    const client = new FetchPageClient(1000, fetcher as unknown as typeof fetch);
    // The bracket opens an IPv6 host that is never closed, so the URL is malformed.
    expect(() => client.get("http://[bad", { onResponse() {} })).toThrow();
    expect(fetcher).not.toHaveBeenCalled();
  });
});
