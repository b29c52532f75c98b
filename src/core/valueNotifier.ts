export type Listener = () => void;

/**
 * The one shape of the app's stores: the current value, and a subscription
 * that hands back the function ending it. Components read one with
 * useObservable (src/widgets/useObservable.ts).
 */
export interface Observable<T> {
  readonly value: T;
  subscribe(listener: Listener): () => void;
}

/**
 * One observable value. Every assignment notifies every listener once,
 * synchronously, even when the new value equals the old one.
 */
export class ValueNotifier<T> implements Observable<T> {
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

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
}
