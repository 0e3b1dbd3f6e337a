import { SessionException } from "./SessionException";

/** The session has expired. */
export class SessionTimeoutException extends SessionException {}
