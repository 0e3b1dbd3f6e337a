import type { Files } from "../../../../device/Files";
import { maskEventPath } from "../../event/Event";

/**
 * Deletes `paths` one after the other, in their order; a failed deletion is logged (with the
 * event key masked) and the next one goes on. `then` runs once every path has answered.
 */
export function deleteInOrder(
  files: Pick<Files, "delete">,
  debug: boolean,
  paths: readonly string[],
  log: (line: string) => void,
  then: () => void,
): void {
  const step = (i: number): void => {
    if (i >= paths.length) {
      then();
      return;
    }
    const path = paths[i]!;
    files.delete(0, debug, path, {
      onSuccess: () => step(i + 1),
      onFailure: (e) => {
        log(`not deleted: ${maskEventPath(path)} code=${e.code}`);
        step(i + 1);
      },
    });
  };
  step(0);
}
