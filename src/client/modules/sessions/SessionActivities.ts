import { Abstracts } from "../abstracts/Abstracts";

/** One talk of the event's programme: the abstract's fields, with the talk's text and authors. */
export class SessionActivities extends Abstracts {}
