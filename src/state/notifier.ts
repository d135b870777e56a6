/** A minimal change notifier: listeners run synchronously, in subscription order. */
export class Notifier {
  private _listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected notify(): void {
    // Copy first so a listener that unsubscribes during notification doesn't skip another.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.clear();
  }
}
