/**
 * Contract for push registration: one callback object receives the registration id, messages and
 * errors.
 */
export interface PushRegistrationCallback {
  onRegistration(registrationId: string): void;
  onMessage(message: string): void;
  onError(error: Error): void;
}

/** The older push service. */
export interface PushRegistration {
  register(callback: PushRegistrationCallback): void;
  setBadge(count: number): void;
}
