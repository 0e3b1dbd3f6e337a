import { maskEventPath } from "../../event/Event";
import { type DeletingFiles, deleteKeepingUserData } from "../../KeptUserData";

/**
 * Deletes `paths` one after the other, in their order, keeping the kept user data below them; a
 * failed deletion is logged (with the event key masked) and the next one goes on. `then` runs
 * once every path has answered.
 */
export function deleteInOrder(
  files: DeletingFiles,
  debug: boolean,
  paths: readonly string[],
  log: (line: string) => void,
  then: () => void,
): void {
  const step = (i: number): void => {
    const path = paths[i];
    if (path === undefined) {
      then();
      return;
    }
    deleteKeepingUserData(files, debug, path, {
      onSuccess: () => step(i + 1),
      onFailure: (e) => {
        log(`not deleted: ${maskEventPath(path)} code=${e.code}`);
        step(i + 1);
      },
    });
  };
  step(0);
}
