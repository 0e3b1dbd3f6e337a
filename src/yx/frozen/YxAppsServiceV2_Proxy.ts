/*
 * Encodes calls to the remote apps service and posts them. The public methods pair their arguments
 * with wire signatures and pass the pairs to `invoke`, which writes one text body and hands it to
 * the inherited `doInvoke`. Outcomes come back through the callback, since the methods return
 * nothing. The order of the pairs is part of the protocol: it fixes both the signatures that tell
 * methods apart and the positions of the values.
 */
import { clientModuleBase, DeviceBridgeRemoteServiceProxy } from "./DeviceBridgeRemoteServiceProxy";
import type { RpcCallback } from "./RpcCallback";
import { RpcSerializationFailure } from "./RpcSerializationFailure";
import { SIG, YxAppsServiceV2_TypeSerializer } from "./YxAppsServiceV2_TypeSerializer";
import type { YxAppsServiceV2Async } from "./YxAppsServiceV2Async";
import type { YxAsyncCallInfo } from "./YxAsyncCallInfo";
import type { YxValue } from "./YxValue";
import type { YxVeskoHash } from "./YxVeskoHash";
import type { YxVeskoHashVector } from "./YxVeskoHashVector";

/**
 * Goes out as the first string of each body `invoke` builds, ahead of the method name.
 */
export const SERVICE_INTERFACE = "com.quorvel.yx.frozen.v2.service.YxAppsServiceV2";
/** The servlet behind the entry point: server base + "/unsec/ax/rpc/" + this. */
export const SERVICE_SERVLET = "YsAppsServiceV2";

const CI = SIG.CALL_INFO;
const T = SIG.STRING;
const R = SIG.HASH;
const RV = SIG.HASH_VECTOR;
const V = SIG.VECTOR;
const L = SIG.LONG;
const B = SIG.BOOLEAN;
/**
 * Primitive int: written bare with `writeInt`. It has no checksum and no codec in the type table.
 */
const I = "I";
/**
 * Primitive boolean, written bare and so not nullable; `B` is the boxed form, which goes through
 * `writeObject`.
 */
const Z = "Z";

/**
 * The compiler does not check that the value fits its signature, since the value is `unknown`; a
 * mismatched pair surfaces at run time, if at all.
 */
type Param = [signature: string, value: unknown];

type Text = string | null;
type Rec = YxVeskoHash | null;
type List = YxValue[] | null;
/**
 * A bigint, because a 64-bit long can exceed 2^53, beyond which a JavaScript number loses digits.
 */
type Long = bigint | null;

/**
 * The stub of the remote service: each call is written as one request stream, posted, and
 * its answer handed to the callback. Methods are told apart on the wire by name and
 * parameter signatures, so the two `setServiceDataNew` forms are two methods.
 */
export class YxAppsServiceV2_Proxy extends DeviceBridgeRemoteServiceProxy implements YxAppsServiceV2Async {
  constructor() {
    super(clientModuleBase(), YxAppsServiceV2_TypeSerializer.get());
  }

  /**
   * Builds the whole body before posting anything. An encoding failure reaches the callback
   * synchronously, before this method returns, so callers must be ready for `onFailure` during the
   * call itself.
   */
  private invoke(method: string, params: Param[], callback: RpcCallback, dropEncodingFailure = false): void {
    let body: string;
    try {
      const w = this.createStreamWriter();
      w.writeString(SERVICE_INTERFACE);
      w.writeString(method);
      // The count comes before the signatures. `remoteLog("x", 3, cb)` writes the interface,
      // "remoteLog", 2, the string signature, "I", then "x" and 3.
      w.writeInt(params.length);
      // All signatures go out before the first value; merging the two loops would interleave them
      // and change the layout.
      for (const [signature] of params) w.writeString(signature);
      for (const [signature, value] of params) {
        // Strings, ints and primitive booleans go bare, as the signature already sent gives their
        // type. Other values, boxed booleans and longs included, go as objects.
        if (signature === T) w.writeString(value as string | null);
        else if (signature === I) w.writeInt(value as number);
        else if (signature === Z) w.writeBoolean(value as boolean);
        else w.writeObject(value);
      }
      // Kept inside the try, so a failure while the text is put together is handled like one from
      // a value.
      body = w.toString();
    } catch (e) {
      // With this flag the caller hears nothing about the failed call, neither success nor
      // failure.
      if (dropEncodingFailure) return;
      // Other errors are wrapped, so the callback gets one failure type for encoding trouble and
      // can still find the original under `cause`.
      callback.onFailure(
        e instanceof RpcSerializationFailure ? e : new RpcSerializationFailure(String(e), { cause: e }),
      );
      return;
    }
    // Outside the try, so an error thrown by `doInvoke` is not reported as an encoding failure.
    this.doInvoke(`YxAppsServiceV2_Proxy.${method}`, body, callback);
  }

