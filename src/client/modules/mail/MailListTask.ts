import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { MINIMUM_AGE_LIMIT } from "../../fwk/AppEnvironment";
import type { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import { describeError } from "../../fwk/describeError";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { SimpleStoredTask } from "../../fwk/module/download/SimpleStoredTask";
import type { MailHeading } from "./MailHeading";
import type { MailModule } from "./MailModule";

/**
 * The mail list's download: the stored list becomes the folders, the server is asked for the
 * mails above the highest number held, and the reply is merged in. The merged list is the one
 * write, so a stop in between never leaves the file with the new headings alone.
 */
export class MailListTask extends SimpleStoredTask<MailHeading[]> {
  constructor(
    name: string,
    file: NetworkDataFile<MailHeading[]>,
    private readonly module: MailModule,
  ) {
    super(name, file);
  }

  override getAgeLimit(): number {
    return MINIMUM_AGE_LIMIT;
  }

  download(callback: DownloadTaskCallback): void {
    const app = this.module.application;
    this.dataFile.load({
      onSuccess: (stored) => this.ask(stored, callback),
      onEmpty: () => this.ask([], callback),
      // An unreadable list counts as none: everything is asked for again.
      onFailure: (e) => {
        app.log(`stored mail list not read: ${describeError(e)}`);
        this.ask([], callback);
      },
    });
  }

  private ask(stored: readonly MailHeading[], callback: DownloadTaskCallback): void {
    const module = this.module;
    let service: ReturnType<typeof module.application.getAppsService>;
    const params = new YxVeskoHash();
    try {
      params.put("NETWORK_EMAIL_ID", module.takeStoredMails(stored));
      service = module.application.getAppsService();
    } catch (e) {
      callback.fail(e);
      return;
    }
    this.getServiceData(service, module.event.getACI(), "getNetworkingEmailsByUser", params, null, callback);
  }

  /** Converts the reply and merges it; the merge writes the whole list. */
  override receive(
    previous: MailHeading[] | null,
    payload: YxVeskoHashVector | null,
    serverTime: Date | null,
    callback: DownloadTaskCallback,
  ): void {
    try {
      this.onResult(this.networkFile.decodeReply(previous, payload, serverTime).result);
    } catch (e) {
      callback.fail(e);
      return;
    }
    callback.next();
  }

  onResult(headings: MailHeading[] | null): void {
    if (headings) this.module.insertNewMails(headings);
  }
}
