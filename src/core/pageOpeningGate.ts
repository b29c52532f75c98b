import type { Clock } from './clock';
import { ValueNotifier, type Observable } from './valueNotifier';

/**
 * How soon a second tap follows the first: Android's double-tap timeout
 * (ViewConfiguration.DOUBLE_TAP_TIMEOUT, 300 ms).
 */
export const secondTapMs = 300;
/** The longest a page's opening may hold touches when its transition never reports its end. */
export const openingLimitMs = 1000;

/**
 * One press opens one page: from the moment a page opens until its
 * transition has ended (and a second tap could no longer be part of the
 * first), touches go nowhere, so that a quick second tap does not land on
 * whatever the new page shows under the finger. The value is true while
 * touches are held.
 */
export class PageOpeningGate implements Observable<boolean> {
  readonly #clock: Clock;
  readonly #holding = new ValueNotifier(false);
  #cancelLimit: (() => void) | null = null;
  #cancelSecondTap: (() => void) | null = null;
  #transitionOver = true;
  readonly #pagesAnimate: boolean;
  // The stack starts with its first page.
  #depth = 1;

  /** `pagesAnimate`: the page stack animates a page in and tells when it is in place. */
  constructor(clock: Clock, pagesAnimate: boolean) {
    this.#clock = clock;
    this.#pagesAnimate = pagesAnimate;
  }

  get value(): boolean {
    return this.#holding.value;
  }

  subscribe(listener: () => void): () => void {
    return this.#holding.subscribe(listener);
  }

  /**
   * A page has opened. `withTransition`: the page stack animates it in and
   * tells the end through `transitionEnded`; without one only the second
   * tap's time is held.
   */
  opened(withTransition: boolean): void {
    this.#cancelTimers();
    this.#transitionOver = !withTransition;
    this.#cancelSecondTap = this.#clock.schedule(() => {
      this.#cancelSecondTap = null;
      this.#liftWhenDone();
    }, secondTapMs);
    this.#cancelLimit = this.#clock.schedule(() => this.#lift(), openingLimitMs);
    if (!this.#holding.value) this.#holding.value = true;
  }

  /** The page stack now holds `depth` pages: a deeper stack is a page opening. */
  stackChanged(depth: number): void {
    if (depth > this.#depth) this.opened(this.#pagesAnimate);
    this.#depth = depth;
  }

  /** The page stack's transition has ended (the new page is in place). */
  transitionEnded(): void {
    if (!this.#holding.value) return;
    this.#transitionOver = true;
    this.#liftWhenDone();
  }

  /** Lets touches through at once and leaves no timer behind. */
  dispose(): void {
    this.#lift();
  }

  #liftWhenDone(): void {
    if (this.#transitionOver && this.#cancelSecondTap === null) this.#lift();
  }

  #lift(): void {
    this.#cancelTimers();
    this.#transitionOver = true;
    if (this.#holding.value) this.#holding.value = false;
  }

  #cancelTimers(): void {
    this.#cancelLimit?.();
    this.#cancelLimit = null;
    this.#cancelSecondTap?.();
    this.#cancelSecondTap = null;
  }
}
