/** What every add-handler call returns: removing it detaches that one handler; a second call does nothing. */
export interface HandlerRegistration {
  removeHandler(): void;
}

/** A registration that runs `remove` the first time it is removed. */
export function registration(remove: () => void): HandlerRegistration {
  let done = false;
  return {
    removeHandler() {
      if (done) return;
      done = true;
      remove();
    },
  };
}
