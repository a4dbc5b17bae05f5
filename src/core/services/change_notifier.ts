/** A holder that announces its changes; bound to React with useSyncExternalStore. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private _version = 0;

  /** Changes with every notification, so React sees a new snapshot. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
