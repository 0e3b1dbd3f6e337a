import { SessionException } from "./SessionException";

/** The session does not match the call. */
export class SessionMismatchException extends SessionException {}
