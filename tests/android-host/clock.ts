// A virtual clock for the host's timers: time moves only when the host says
// so, and then straight to the next due timer, so a scenario never sleeps and
// runs the same way on a busy machine as on an idle one.

interface Timer {
  due: number;
  order: number;
  run: () => void;
  repeatEvery?: number;
}

export class VirtualClock {
  private current = 0;
  private nextId = 1;
  private nextOrder = 1;
  private readonly timers = new Map<number, Timer>();

  now(): number {
    return this.current;
  }

  schedule(run: () => void, delay: number, repeatEvery?: number): number {
    const id = this.nextId++;
    const wait = Number.isFinite(delay) && delay > 0 ? delay : 0;
    this.timers.set(id, { due: this.current + wait, order: this.nextOrder++, run, repeatEvery });
    return id;
  }

  cancel(id: unknown): void {
    if (typeof id === 'number') this.timers.delete(id);
  }

  /** When the next timer is due, or null when none is pending. */
  nextDue(): number | null {
    let due: number | null = null;
    for (const timer of this.timers.values()) if (due === null || timer.due < due) due = timer.due;
    return due;
  }

  /** Moves to `time` (never backwards) and runs, in order, the timers due by then. */
  runDue(time: number): number {
    this.current = Math.max(this.current, time);
    let ran = 0;
    for (;;) {
      let first: [number, Timer] | undefined;
      for (const entry of this.timers) {
        const [, timer] = entry;
        if (timer.due > this.current) continue;
        if (
          first === undefined ||
          timer.due < first[1].due ||
          (timer.due === first[1].due && timer.order < first[1].order)
        )
          first = entry;
      }
      if (first === undefined) return ran;
      const [id, timer] = first;
      if (timer.repeatEvery === undefined) this.timers.delete(id);
      else {
        timer.due += Math.max(1, timer.repeatEvery);
        timer.order = this.nextOrder++;
      }
      ran += 1;
      timer.run();
    }
  }
}
