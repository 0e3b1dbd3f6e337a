import type { ServerLimits } from "./app";
import { contentRoutes } from "./content";
import { OrganiserData } from "./data/OrganiserData";
import type { Route } from "./http";
import { PushHub } from "./push";
import { pushNotifyRoutes } from "./pushNotify";
import { participantControlRoutes, samplePhoto } from "./rpc/features/participants";
import { rpcRoutes } from "./rpc/rpcRoutes";
import { Sessions } from "./rpc/Sessions";
import { staticRoutes } from "./static";
import { storedFileRoutes } from "./storedFiles";
import { testFileRoutes } from "./testFiles";
import { UploadStore } from "./upload";

export interface RouteContext {
  distDir: string;
  testControl: boolean;
  /** Shared by every feature of one server; the sample congress when absent. */
  data?: OrganiserData;
  limits: ServerLimits;
  /** Origins besides the server's own that the client's page may reach. */
  organiserOrigins: readonly string[];
}

/** Every path the server answers; feature files add their routes here, first match wins. */
export function buildRoutes(ctx: RouteContext): Route[] {
  // One login's session key also opens its content pages and its photo upload.
  const sessions = new Sessions();
  const push = new PushHub();
  // The push test path queues into the same notification messages the remote service serves.
  const data = ctx.data ?? new OrganiserData({ largeEvent: process.env.SAMPLE_LARGE_EVENT === "1" });
  // A participant without an upload shows the sample congress's portrait.
  const uploads = new UploadStore(sessions, ctx.limits.uploadBody, (eventId, userId) =>
    samplePhoto(data, eventId, userId),
  );
  return [
    ...rpcRoutes({ ...ctx, data, sessions, uploads }),
    ...uploads.routes(),
    ...contentRoutes(data, sessions),
    ...push.routes(ctx),
    ...(ctx.testControl ? pushNotifyRoutes(data, push) : []),
    ...(ctx.testControl ? participantControlRoutes(data) : []),
    ...(ctx.testControl ? testFileRoutes(uploads) : []),
    ...storedFileRoutes(),
    ...staticRoutes(ctx.distDir, ctx.organiserOrigins),
  ];
}
