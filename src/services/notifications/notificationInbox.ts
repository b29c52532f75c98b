// The pushes a player can come back to: those shown in the foreground, those
// tapped and those that arrived in the background, kept on the phone under one
// key. Newest first by arrival (not by the clock, which a player may set
// back), at most `inboxLimits.maxEntries`, none older than `maxAgeMs`. A value
// that cannot be read is an empty inbox and one log line, never a fault.
import type { Clock } from '@/core/clock';
import { errorText, log } from '@/core/log';
import type { KeyValueStorePort } from '@/core/ports';
import { ValueNotifier, type Observable } from '@/core/valueNotifier';
import { notificationTopics, type NotificationTopic } from './notificationChoices';
import type { PushMessage } from './ports';

export const inboxStorageKey = 'notification_inbox';
export const inboxFormatVersion = 1;

const dayMs = 24 * 60 * 60 * 1000;

export const inboxLimits = Object.freeze({
  maxEntries: 50,
  maxAgeMs: 30 * dayMs,
  maxTitleCharacters: 100,
  maxBodyCharacters: 1000,
  maxUrlCharacters: 2048,
  maxIdCharacters: 200,
  /** A kept value longer than this is not parsed at all: it cannot be the app's. */
  maxStoredCharacters: 512 * 1024,
});

export interface InboxEntry {
  /** The push's message id: the same push reported twice is one entry. */
  readonly id: string;
  readonly title: string;
  /** May be empty. */
  readonly body: string;
  /** The data entry "url", or null when a tap opens nothing. */
  readonly url: string | null;
  /** The topic it was sent to, or null (one device, or a topic the app does not know). */
  readonly topic: NotificationTopic | null;
  /** When it reached the phone, in ms since the epoch by the phone's clock. */
  readonly receivedAt: number;
  readonly read: boolean;
}

export interface InboxState {
  /** False until the kept inbox has been read. */
  readonly loaded: boolean;
  /** Newest first. */
  readonly entries: readonly InboxEntry[];
  readonly unread: number;
}

/** How a push reached the inbox: shown in the foreground, arrived in the background, or tapped. */
export type InboxSource = 'foreground' | 'background' | 'tapped';

export interface NotificationInboxPorts {
  store: KeyValueStorePort;
  clock: Pick<Clock, 'now'>;
  /** The topics the player chose; a push of another topic is not kept. */
  chosenTopics(): Promise<readonly NotificationTopic[]>;
  /** Opens an entry's URL in the first web tab, as a tap on its notification does. */
  openUrl(url: string): void;
}

function characters(text: string): number {
  return [...text].length;
}

/**
 * Why the inbox would not keep a push with these texts, or null when it
 * would. The app and push:send read this same rule.
 */
export function inboxProblem(message: {
  readonly title?: string;
  readonly body?: string;
  readonly url?: string;
}): string | null {
  const { title, body, url } = message;
  const { maxTitleCharacters, maxBodyCharacters, maxUrlCharacters } = inboxLimits;
  if (title === undefined || title.trim() === '') return 'it has no title';
  if (characters(title) > maxTitleCharacters) {
    return `its title has ${characters(title)} characters, the inbox keeps ${maxTitleCharacters} at most`;
  }
  if (body !== undefined && characters(body) > maxBodyCharacters) {
    return `its body has ${characters(body)} characters, the inbox keeps ${maxBodyCharacters} at most`;
  }
  if (url !== undefined && characters(url) > maxUrlCharacters) {
    return `its "url" has ${characters(url)} characters, the inbox keeps ${maxUrlCharacters} at most`;
  }
  return null;
}

const topicPrefix = '/topics/';

/** The app's topic a push was sent to, from FCM's sender ("/topics/NAME"), or null. */
export function topicOfSender(from: string | undefined): NotificationTopic | null {
  if (from === undefined || !from.startsWith(topicPrefix)) return null;
  const name = from.slice(topicPrefix.length);
  return (notificationTopics as readonly string[]).includes(name)
    ? (name as NotificationTopic)
    : null;
}

function isTopic(value: unknown): value is NotificationTopic {
  return typeof value === 'string' && (notificationTopics as readonly string[]).includes(value);
}

