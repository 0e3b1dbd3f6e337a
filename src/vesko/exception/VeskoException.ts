import { CodedException } from "./CodedException";

/** Base of the organiser server's own failures, with their code and message. */
export class VeskoException extends CodedException {}
