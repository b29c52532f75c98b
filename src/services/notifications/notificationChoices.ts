// Which of the push topics a player wants: kept across starts, applied at
// once when changed, and applied again at every start so that a change that
// failed half-way heals itself.
import { errorText, log } from '@/core/log';
import type { KeyValueStorePort, MessageBarPort } from '@/core/ports';
import { ValueNotifier, type Observable } from '@/core/valueNotifier';
import type { NotifyPermission, PushMessagingPort } from './ports';

export const notificationTopics = ['kv_community_news', 'redeem_codes', 'tournaments'] as const;
export type NotificationTopic = (typeof notificationTopics)[number];

/** The switches of the Notifications page, in this order. */
export const topicLabels: Readonly<Record<NotificationTopic, string>> = {
  kv_community_news: 'Community news',
  redeem_codes: 'Redeem codes',
  tournaments: 'Tournaments',
};

/** One line each: what a topic sends. */
export const topicDescriptions: Readonly<Record<NotificationTopic, string>> = {
  kv_community_news: 'Announcements and updates',
  redeem_codes: 'New codes as they come out',
  tournaments: 'Schedules, matches, results',
};

export const choicesStorageKey = 'notification_topics';
export const changeFailureText = 'Could not change notifications, try again';
const changeFailureDurationMs = 4000;

export type TopicChoices = Readonly<Record<NotificationTopic, boolean>>;

const allChosen: TopicChoices = Object.freeze({
  kv_community_news: true,
  redeem_codes: true,
  tournaments: true,
});

export interface NotificationChoicesState {
  /** False until the kept choices have been read. */
  readonly loaded: boolean;
  /** What the switches show; a change under way shows its new value. */
  readonly chosen: TopicChoices;
  /** Topics whose change is under way. */
  readonly pending: readonly NotificationTopic[];
  /** Null until asked. */
  readonly permission: NotifyPermission | null;
}

export interface NotificationChoicesPorts {
  store: KeyValueStorePort;
  topics: Pick<PushMessagingPort, 'subscribeToTopic' | 'unsubscribeFromTopic'>;
  notifications: { permission(): Promise<NotifyPermission>; openSettings(): Promise<void> };
  messageBar: MessageBarPort;
}

/**
 * Reads kept choices: a JSON object of topic to boolean. A topic it does not
 * name, and anything unreadable, counts as chosen (all three, as on a new install).
 */
export function parseChoices(text: string | null): TopicChoices {
  if (text === null) return allChosen;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return allChosen;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return allChosen;
  const kept = json as Record<string, unknown>;
  const choices = { ...allChosen };
  for (const topic of notificationTopics) {
    if (kept[topic] === false) choices[topic] = false;
  }
  return choices;
}

export function chosenTopicsOf(choices: TopicChoices): NotificationTopic[] {
  return notificationTopics.filter((topic) => choices[topic]);
}

/** What the Notifications page asks of the player's topics: NotificationChoices, or a fake. */
export interface TopicChooser {
  readonly state: Observable<NotificationChoicesState>;
  load(): Promise<void>;
  refreshPermission(): Promise<void>;
  openSettings(): Promise<void>;
  setChosen(topic: NotificationTopic, chosen: boolean): Promise<void>;
}

/** The player's topics; one per process, shared by the start-up and the Notifications page. */
export class NotificationChoices implements TopicChooser {
  readonly #ports: NotificationChoicesPorts;
  // What is kept in the store (or would be, had the read failed).
  #saved: Promise<TopicChoices> | undefined;
  // Changes run one after another, so that each one saves on top of the last.
  #queue: Promise<void> = Promise.resolve();
  readonly state = new ValueNotifier<NotificationChoicesState>({
    loaded: false,
    chosen: allChosen,
    pending: [],
    permission: null,
  });

  constructor(ports: NotificationChoicesPorts) {
    this.#ports = ports;
  }

  /** The kept choices; read once, a failed read counts as all three. Never rejects. */
  saved(): Promise<TopicChoices> {
    this.#saved ??= this.#ports.store.getItem(choicesStorageKey).then(parseChoices, (error) => {
      log.debug('Notification choices not read: ' + errorText(error));
      return allChosen;
    });
    return this.#saved;
  }

  /** The chosen topics in their fixed order, for the start-up's subscriptions. */
  async chosenTopics(): Promise<NotificationTopic[]> {
    return chosenTopicsOf(await this.saved());
  }

  /** For the page: the kept choices and the permission. Never rejects. */
  async load(): Promise<void> {
    const chosen = await this.saved();
    if (!this.state.value.loaded) this.#update({ loaded: true, chosen });
    await this.refreshPermission();
  }

  /** Asks the system again (the player may be back from its settings). Never rejects. */
  async refreshPermission(): Promise<void> {
    let permission: NotifyPermission;
    try {
      permission = await this.#ports.notifications.permission();
    } catch (error) {
      // Unknown is not denied: the switches stay usable.
      log.debug('Notification permission not read: ' + errorText(error));
      permission = 'granted';
    }
    if (permission !== this.state.value.permission) this.#update({ permission });
  }

  /** Never rejects. */
  async openSettings(): Promise<void> {
    try {
      await this.#ports.notifications.openSettings();
    } catch (error) {
      log.debug('Notification settings not opened: ' + errorText(error));
    }
  }

  /**
   * Subscribes or unsubscribes at once and keeps the choice. A failure puts the
   * switch back and says so; the kept choice stays as it was. Never rejects.
   */
  setChosen(topic: NotificationTopic, chosen: boolean): Promise<void> {
    const { loaded, pending, permission } = this.state.value;
    if (!loaded || permission === 'denied' || pending.includes(topic)) return this.#queue;
    if (this.state.value.chosen[topic] === chosen) return this.#queue;
    this.#update({
      chosen: { ...this.state.value.chosen, [topic]: chosen },
      pending: [...pending, topic],
    });
    this.#queue = this.#queue.then(() => this.#apply(topic, chosen));
    return this.#queue;
  }

  async #apply(topic: NotificationTopic, chosen: boolean): Promise<void> {
    const saved = await this.saved();
    const { topics, store } = this.#ports;
    const change = (on: boolean) =>
      on ? topics.subscribeToTopic(topic) : topics.unsubscribeFromTopic(topic);
    try {
      await change(chosen);
    } catch (error) {
      log.failure('Notification topic change failed: ', error);
      return this.#settle(topic, saved[topic], true);
    }
    const next = { ...saved, [topic]: chosen };
    try {
      await store.setItem(choicesStorageKey, JSON.stringify(next));
    } catch (error) {
      log.failure('Notification choices not saved: ', error);
      // Back to what is kept, so that this run agrees with the next start.
      await change(saved[topic]).catch(() => {});
      return this.#settle(topic, saved[topic], true);
    }
    this.#saved = Promise.resolve(next);
    this.#settle(topic, chosen, false);
  }

  #settle(topic: NotificationTopic, chosen: boolean, failed: boolean): void {
    const { state } = this;
    this.#update({
      chosen: { ...state.value.chosen, [topic]: chosen },
      pending: state.value.pending.filter((t) => t !== topic),
    });
    if (failed) {
      this.#ports.messageBar.show({
        text: changeFailureText,
        icon: 'error_outline_rounded',
        durationMs: changeFailureDurationMs,
      });
    }
  }

  #update(change: Partial<NotificationChoicesState>): void {
    this.state.value = { ...this.state.value, ...change };
  }
}