  getServiceDataNew(ci: YxAsyncCallInfo | null, operation: Text, params: Rec, callback: RpcCallback): void {
    this.invoke(
      "getServiceDataNew",
      [
        [CI, ci],
        [T, operation],
        [R, params],
      ],
      callback,
    );
  }

  /**
   * Has the same signatures as `getServiceDataNew`; the method name alone separates the two on the
   * wire.
   */
  setServiceDataNew(ci: YxAsyncCallInfo | null, operation: Text, params: Rec, callback: RpcCallback): void {
    this.invoke(
      "setServiceDataNew",
      [
        [CI, ci],
        [T, operation],
        [R, params],
      ],
      callback,
    );
  }

  /**
   * Sends the name `setServiceDataNew` with five signatures instead of three. Renaming the wire
   * string to match this method would address a different remote method.
   */
  setServiceDataNewWithFlags(
    ci: YxAsyncCallInfo | null,
    operation: Text,
    params: Rec,
    flag1: boolean,
    flag2: boolean,
    callback: RpcCallback,
  ): void {
    this.invoke(
      "setServiceDataNew",
      [
        [CI, ci],
        [T, operation],
        [R, params],
        [Z, flag1],
        [Z, flag2],
      ],
      callback,
    );
  }

  /**
   * The array is declared as a vector, and its elements need codecs too: a plain number among them
   * has none, so it must be wrapped, for example as a `YxInteger`.
   */
  getServiceListData(ci: YxAsyncCallInfo | null, operation: Text, params: List, callback: RpcCallback): void {
    this.invoke(
      "getServiceListData",
      [
        [CI, ci],
        [T, operation],
        [V, params],
      ],
      callback,
    );
  }

  setServiceListData(ci: YxAsyncCallInfo | null, operation: Text, params: List, callback: RpcCallback): void {
    this.invoke(
      "setServiceListData",
      [
        [CI, ci],
        [T, operation],
        [V, params],
      ],
      callback,
    );
  }

  getSimpleServiceListData(
    ci: YxAsyncCallInfo | null,
    operation: Text,
    params: Rec,
    flag: boolean,
    callback: RpcCallback,
  ): void {
    this.invoke(
      "getSimpleServiceListData",
      [
        [CI, ci],
        [T, operation],
        [R, params],
        [Z, flag],
      ],
      callback,
    );
  }

  loadClassForName(ci: YxAsyncCallInfo | null, className: Text, params: Rec, callback: RpcCallback): void {
    this.invoke(
      "loadClassForName",
      [
        [CI, ci],
        [T, className],
        [R, params],
      ],
      callback,
    );
  }

  checkAppsPasswords(ci: YxAsyncCallInfo | null, credentials: List, callback: RpcCallback): void {
    this.invoke(
      "checkAppsPasswords",
      [
        [CI, ci],
        [V, credentials],
      ],
      callback,
    );
  }

  /**
   * Both texts carry the same signature, so swapping them would raise no error on this side.
   */
  getAppsTranslations(
    ci: YxAsyncCallInfo | null,
    location: Text,
    language: Text,
    callback: RpcCallback,
  ): void {
    this.invoke(
      "getAppsTranslations",
      [
        [CI, ci],
        [T, location],
        [T, language],
      ],
      callback,
    );
  }

  /**
   * Sends no call info, and is the one method here that drops encoding failures.
   */
  remoteLog(message: Text, level: number, callback: RpcCallback): void {
    this.invoke(
      "remoteLog",
      [
        [T, message],
        [I, level],
      ],
      callback,
      true,
    );
  }

  getNetworkingPaxData(ci: YxAsyncCallInfo | null, params: Rec, callback: RpcCallback): void {
    this.invoke(
      "getNetworkingPaxData",
      [
        [CI, ci],
        [R, params],
      ],
      callback,
    );
  }

  getNetworkingPaxPictures(
    ci: YxAsyncCallInfo | null,
    params: Rec,
    userIds: List,
    callback: RpcCallback,
  ): void {
    this.invoke(
      "getNetworkingPaxPictures",
      [
        [CI, ci],
        [R, params],
        [V, userIds],
      ],
      callback,
    );
  }

