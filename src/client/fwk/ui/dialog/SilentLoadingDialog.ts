import type { DialogCallback } from "./AppDialog";
import { AppDialog } from "./AppDialog";
import { LoadingDialog } from "./LoadingDialog";

/** A loading dialog that never comes on screen: showing it only runs the continuation, at once. */
export class SilentLoadingDialog extends LoadingDialog {
  override show(callback: DialogCallback = AppDialog.EmptyCallback): void {
    callback.execute();
  }
}
