/**
 * Base of the app-wide controllers: a value that tells its listeners when it changed.
 * React reads it with `useSyncExternalStore(c.subscribe, c.getSnapshot)`.
 */
export abstract class Observable<S> {
  private readonly listeners = new Set<() => void>();

  abstract getSnapshot: () => S;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Forgets every listener (for controllers that are disposed). */
  protected releaseListeners(): void {
    this.listeners.clear();
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
