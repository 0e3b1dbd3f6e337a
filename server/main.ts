import { DEFAULT_HOST, DEFAULT_PORT, startServer } from "./app";
import { SAMPLE_LOGINS } from "./data/sampleLogins";

const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
const host = process.env.HOST ?? DEFAULT_HOST;
const testControl = process.env.SERVER_TEST_CONTROL === "1";

const running = await startServer({ port, host, testControl });
console.log(`Organiser server with the sample congress: ${running.url}/`);
console.log(SAMPLE_LOGINS);
if (testControl) console.log("Test control path /__test/ is open.");