  scans(ci: YxAsyncCallInfo | null, scans: List, callback: RpcCallback): void {
    this.invoke(
      "scans",
      [
        [CI, ci],
        [V, scans],
      ],
      callback,
    );
  }

  /**
   * Takes the record list class and not a plain array, which the type table would write under the
   * vector signature instead of the one declared here.
   */
  getFileString(ci: YxAsyncCallInfo | null, files: YxVeskoHashVector | null, callback: RpcCallback): void {
    this.invoke(
      "getFileString",
      [
        [CI, ci],
        [RV, files],
      ],
      callback,
    );
  }

  /**
   * The flag precedes the call info, unlike in the other methods that send one; the order must
   * stay.
   */
  getEventNavigation(flag: boolean, ci: YxAsyncCallInfo | null, callback: RpcCallback): void {
    this.invoke(
      "getEventNavigation",
      [
        [Z, flag],
        [CI, ci],
      ],
      callback,
    );
  }

  requestMeeting(
    ci: YxAsyncCallInfo | null,
    meeting: Rec,
    ownUserId: Long,
    invitedUserIds: List,
    meetingTypeId: Long,
    callback: RpcCallback,
  ): void {
    this.invoke(
      "requestMeeting",
      [
        [CI, ci],
        [R, meeting],
        [L, ownUserId],
        [V, invitedUserIds],
        [L, meetingTypeId],
      ],
      callback,
    );
  }

  /**
   * The flag is boxed here, so null can be told apart from false. The four longs in a row share
   * one signature, so their order is all that separates them.
   */
  confirmMeeting(
    ci: YxAsyncCallInfo | null,
    activityId: Long,
    ownUserId: Long,
    meetingTypeId: Long,
    actionTypeId: Long,
    flag: boolean | null,
    callback: RpcCallback,
  ): void {
    this.invoke(
      "confirmMeeting",
      [
        [CI, ci],
        [L, activityId],
        [L, ownUserId],
        [L, meetingTypeId],
        [L, actionTypeId],
        [B, flag],
      ],
      callback,
    );
  }

  /**
   * The activity id comes after the meeting type id here, whereas `confirmMeeting` sends it right
   * after the call info.
   */
  addMeetingAttendee(
    ci: YxAsyncCallInfo | null,
    ownUserId: Long,
    userIds: List,
    meetingTypeId: Long,
    activityId: Long,
    activity: Rec,
    callback: RpcCallback,
  ): void {
    this.invoke(
      "addMeetingAttendee",
      [
        [CI, ci],
        [L, ownUserId],
        [V, userIds],
        [L, meetingTypeId],
        [L, activityId],
        [R, activity],
      ],
      callback,
    );
  }

  sendNetworkingEmail(
    ci: YxAsyncCallInfo | null,
    senderUserId: Long,
    recipientUserIds: List,
    subject: Text,
    contents: Text,
    extraList: List,
    extraLong: Long,
    callback: RpcCallback,
  ): void {
    this.invoke(
      "sendNetworkingEmail",
      [
        [CI, ci],
        [L, senderUserId],
        [V, recipientUserIds],
        [T, subject],
        [T, contents],
        [V, extraList],
        [L, extraLong],
      ],
      callback,
    );
  }

  getNetworkingEmailContent(ci: YxAsyncCallInfo | null, mailId: Long, callback: RpcCallback): void {
    this.invoke(
      "getNetworkingEmailContent",
      [
        [CI, ci],
        [L, mailId],
      ],
      callback,
    );
  }

  createChat(
    ci: YxAsyncCallInfo | null,
    userIds: List,
    title: Text,
    description: Text,
    networkingModuleId: Long,
    callback: RpcCallback,
  ): void {
    this.invoke(
      "createChat",
      [
        [CI, ci],
        [V, userIds],
        [T, title],
        [T, description],
        [L, networkingModuleId],
      ],
      callback,
    );
  }

  createChatPost(ci: YxAsyncCallInfo | null, post: Rec, callback: RpcCallback): void {
    this.invoke(
      "createChatPost",
      [
        [CI, ci],
        [R, post],
      ],
      callback,
    );
  }

  /**
   * Differs from `createChatPost` in the method name alone; the signatures are identical.
   */
  createNetworkingForumPost(ci: YxAsyncCallInfo | null, post: Rec, callback: RpcCallback): void {
    this.invoke(
      "createNetworkingForumPost",
      [
        [CI, ci],
        [R, post],
      ],
      callback,
    );
  }
}
