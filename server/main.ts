import { DEFAULT_HOST, DEFAULT_PORT, startServer } from "./app";
import { SAMPLE_LOGINS } from "./data/sampleLogins";

const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
const host = process.env.HOST ?? DEFAULT_HOST;
const testControl = process.env.SERVER_TEST_CONTROL === "1";

/** A whole number of bytes (or credentials) from the environment, when set. */
function limit(name: string): number | undefined {
  const value = process.env[name];
  if (value === undefined || value === "") return undefined;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} must be a whole number: "${value}"`);
  return n;
}

// The organiser a client was built for (the same variables as the build's) may be reached by its page.
const organiserOrigins = ["VITE_PRODUCTION_BASE_URL", "VITE_DEVELOPER_BASE_URL"].flatMap((name) => {
  const value = process.env[name]?.trim();
  if (!value) return [];
  try {
    return [new URL(value).origin];
  } catch {
    throw new Error(`${name} is not a URL: "${value}"`);
  }
});

const running = await startServer({
  port,
  host,
  testControl,
  organiserOrigins,
  limits: {
    rpcBody: limit("RPC_BODY_LIMIT"),
    uploadBody: limit("UPLOAD_BODY_LIMIT"),
    body: limit("BODY_LIMIT"),
    credentials: limit("MAX_CREDENTIALS"),
  },
});
console.log(`Organiser server with the sample congress: ${running.url}/`);
console.log(SAMPLE_LOGINS);
if (testControl) console.log("Test control path /__test/ is open.");
