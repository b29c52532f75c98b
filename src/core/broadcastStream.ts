export interface BroadcastStream<T> {
  /** Returns the function that ends the subscription, as Observable.subscribe does. */
  listen(onValue: (value: T) => void): () => void;
}

export interface BroadcastOptions {
  /**
   * Keep the latest value that reached nobody and hand it, once, to the next
   * listener. For events that may happen before anyone can listen, such as
   * the tap that launched the app.
   */
  keepLatestUnheard?: boolean;
}

/**
 * A broadcast of values delivered in a later turn of the event loop, to the
 * listeners subscribed at delivery time. By default nothing is buffered: a
 * value delivered while nobody listens is lost. The controller is never closed.
 */
export class BroadcastController<T> {
  readonly #listeners = new Set<(value: T) => void>();
  readonly #keepLatestUnheard: boolean;
  #unheard: { readonly value: T } | undefined;
  #deliveries = 0;

  constructor(options: BroadcastOptions = {}) {
    this.#keepLatestUnheard = options.keepLatestUnheard ?? false;
  }

  add(value: T): void {
    setTimeout(() => this.#deliver(value), 0);
  }

  /** Each call gives a new stream object over the same controller. */
  get stream(): BroadcastStream<T> {
    return {
      listen: (onValue) => {
        const wrapped = (value: T) => onValue(value);
        this.#listeners.add(wrapped);
        const kept = this.#unheard;
        this.#unheard = undefined;
        if (kept !== undefined) this.#handOver(wrapped, kept.value);
        return () => void this.#listeners.delete(wrapped);
      },
    };
  }

  #deliver(value: T): void {
    this.#deliveries += 1;
    if (this.#listeners.size === 0) {
      if (this.#keepLatestUnheard) this.#unheard = { value };
      return;
    }
    for (const listener of Array.from(this.#listeners)) notify(listener, value);
  }

  /** Later, like any delivery; a listener gone by then leaves the value unheard still. */
  #handOver(listener: (value: T) => void, value: T): void {
    const deliveriesAtListen = this.#deliveries;
    setTimeout(() => {
      if (this.#listeners.has(listener)) {
        notify(listener, value);
      } else if (this.#deliveries === deliveriesAtListen) {
        this.#deliver(value);
      }
    }, 0);
  }
}

function notify<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch {
    // a listener's fault stays with that listener
  }
}
