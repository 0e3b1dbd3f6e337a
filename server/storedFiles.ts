import { type Route, send } from "./http";

/**
 * Local URLs of stored files are answered by the client's service worker. One that reaches the
 * server names a file this browser does not hold: 404, never the client page.
 */
export function storedFileRoutes(): Route[] {
  return [{ method: "*", path: /^\/__files\//, handler: ({ res }) => send(res, 404, "Not found") }];
}
