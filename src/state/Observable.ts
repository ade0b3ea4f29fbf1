type Listener = () => void;

/**
 * Base of the app-wide states: an immutable snapshot that is replaced, never mutated,
 * and delivered synchronously to subscribers (the shape `useSyncExternalStore` expects).
 */
export abstract class Observable<T> {
  private listeners = new Set<Listener>();
  private snapshot: T;

  protected constructor(initial: T) {
    this.snapshot = initial;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.snapshot;

  protected update(next: T): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
