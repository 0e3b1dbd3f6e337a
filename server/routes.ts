import type { Route } from "./http";
import { staticRoutes } from "./static";

export interface RouteContext {
  distDir: string;
  testControl: boolean;
}

/** Every path the server answers; feature files add their routes here, first match wins. */
export function buildRoutes(ctx: RouteContext): Route[] {
  return [...staticRoutes(ctx.distDir)];
}
