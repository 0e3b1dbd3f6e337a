/** How long a refused permission keeps a screen from asking again. */
export const PERMISSION_PAUSE_MS = 5000;

/**
 * A screen's memory of its last refused permission: while the refusal is recent, the screen
 * does not ask again (a phone would put the refusal dialog straight back up); a grant forgets it.
 */
export class PermissionPause {
  /** When the permission was last refused, in ms; none when it was not or a grant followed. */
  lastRefusal: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether a refusal within the pause keeps the screen from asking; an older one is forgotten. */
  isPaused(): boolean {
    const refusal = this.lastRefusal;
    if (refusal !== null && this.now() - refusal < PERMISSION_PAUSE_MS) return true;
    this.lastRefusal = null;
    return false;
  }

  refused(): void {
    this.lastRefusal = this.now();
  }

  granted(): void {
    this.lastRefusal = null;
  }
}
