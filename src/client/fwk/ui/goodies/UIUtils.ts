import { AppClientBundleVesko } from "../style/AppClientBundleVesko";

const FLASH = "app-Utils-flash";
const FLASH_INIT = "app-Utils-flash-init";

/** Small page effects shared by the widgets. */
export class UIUtils {
  /** A blue wash that fades in over 0.5 s and out again after 500 ms plus `extraDelay`. */
  static flashElements(elements: readonly HTMLElement[], extraDelay: number): void {
    AppClientBundleVesko.ensureInjected();
    for (const el of elements) el.classList.add(FLASH, FLASH_INIT);
    if (elements.length === 0) return;
    setTimeout(() => {
      for (const el of elements) el.classList.remove(FLASH_INIT);
      setTimeout(() => {
        for (const el of elements) el.classList.remove(FLASH);
      }, 500);
    }, 500 + extraDelay);
  }

  static flashElement(element: HTMLElement): void {
    UIUtils.flashElements([element], 0);
  }
}
