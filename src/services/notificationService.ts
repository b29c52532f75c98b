import { BroadcastController, type BroadcastStream } from '../core/broadcastStream';

let urlStreamController: BroadcastController<string> | undefined;

function controller(): BroadcastController<string> {
  urlStreamController ??= new BroadcastController<string>();
  return urlStreamController;
}

export class NotificationService {
  private constructor() {}

  /** URLs of tapped notifications; delivered later, never buffered, never closed. */
  static get notificationUrlStream(): BroadcastStream<string> {
    return controller().stream;
  }

  /** Publishes a URL to whoever listens now (used by the tap paths). */
  static publishUrl(url: string): void {
    controller().add(url);
  }

  static async initialize(): Promise<void> {
    throw new Error('Push notifications are not set up yet');
  }

  static async checkInitialMessage(): Promise<void> {}
}
