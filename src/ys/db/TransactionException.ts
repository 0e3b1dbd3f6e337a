import { VeskoException } from "../../vesko/exception/VeskoException";

/** A server database transaction failed. */
export class TransactionException extends VeskoException {}
