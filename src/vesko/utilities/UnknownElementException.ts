import { VeskoException } from "../exception/VeskoException";

/** A key is missing from a record, or a template tag is unclosed. */
export class UnknownElementException extends VeskoException {}
