export type Listener = () => void;

/**
 * One observable value. Every assignment notifies every listener once,
 * synchronously, even when the new value equals the old one.
 */
export class ValueNotifier<T> {
  #value: T;
  readonly #listeners = new Set<Listener>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    this.#value = next;
    for (const listener of Array.from(this.#listeners)) {
      try {
        listener();
      } catch {
        // one faulty listener must not stop the others
      }
    }
  }

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** For React's useSyncExternalStore. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getSnapshot = (): T => this.#value;
}
