import type { Clock } from '@/core/clock';
import type { ConnectionType } from '@/core/ports';

/**
 * How long the network must stay gone before the offline view covers the
 * page. A hand-over from Wi-Fi to mobile data reports "none" for a moment
 * (usually well under a second); that blip shows nothing.
 */
export const offlineAfterMs = 1500;

export interface ConnectionReactions {
  /** The network has been gone for `offlineAfterMs`: show the offline view. */
  offline(): void;
  /**
   * A connection is back after a loss: `outage` is true when the offline
   * view was shown, false for a blip shorter than `offlineAfterMs`.
   */
  back(outage: boolean): void;
}

/**
 * Turns the monitor's reports into what the player sees: a loss is shown
 * only once it has lasted, and a return is told once per loss however often
 * the monitor repeats itself.
 */
export class ConnectionWatch {
  readonly #clock: Clock;
  readonly #react: ConnectionReactions;
  #cancelPending: (() => void) | null = null;
  #offlineShown = false;
  #stopped = false;

  constructor(clock: Clock, react: ConnectionReactions) {
    this.#clock = clock;
    this.#react = react;
  }

  /** Whether the offline view is due (the loss has lasted). */
  get isOffline(): boolean {
    return this.#offlineShown;
  }

  /** Whether a loss is being waited out. */
  get isLosing(): boolean {
    return this.#cancelPending !== null;
  }

  /**
   * The first answer: a device that is already without a network shows the
   * offline view at once (there is no page on screen to keep).
   */
  first(type: ConnectionType): void {
    if (this.#stopped || type !== 'none' || this.#offlineShown || this.isLosing) return;
    this.#offlineShown = true;
    this.#react.offline();
  }

  /** A change notification of the monitor. */
  report(type: ConnectionType): void {
    if (this.#stopped) return;
    if (type === 'none') {
      if (this.#offlineShown || this.isLosing) return;
      const cancel = this.#clock.schedule(() => {
        if (this.#cancelPending !== cancel) return;
        this.#cancelPending = null;
        this.#offlineShown = true;
        this.#react.offline();
      }, offlineAfterMs);
      this.#cancelPending = cancel;
      return;
    }
    if (this.isLosing) {
      this.#endWait();
      this.#react.back(false);
    } else if (this.#offlineShown) {
      this.#offlineShown = false;
      this.#react.back(true);
    }
  }

  /** Tear-down: no timer stays behind and nothing is told any more. */
  stop(): void {
    this.#stopped = true;
    this.#endWait();
  }

  #endWait(): void {
    const cancel = this.#cancelPending;
    this.#cancelPending = null;
    cancel?.();
  }
}
