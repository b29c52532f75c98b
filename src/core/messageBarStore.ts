import type { MessageBarPort, MessageBarMessage, MessageBarPlacement } from './ports';
import { ValueNotifier } from './valueNotifier';

export interface QueuedMessage extends MessageBarMessage {
  id: number;
}

/** How many messages wait behind the one on screen, at most. */
export const maxPendingMessages = 3;

/**
 * The app-wide queue of message bars: one is on screen at a time, the next
 * follows when it is dismissed or its time is up. A text that is on screen or
 * waiting already is not queued again. The app's own messages wait ahead of
 * those a page caused, and a full queue drops a page's message first, so a
 * page cannot keep the app's messages off the screen.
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
    const shown = this.current.value;
    if (shown?.text === message.text || this.#queue.some((q) => q.text === message.text)) return;
    const queued = { ...message, id: this.#nextId++ };
    if (shown === null) {
      this.current.value = queued;
      return;
    }
    if (queued.fromPage === true) {
      if (this.#queue.length < maxPendingMessages) this.#queue.push(queued);
      return;
    }
    const firstFromPage = this.#queue.findIndex((q) => q.fromPage === true);
    if (firstFromPage === -1) this.#queue.push(queued);
    else this.#queue.splice(firstFromPage, 0, queued);
    if (this.#queue.length <= maxPendingMessages) return;
    let drop = 0; // Full of the app's own: the one that has waited longest is the stalest news.
    for (let i = this.#queue.length - 1; i >= 0; i--) {
      if (this.#queue[i].fromPage === true) {
        drop = i;
        break;
      }
    }
    this.#queue.splice(drop, 1);
  }

  /** Called by the host when the shown message leaves (time-out or swipe). */
  dismiss(id: number): void {
    if (this.current.value?.id !== id) return;
    this.current.value = this.#queue.shift() ?? null;
  }
}
