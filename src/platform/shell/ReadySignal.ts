import type { ShellDeviceReady } from "./DeviceShell";

/** The device-ready event: fires once; listeners added after it are called at once. */
export class ReadySignal implements ShellDeviceReady {
  private readonly listeners = new Set<() => void>();
  private ready = false;

  get isReady(): boolean {
    return this.ready;
  }

  addListener(listener: () => void): () => void {
    if (this.ready) {
      listener();
      return () => {};
    }
    const own = () => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  fire(): void {
    if (this.ready) return;
    this.ready = true;
    const all = [...this.listeners];
    this.listeners.clear();
    for (const l of all) {
      try {
        l();
      } catch (e) {
        // One failing listener must not keep the others from the event.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}
