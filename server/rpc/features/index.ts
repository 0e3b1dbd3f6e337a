import type { RpcRegistry } from "../RpcRegistry";
import { registerAgenda } from "./agenda";
import { registerChat } from "./chat";
import { registerForums } from "./forums";
import { registerLogin } from "./login";
import { registerMail } from "./mail";
import { registerMaps } from "./maps";
import { registerMeetings } from "./meetings";
import { registerModules } from "./modules";
import { registerNavigation } from "./navigation";
import { registerNetworking } from "./networking";
import { registerNotifications } from "./notifications";
import { registerParticipants } from "./participants";
import { registerProgramme } from "./programme";
import { registerPushRegistration } from "./pushRegistration";
import { registerRemoteLog } from "./remoteLog";
import { registerScanner } from "./scanner";
import { registerStaff } from "./staff";
import { registerTranslations } from "./translations";
import { registerVotes } from "./votes";

/** One entry per feature file; each registers the methods and operations it serves. */
export const FEATURES: ReadonlyArray<(registry: RpcRegistry) => void> = [
  registerLogin,
  registerTranslations,
  registerRemoteLog,
  registerNotifications,
  registerPushRegistration,
  registerNetworking,
  registerModules,
  registerParticipants,
  registerAgenda,
  registerVotes,
  registerMeetings,
  registerNavigation,
  registerMaps,
  registerForums,
  registerProgramme,
  registerMail,
  registerStaff,
  registerScanner,
  registerChat,
];
