/** Raised by a facility this shell does not offer (yet). */
export class ShellUnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} not available`);
    this.name = "ShellUnavailableError";
  }
}

/** A facility object every operation of which fails at once with `ShellUnavailableError`. */
export function unavailable<T extends object>(facility: string): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      if (prop === "then") return undefined;
      return () => {
        throw new ShellUnavailableError(facility);
      };
    },
  });
}
