/*
 * Names, as plain strings, the types that cross the wire between client and server, and ties two
 * groups of them to lookup keys. A signature is the qualified Java class name, a slash and a
 * decimal number, and it counts as a whole string: a changed digit or package makes it a different
 * one. Enumerations are keyed by their qualified name, which is also the part of the signature
 * before the slash. Failures are pairs led by the imported exception class, so that table holds
 * class objects rather than class names. Nothing is computed or checked here, so a mistyped
 * character shows only where a string is used.
 */
import { NoRightException } from "../../src/infra/role/NoRightException";
import { NoSuchRoleException } from "../../src/infra/role/NoSuchRoleException";
import { NoValidLWSessionException } from "../../src/infra/role/NoValidLWSessionException";
import { SessionException } from "../../src/infra/role/SessionException";
import { SessionMismatchException } from "../../src/infra/role/SessionMismatchException";
import { SessionTimeoutException } from "../../src/infra/role/SessionTimeoutException";
import { VeskoException } from "../../src/vesko/exception/VeskoException";
import { VeskoRuntimeException } from "../../src/vesko/exception/VeskoRuntimeException";
import { TypeMismatchException } from "../../src/vesko/utilities/TypeMismatchException";
import { UnknownElementException } from "../../src/vesko/utilities/UnknownElementException";
import { TransactionException } from "../../src/ys/db/TransactionException";

// The server's own list of the signatures it reads and writes. It is kept apart from the
// client's type table on purpose: the exact byte tests run against both.

export const SERVICE_INTERFACE = "com.quorvel.yx.frozen.v2.service.YxAppsServiceV2";
export const POLICY_NAME = "710CBCF049F227FE0815151B9066A60B";
/**
 * Starts with a slash and carries no host, so it has to be joined to a server's base address
 * before it can be requested.
 */
export const RPC_PATH = "/unsec/ax/rpc/YsAppsServiceV2";

export const T_STRING = "java.lang.String/2004016611";
/**
 * The number types and the boolean are Java's boxed classes, not its primitives, so in Java each
 * of these values may also be null.
 */
export const T_LONG = "java.lang.Long/4227064769";
export const T_INTEGER = "java.lang.Integer/3438268394";
export const T_SHORT = "java.lang.Short/551743396";
export const T_DOUBLE = "java.lang.Double/858496421";
export const T_BOOLEAN = "java.lang.Boolean/476441737";
export const T_DATE = "java.util.Date/3385151746";
/**
 * In Java a Timestamp is also a Date, but the two have separate signatures: a lookup by signature
 * does not find one under the other.
 */
export const T_TIMESTAMP = "java.sql.Timestamp/3040052672";
export const T_VECTOR = "java.util.Vector/3057315478";
export const T_ARRAY_LIST = "java.util.ArrayList/4159755760";
export const T_HASH_MAP = "java.util.HashMap/1797211028";
/**
 * Apart from T_HASH_MAP because a Java LinkedHashMap keeps insertion order, which a HashMap does
 * not promise.
 */
export const T_LINKED_HASH_MAP = "java.util.LinkedHashMap/3008245022";

/**
 * Lives in a v1 package although the service interface is v2. The two generations are mixed, so a
 * package cannot be worked out from the service's version.
 */
export const T_CALL_INFO = "com.quorvel.yx.frozen.v1.rpc.YxAsyncCallInfo/2238760642";
export const T_RESULT = "com.quorvel.yx.frozen.v2.rpc.YxRpcResult/6854091";
/**
 * Shares its simple class name with T_RESULT; the package and the number differ. Only the full
 * string tells the two results apart.
 */
export const T_RESULT_V1 = "com.quorvel.yx.frozen.v1.rpc.YxRpcResult/1104690791";
export const T_HASH = "com.quorvel.yx.frozen.v1.util.YxVeskoHash/3215745200";
/**
 * The class name of T_HASH is a prefix of this one, so a comparison by the start of the name would
 * take a vector for a single hash. The slash has to be part of any such comparison.
 */
