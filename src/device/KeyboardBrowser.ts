import type { Keyboard } from "./Keyboard";

/** Outside Android the keyboard comes up with the focus by itself. */
export class KeyboardBrowser implements Keyboard {
  show(): void {}
}
