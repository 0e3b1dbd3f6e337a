/*
 * Declares the calling contract only, so nothing here exists at run time. Each method returns
 * nothing and takes its callback last, which is the one route for a result. The aliases below make
 * null an explicit argument value, so a caller passes null and cannot leave a parameter out.
 */
import type { RpcCallback } from "./RpcCallback";
import type { YxAsyncCallInfo } from "./YxAsyncCallInfo";
import type { YxValue } from "./YxValue";
import type { YxVeskoHash } from "./YxVeskoHash";
import type { YxVeskoHashVector } from "./YxVeskoHashVector";

type CI = YxAsyncCallInfo | null;
type Text = string | null;
type Rec = YxVeskoHash | null;
/**
 * Elements have the general value type, so a signature does not tell which kind of value a list
 * such as `userIds` must hold.
 */
type List = YxValue[] | null;
/**
 * A bigint keeps all 64 bits; as a plain number, 9007199254740993 would round to 9007199254740992.
 */
type Long = bigint | null;

/**
 * The remote service as the client calls it. Every method answers through its callback with a
 * `YxRpcResult`; encoding and sending failures reach `onFailure` before the method returns.
 */
export interface YxAppsServiceV2Async {
  getServiceDataNew(ci: CI, operation: Text, params: Rec, callback: RpcCallback): void;
  setServiceDataNew(ci: CI, operation: Text, params: Rec, callback: RpcCallback): void;
  /** The five-parameter `setServiceDataNew` of the wire. */
  setServiceDataNewWithFlags(
    ci: CI,
    operation: Text,
    params: Rec,
    flag1: boolean,
    flag2: boolean,
    callback: RpcCallback,
  ): void;
  getServiceListData(ci: CI, operation: Text, params: List, callback: RpcCallback): void;
  setServiceListData(ci: CI, operation: Text, params: List, callback: RpcCallback): void;
  /**
   * Takes one record, where the two list calls above take a list.
   */
  getSimpleServiceListData(ci: CI, operation: Text, params: Rec, flag: boolean, callback: RpcCallback): void;
  loadClassForName(ci: CI, className: Text, params: Rec, callback: RpcCallback): void;

  checkAppsPasswords(ci: CI, credentials: List, callback: RpcCallback): void;
  getAppsTranslations(ci: CI, location: Text, language: Text, callback: RpcCallback): void;
  /** Its outcome is never read; an encoding failure is dropped without a callback. */
  remoteLog(message: Text, level: number, callback: RpcCallback): void;

  getNetworkingPaxData(ci: CI, params: Rec, callback: RpcCallback): void;
  getNetworkingPaxPictures(ci: CI, params: Rec, userIds: List, callback: RpcCallback): void;
  scans(ci: CI, scans: List, callback: RpcCallback): void;
  getFileString(ci: CI, files: YxVeskoHashVector | null, callback: RpcCallback): void;
  /**
   * The flag comes before the call info here.
   */
  getEventNavigation(flag: boolean, ci: CI, callback: RpcCallback): void;
  requestMeeting(
    ci: CI,
    meeting: Rec,
    ownUserId: Long,
    invitedUserIds: List,
    meetingTypeId: Long,
    callback: RpcCallback,
  ): void;
  /**
   * The four ids share one type, so swapped arguments still compile. The flag has three states:
   * true, false and null.
   */
  confirmMeeting(
    ci: CI,
    activityId: Long,
    ownUserId: Long,
    meetingTypeId: Long,
    actionTypeId: Long,
    flag: boolean | null,
    callback: RpcCallback,
  ): void;
  /**
   * `meetingTypeId` precedes `activityId` here, the reverse of `confirmMeeting`, and the compiler
   * cannot catch a mix-up.
   */
  addMeetingAttendee(
    ci: CI,
    ownUserId: Long,
    userIds: List,
    meetingTypeId: Long,
    activityId: Long,
    activity: Rec,
    callback: RpcCallback,
  ): void;
  sendNetworkingEmail(
    ci: CI,
    senderUserId: Long,
    recipientUserIds: List,
    subject: Text,
    contents: Text,
    extraList: List,
    extraLong: Long,
    callback: RpcCallback,
  ): void;
  getNetworkingEmailContent(ci: CI, mailId: Long, callback: RpcCallback): void;
  createChat(
    ci: CI,
    userIds: List,
    title: Text,
    description: Text,
    networkingModuleId: Long,
    callback: RpcCallback,
  ): void;
  createChatPost(ci: CI, post: Rec, callback: RpcCallback): void;
  createNetworkingForumPost(ci: CI, post: Rec, callback: RpcCallback): void;
}
