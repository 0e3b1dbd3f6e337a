/*
 * Fetches the text of one mail, joins it to the heading given to the constructor and hands the
 * full mail to the reader. A download runs in a fixed order: request, type check, save, onResult,
 * next. A failure at the request, the check or the save goes to callback.fail instead.
 */
import { TypeMismatchException } from "../../../vesko/utilities/TypeMismatchException";
import type { YxValue } from "../../../yx/frozen/YxValue";
import { MINIMUM_AGE_LIMIT } from "../../fwk/AppEnvironment";
import type { DataFile } from "../../fwk/data/files/DataFile";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { LocallyStoredTask } from "../../fwk/module/download/LocallyStoredTask";
import { type FullMail, MailFactory } from "./MailFactory";
import type { MailHeading } from "./MailHeading";
import type { ReadMailModule } from "./ReadMailModule";

/**
 * One mail's text: downloaded into its contents file while the file is missing or its last
 * download is older than 3 s (online), else read from the file, so a mail read once opens
 * offline.
 */
export class MailContentsTask extends LocallyStoredTask<FullMail> {
  constructor(
    name: string,
    file: DataFile<FullMail>,
    private readonly reader: ReadMailModule,
    private readonly heading: MailHeading,
    private readonly mailId: bigint,
  ) {
    super(name, file);
  }

  override getAgeLimit(): number {
    return MINIMUM_AGE_LIMIT;
  }

  download(callback: DownloadTaskCallback): void {
    const app = this.reader.application;
    try {
      app.getAppsService().getNetworkingEmailContent(this.reader.event.getACI(), this.mailId, {
        onSuccess: (result) => {
          let payload: YxValue;
          // Caught here because the outer try no longer covers this callback once download has
          // returned.
          try {
            payload = result.getResult();
            // Null passes the check: a mail without a text is saved with null contents.
            if (payload !== null && typeof payload !== "string") {
              throw new TypeMismatchException(`Task ${this.name}: the mail's contents are not a text`);
            }
          } catch (e) {
            callback.fail(e);
            return;
          }
          const mail = MailFactory.createMail(this.heading, payload);
          // The reader gets the mail only after the save succeeds; if the save fails, the task
          // fails although the text has arrived.
          this.dataFile.save(mail, {
            onSuccess: () => {
              this.onResult(mail);
              callback.next();
            },
            onFailure: (e) => callback.fail(e),
          });
        },
        onFailure: (e) => callback.fail(e),
      });
    } catch (e) {
      callback.fail(e);
    }
  }

  onResult(mail: FullMail | null): void {
    // With no mail the reader is left as it was.
    if (mail) this.reader.setMail(mail);
  }
}
