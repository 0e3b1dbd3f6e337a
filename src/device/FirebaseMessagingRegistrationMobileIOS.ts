import { FirebaseMessagingRegistrationMobileAndroid } from "./FirebaseMessagingRegistrationMobileAndroid";

/** Behaves as on Android. */
export class FirebaseMessagingRegistrationMobileIOS extends FirebaseMessagingRegistrationMobileAndroid {}
