import { VeskoException } from "../../vesko/exception/VeskoException";

/** Base of the session failures. */
export class SessionException extends VeskoException {}
