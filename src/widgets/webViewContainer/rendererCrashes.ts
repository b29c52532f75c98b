import type { Clock } from '@/core/clock';

export const crashWindowMs = 60_000;
export const crashLimit = 3;

/**
 * The web renderer's crashes within the last minute: at `crashLimit` of them
 * the container stops recreating its web view.
 */
export class RendererCrashes {
  readonly #clock: Clock;
  #times: number[] = [];

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  /** Counts a crash now; how many fell within the last `crashWindowMs`, this one with them. */
  count(): number {
    const now = this.#clock.now();
    this.#times = this.#times.filter((time) => now - time < crashWindowMs);
    this.#times.push(now);
    return this.#times.length;
  }
}
