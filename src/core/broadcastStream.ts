export interface StreamSubscription {
  cancel(): void;
}

export interface BroadcastStream<T> {
  listen(onValue: (value: T) => void): StreamSubscription;
}

/**
 * A broadcast of values delivered in a later turn of the event loop, to the
 * listeners subscribed at delivery time. Nothing is buffered: a value added
 * while nobody listens is lost. The controller is never closed.
 */
export class BroadcastController<T> {
  readonly #listeners = new Set<(value: T) => void>();

  add(value: T): void {
    setTimeout(() => {
      for (const listener of Array.from(this.#listeners)) {
        try {
          listener(value);
        } catch {
          // a listener's fault stays with that listener
        }
      }
    }, 0);
  }

  get hasListener(): boolean {
    return this.#listeners.size > 0;
  }

  /** Each call gives a new stream object over the same controller. */
  get stream(): BroadcastStream<T> {
    return {
      listen: (onValue) => {
        const wrapped = (value: T) => onValue(value);
        this.#listeners.add(wrapped);
        return { cancel: () => void this.#listeners.delete(wrapped) };
      },
    };
  }
}