function isEntry(value: unknown): value is InboxEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { id, title, body, url, topic, receivedAt, read } = value as Record<string, unknown>;
  const { maxIdCharacters } = inboxLimits;
  return (
    typeof id === 'string' &&
    id !== '' &&
    characters(id) <= maxIdCharacters &&
    typeof title === 'string' &&
    typeof body === 'string' &&
    (url === null || (typeof url === 'string' && url !== '')) &&
    (topic === null || isTopic(topic)) &&
    typeof receivedAt === 'number' &&
    Number.isFinite(receivedAt) &&
    typeof read === 'boolean' &&
    inboxProblem({ title, body, ...(url === null ? {} : { url }) }) === null
  );
}

/** Kept while younger than the age limit; an entry from the future (the clock set back) counts as new. */
function isFresh(entry: InboxEntry, now: number): boolean {
  return now - entry.receivedAt <= inboxLimits.maxAgeMs;
}

/** The entries within the limits: young enough, unique ids, the first 50. */
function withinLimits(entries: readonly InboxEntry[], now: number): InboxEntry[] {
  const seen = new Set<string>();
  const kept: InboxEntry[] = [];
  for (const entry of entries) {
    if (kept.length >= inboxLimits.maxEntries) break;
    if (seen.has(entry.id) || !isFresh(entry, now)) continue;
    seen.add(entry.id);
    kept.push(entry);
  }
  return kept;
}

export interface ParsedInbox {
  readonly entries: readonly InboxEntry[];
  /** Why some or all of the kept value was dropped, or null when all of it was read. */
  readonly problem: string | null;
}

/**
 * Reads a kept value: {"version":1,"entries":[…newest first]}. Anything
 * unreadable is an empty inbox; an entry that is not one is dropped alone.
 * Entries past the limits (too old, too many, repeated) go without a problem.
 */
export function parseInbox(text: string | null, now: number): ParsedInbox {
  if (text === null) return { entries: [], problem: null };
  if (text.length > inboxLimits.maxStoredCharacters) {
    return { entries: [], problem: `${text.length} characters, more than the inbox ever keeps` };
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { entries: [], problem: 'not JSON' };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { entries: [], problem: 'not a JSON object' };
  }
  const { version, entries } = json as Record<string, unknown>;
  if (version !== inboxFormatVersion) {
    return { entries: [], problem: `version ${JSON.stringify(version) ?? 'none'} unknown` };
  }
  if (!Array.isArray(entries)) return { entries: [], problem: 'no list of entries' };
  const valid = entries
    .filter(isEntry)
    .map(({ id, title, body, url, topic, receivedAt, read }): InboxEntry =>
      // Only the members the app writes: nothing else rides along.
      Object.freeze({ id, title, body, url, topic, receivedAt, read }),
    );
  const dropped = entries.length - valid.length;
  return {
    entries: withinLimits(valid, now),
    problem: dropped > 0 ? `${dropped} of ${entries.length} entries unreadable` : null,
  };
}

export function serializeInbox(entries: readonly InboxEntry[]): string {
  return JSON.stringify({ version: inboxFormatVersion, entries });
}

function stateOf(loaded: boolean, entries: readonly InboxEntry[]): InboxState {
  return {
    loaded,
    entries,
    unread: entries.reduce((count, entry) => count + (entry.read ? 0 : 1), 0),
  };
}

/** What the screens ask of the inbox: NotificationInbox, or a fake. */
export interface InboxReader {
  readonly state: Observable<InboxState>;
  load(): Promise<void>;
  /** Marks it read and opens its URL, if it has one. */
  open(id: string): void;
  remove(id: string): void;
  clear(): void;
}

/** The inbox of the process, shared by the push handlers (background ones too) and the screens. */
export class NotificationInbox implements InboxReader {
  readonly #ports: NotificationInboxPorts;
  #loading: Promise<void> | undefined;
  // Writes run one after another; while one runs, later changes wait and go as one.
  #writing: Promise<void> | undefined;
  #dirty = false;
  readonly state = new ValueNotifier<InboxState>(stateOf(false, []));

  constructor(ports: NotificationInboxPorts) {
    this.#ports = ports;
  }

  /** Reads the kept inbox once. Never rejects. */
  load(): Promise<void> {
    this.#loading ??= this.#read();
    return this.#loading;
  }

