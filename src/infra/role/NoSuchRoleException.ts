import { VeskoException } from "../../vesko/exception/VeskoException";

/** The role asked for does not exist. */
export class NoSuchRoleException extends VeskoException {}
