/** A minimal change notifier: listeners run synchronously, in subscription order. */
export class Notifier {
  private _listeners = new Set<() => void>();
  private _version = 0;

  /** Grows on every notification, so views can tell that something changed. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected notify(): void {
    this._version += 1;
    // Copy first so a listener that unsubscribes during notification doesn't skip another.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.clear();
  }
}
