/*
 * Hands show requests to the shell's keyboard facility, the only part it requires.
 */
import type { DeviceShell } from "../platform/shell/DeviceShell";
import type { Keyboard } from "./Keyboard";

export class KeyboardAndroid implements Keyboard {
  constructor(private readonly shell: Pick<DeviceShell, "keyboard">) {}

  show(): void {
    this.shell.keyboard.show();
  }
}
