import type { YxVeskoHashVector } from "../../../../yx/frozen/YxVeskoHashVector";
import { DataFile, type DataFileApplication, type DataFileModule } from "./DataFile";
import type { DecodingResult } from "./DecodingResult";
import type { NetworkDataFactory } from "./NetworkDataFactory";

/** A data file whose codec also turns a server reply into the value to store. */
export class NetworkDataFile<T> extends DataFile<T> {
  protected readonly networkFactory: NetworkDataFactory<T>;
  /** The path as given, before it was placed below an event directory. */
  readonly relativePath: string | null;

  constructor(
    owner: DataFileApplication | DataFileModule,
    factory: NetworkDataFactory<T>,
    path: string | null,
  ) {
    super(owner, factory, path);
    this.networkFactory = factory;
    this.relativePath = path;
  }

  getNetworkFactory(): NetworkDataFactory<T> {
    return this.networkFactory;
  }

  decodeReply(
    previous: T | null,
    reply: YxVeskoHashVector | null,
    serverTime: Date | null,
  ): DecodingResult<T> {
    return this.networkFactory.decodeReply(previous, reply, serverTime);
  }
}
