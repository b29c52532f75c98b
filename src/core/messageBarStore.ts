import type { MessageBarPort, MessageBarMessage, MessageBarPlacement } from './ports';
import { ValueNotifier } from './valueNotifier';

export interface QueuedMessage extends MessageBarMessage {
  id: number;
}

/**
 * The app-wide queue of message bars: one is on screen at a time, the next
 * follows when it is dismissed or its time is up.
 */
export class MessageBarStore implements MessageBarPort, MessageBarPlacement {
  readonly #queue: QueuedMessage[] = [];
  #nextId = 1;
  readonly current = new ValueNotifier<QueuedMessage | null>(null);
  /**
   * The height of the shown page's own bars at the bottom of the screen,
   * above the system navigation bar: the message bar floats just above them.
   */
  readonly clearance = new ValueNotifier(0);

  setClearance(height: number): void {
    const next = Number.isFinite(height) && height > 0 ? height : 0;
    if (next !== this.clearance.value) this.clearance.value = next;
  }

  show(message: MessageBarMessage): void {
    const queued = { ...message, id: this.#nextId++ };
    if (this.current.value === null) this.current.value = queued;
    else this.#queue.push(queued);
  }

  /** Called by the host when the shown message leaves (time-out or swipe). */
  dismiss(id: number): void {
    if (this.current.value?.id !== id) return;
    this.current.value = this.#queue.shift() ?? null;
  }
}