export const T_HASH_VECTOR = "com.quorvel.yx.frozen.v1.util.YxVeskoHashVector/4034834238";
export const T_PAIR = "com.quorvel.yx.frozen.v1.util.YxPair/2115066644";

/** Enumerations, by qualified name; they travel as their position. */
export const ENUM_SIGNATURES: Readonly<Record<string, string>> = {
  "com.quorvel.yx.frozen.v1.util.ScanAction": "com.quorvel.yx.frozen.v1.util.ScanAction/1224881177",
  "com.quorvel.yx.frozen.v1.log.YxEnLog": "com.quorvel.yx.frozen.v1.log.YxEnLog/3927191402",
  "com.quorvel.yx.frozen.v1.log.YxEnLogLevel": "com.quorvel.yx.frozen.v1.log.YxEnLogLevel/1680520754",
  "com.quorvel.client.fwk.Application$OracleException":
    "com.quorvel.client.fwk.Application$OracleException/224548131",
  "com.quorvel.client.fwk.event.Event$DateFormaType":
    "com.quorvel.client.fwk.event.Event$DateFormaType/1979232537",
  "com.quorvel.client.fwk.event.Event$MainDateFormaType":
    "com.quorvel.client.fwk.event.Event$MainDateFormaType/421435542",
  "com.quorvel.client.fwk.event.Event$SubDateFormaType":
    "com.quorvel.client.fwk.event.Event$SubDateFormaType/4110748360",
  "com.quorvel.client.modules.mail.MailModule$Folder":
    "com.quorvel.client.modules.mail.MailModule$Folder/1504776246",
  "com.quorvel.client.modules.mail.WriteMailModule$MailType":
    "com.quorvel.client.modules.mail.WriteMailModule$MailType/1871192546",
  "com.quorvel.client.modules.maps.Maps$MapsType": "com.quorvel.client.modules.maps.Maps$MapsType/3264667817",
  "com.quorvel.client.modules.one2one.One2oneModule$MeetingActionType":
    "com.quorvel.client.modules.one2one.One2oneModule$MeetingActionType/564097657",
  "com.quorvel.client.modules.one2one.One2oneModule$MeetingType":
    "com.quorvel.client.modules.one2one.One2oneModule$MeetingType/654048632",
  "com.quorvel.client.modules.participants.ParticipantModule$Selection":
    "com.quorvel.client.modules.participants.ParticipantModule$Selection/3106959678",
  "com.quorvel.client.modules.participants.ParticipantModule$Sorting":
    "com.quorvel.client.modules.participants.ParticipantModule$Sorting/3691020390",
};

/** The server's failures (code as a long token, then the message), by class. */
export const FAILURE_SIGNATURES: ReadonlyArray<[new (message: string | null) => Error, string]> = [
  [VeskoException, "com.quorvel.vesko.exception.VeskoException/391424946"],
  [VeskoRuntimeException, "com.quorvel.vesko.exception.VeskoRuntimeException/4100127113"],
  [TypeMismatchException, "com.quorvel.vesko.utilities.TypeMismatchException/1163576281"],
  [UnknownElementException, "com.quorvel.vesko.utilities.UnknownElementException/418046007"],
  [SessionException, "com.quorvel.infra.role.SessionException/2587123801"],
  [NoRightException, "com.quorvel.infra.role.NoRightException/2525300981"],
  [NoSuchRoleException, "com.quorvel.infra.role.NoSuchRoleException/2099332815"],
  [NoValidLWSessionException, "com.quorvel.infra.role.NoValidLWSessionException/3805788882"],
  [SessionMismatchException, "com.quorvel.infra.role.SessionMismatchException/1658201259"],
  [SessionTimeoutException, "com.quorvel.infra.role.SessionTimeoutException/138402130"],
  [TransactionException, "com.quorvel.ys.db.TransactionException/2133199478"],
];
