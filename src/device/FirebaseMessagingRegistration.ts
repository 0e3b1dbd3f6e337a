/**
 * Push tokens, permission answers and messages reach the app through this callback, after the
 * registration method has returned. It has no failure method, so a failed token or permission
 * request calls nothing.
 */
export interface FirebaseMessagingCallback {
  onToken(token: string): void;
  onMessage(title: string | undefined, body: string | undefined, badge: string | undefined): void;
  onTokenRefresh(): void;
  onPermission(answer: unknown): void;
}

/** The cloud messaging service. */
export interface FirebaseMessagingRegistration {
  getToken(callback: FirebaseMessagingCallback): void;
  onBackgroundMessage(callback: FirebaseMessagingCallback): void;
  onMessage(callback: FirebaseMessagingCallback): void;
  onTokenRefresh(callback: FirebaseMessagingCallback): void;
  requestPermission(callback: FirebaseMessagingCallback): void;
  setBadge(count: number): void;
}
