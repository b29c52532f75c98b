export type BackHandlerFn = () => boolean;

/**
 * The system back key as Android dispatches it: the newest handler first,
 * until one answers true (it took the press).
 */
export class BackDispatcher {
  readonly #handlers: BackHandlerFn[] = [];

  add(handler: BackHandlerFn): () => void {
    const entry: BackHandlerFn = () => handler();
    this.#handlers.push(entry);
    return () => {
      const at = this.#handlers.indexOf(entry);
      if (at >= 0) this.#handlers.splice(at, 1);
    };
  }

  /** Answers whether a handler took the press. */
  press(): boolean {
    for (const handler of [...this.#handlers].reverse()) {
      try {
        if (handler()) return true;
      } catch {
        // a faulty handler takes nothing; the next one is asked
      }
    }
    return false;
  }

  get handlerCount(): number {
    return this.#handlers.length;
  }
}