  async #read(): Promise<void> {
    let text: string | null;
    try {
      text = await this.#ports.store.getItem(inboxStorageKey);
    } catch (error) {
      log.debug('Notification inbox not read: ' + errorText(error));
      text = null;
    }
    const { entries, problem } = parseInbox(text, this.#ports.clock.now());
    if (problem !== null) log.debug('Notification inbox partly unreadable: ' + problem);
    // A change made before the read finished (a push in the first moment) stays, newest first.
    this.#set(withinLimits([...this.state.value.entries, ...entries], this.#ports.clock.now()));
    this.state.value = stateOf(true, this.state.value.entries);
  }

  /**
   * Keeps a push that the inbox can show and that the player's topics allow;
   * a tapped push is kept read. The same message id again only marks it read
   * when tapped. Never rejects.
   */
  async receive(message: PushMessage, source: InboxSource): Promise<void> {
    try {
      await this.#receive(message, source);
    } catch (error) {
      log.debug('Notification not kept in the inbox: ' + errorText(error));
    }
  }

  async #receive(message: PushMessage, source: InboxSource): Promise<void> {
    const title = message.notification?.title;
    const body = message.notification?.body ?? '';
    const url = message.data.url;
    const id = message.messageId;
    const problem =
      id === undefined || id === ''
        ? 'it has no message id'
        : characters(id) > inboxLimits.maxIdCharacters
          ? 'its message id is too long'
          : inboxProblem({ title, body, ...(url === undefined || url === '' ? {} : { url }) });
    if (problem !== null) {
      log.debug('Notification not kept in the inbox: ' + problem);
      return;
    }
    const topic = topicOfSender(message.from);
    if (topic !== null && !(await this.#ports.chosenTopics()).includes(topic)) return;
    await this.load();
    const read = source === 'tapped';
    const entries = this.state.value.entries;
    const existing = entries.find((entry) => entry.id === id);
    if (existing !== undefined) {
      if (read && !existing.read) this.#change(id as string, (entry) => ({ ...entry, read }));
      return;
    }
    const entry: InboxEntry = Object.freeze({
      id: id as string,
      title: title as string,
      body,
      url: url === undefined || url === '' ? null : url,
      topic,
      receivedAt: this.#ports.clock.now(),
      read,
    });
    this.#set(withinLimits([entry, ...entries], this.#ports.clock.now()));
    this.#persist();
  }

  /** A tapped notification of a push already kept (by its message id). Never rejects. */
  async markRead(id: string): Promise<void> {
    await this.load();
    const entry = this.state.value.entries.find((candidate) => candidate.id === id);
    if (entry !== undefined && !entry.read) this.#change(id, (found) => ({ ...found, read: true }));
  }

  open(id: string): void {
    const entry = this.state.value.entries.find((candidate) => candidate.id === id);
    if (entry === undefined) return;
    if (!entry.read) this.#change(id, (found) => ({ ...found, read: true }));
    if (entry.url !== null) this.#ports.openUrl(entry.url);
  }

  remove(id: string): void {
    const { entries } = this.state.value;
    if (!entries.some((entry) => entry.id === id)) return;
    this.#set(entries.filter((entry) => entry.id !== id));
    this.#persist();
  }

  clear(): void {
    if (this.state.value.entries.length === 0) return;
    this.#set([]);
    this.#persist();
  }

  /** Resolves once every change made so far is written (or has failed to be). */
  async settled(): Promise<void> {
    while (this.#writing !== undefined) await this.#writing;
  }

  #change(id: string, update: (entry: InboxEntry) => InboxEntry): void {
    this.#set(
      this.state.value.entries.map((entry) =>
        entry.id === id ? Object.freeze(update(entry)) : entry,
      ),
    );
    this.#persist();
  }

  #set(entries: readonly InboxEntry[]): void {
    this.state.value = stateOf(this.state.value.loaded, Object.freeze([...entries]));
  }

  #persist(): void {
    this.#dirty = true;
    this.#writing ??= this.#writeWhileDirty().finally(() => {
      this.#writing = undefined;
    });
  }

  async #writeWhileDirty(): Promise<void> {
    // Nothing is written over a kept inbox that has not been read yet.
    await this.load();
    while (this.#dirty) {
      this.#dirty = false;
      try {
        await this.#ports.store.setItem(inboxStorageKey, serializeInbox(this.state.value.entries));
      } catch (error) {
        log.debug('Notification inbox not saved: ' + errorText(error));
      }
    }
  }
}
