/**
 * Brings up the on-screen keyboard, or does nothing where focus already does.
 */
export interface Keyboard {
  show(): void;
}
