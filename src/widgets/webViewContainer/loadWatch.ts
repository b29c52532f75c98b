import type { Clock } from '@/core/clock';

/** A main-frame load that reports nothing new for this long is over. */
export const stalledLoadMs = 20_000;

/**
 * How a stalled load ends: one that showed progress after its start has a
 * usable page (one image or script that never comes) and ends as loaded;
 * one that never moved has no page and the site is not answering.
 */
export type StalledLoad = 'loaded' | 'notAnswering';

/** A reported progress as a percentage the watch can compare; null for no number. */
function percentOf(value: number): number | null {
  if (typeof value !== 'number' || Number.isNaN(value)) return null;
  return Math.min(100, Math.max(0, value));
}

/**
 * Watches the load under way: each start or new progress restarts the wait,
 * and a load that then reports nothing for `stalledLoadMs` is handed to
 * `onStalled` with what it had shown. The first progress a load reports is
 * where it starts (the web view reports one at once, before the site answers);
 * only a later, higher one counts as progress.
 */
export class LoadWatch {
  readonly #clock: Clock;
  readonly #onStalled: (outcome: StalledLoad) => void;
  #cancel: (() => void) | null = null;
  #startedAt: number | null = null;
  #last: number | null = null;
  #moved = false;

  constructor(clock: Clock, onStalled: (outcome: StalledLoad) => void) {
    this.#clock = clock;
    this.#onStalled = onStalled;
  }

  get isWatching(): boolean {
    return this.#cancel !== null;
  }

  /** A new load (or a redirect to another document): its progress counts afresh. */
  start(): void {
    this.#startedAt = null;
    this.#last = null;
    this.#moved = false;
    this.#arm();
  }

  /**
   * Starts watching the load that is already under way (the first one, whose
   * reports may have come before the watch could begin).
   */
  watch(): void {
    this.#arm();
  }

  /** The web view's progress for the load under way; a repeated value is no news. */
  progress(value: number): void {
    const percent = percentOf(value);
    if (percent === null || percent === this.#last) return;
    this.#last = percent;
    if (this.#startedAt === null) this.#startedAt = percent;
    else if (percent > this.#startedAt) this.#moved = true;
    if (this.#cancel !== null) this.#arm();
  }

  /** The load ended (finished, failed, torn down): nothing more is watched. */
  stop(): void {
    const cancel = this.#cancel;
    this.#cancel = null;
    cancel?.();
  }

  #arm(): void {
    this.#cancel?.();
    const cancel = this.#clock.schedule(() => {
      if (this.#cancel !== cancel) return;
      this.#cancel = null;
      this.#onStalled(this.#moved ? 'loaded' : 'notAnswering');
    }, stalledLoadMs);
    this.#cancel = cancel;
  }
}
