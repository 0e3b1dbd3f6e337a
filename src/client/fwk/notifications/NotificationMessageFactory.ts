import { SimpleNetListFactory } from "../data/files/SimpleNetListFactory";
import { NotificationMessage } from "./NotificationMessage";

/** Codec of "notificationMessages.list": a bare JSON array of stored messages. */
export class NotificationMessageFactory extends SimpleNetListFactory<NotificationMessage> {
  createRecord(): NotificationMessage {
    return new NotificationMessage();
  }
}
