import { VeskoException } from "../exception/VeskoException";

/** A record value has another kind than the getter asked for. */
export class TypeMismatchException extends VeskoException {}
