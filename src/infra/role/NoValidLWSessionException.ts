import { SessionException } from "./SessionException";

/** The apps session key is not, or no longer, valid. */
export class NoValidLWSessionException extends SessionException {}
