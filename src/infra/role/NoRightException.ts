import { SessionException } from "./SessionException";

/** The session lacks a right needed for the call. */
export class NoRightException extends SessionException {}
