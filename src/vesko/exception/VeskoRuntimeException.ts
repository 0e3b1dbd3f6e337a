import { CodedException } from "./CodedException";

/** The server's second failure root; deliberately not a `VeskoException`. */
export class VeskoRuntimeException extends CodedException {}
