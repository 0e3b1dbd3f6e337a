import { PushRegistrationMobileAndroid } from "./PushRegistrationMobileAndroid";

/** Behaves as on Android. */
export class PushRegistrationMobileIOS extends PushRegistrationMobileAndroid {}
