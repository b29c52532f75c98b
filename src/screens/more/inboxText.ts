// How the Inbox page words an entry: its time, its topic, what a reader hears.
import { topicLabels } from '@/services/notifications/notificationChoices';
import type { InboxEntry } from '@/services/notifications/notificationInbox';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "Just now", "5 min ago", "3 h ago", "Yesterday", "4 days ago", then the date
 * ("4 Jan"). A time ahead of the clock (the clock set back) is "Just now".
 */
export function receivedText(receivedAt: number, now: number): string {
  const age = now - receivedAt;
  if (age < minuteMs) return 'Just now';
  if (age < hourMs) return `${Math.floor(age / minuteMs)} min ago`;
  if (age < dayMs) return `${Math.floor(age / hourMs)} h ago`;
  if (age < 2 * dayMs) return 'Yesterday';
  if (age < 7 * dayMs) return `${Math.floor(age / dayMs)} days ago`;
  const date = new Date(receivedAt);
  return `${date.getDate()} ${months[date.getMonth()]}`;
}

/** The line under an entry's texts: when, and the topic when it has one. */
export function entryMeta(entry: InboxEntry, now: number): string {
  const when = receivedText(entry.receivedAt, now);
  return entry.topic === null ? when : `${when} · ${topicLabels[entry.topic]}`;
}

/** One entry as a reader hears it. */
export function entryLabel(entry: InboxEntry, now: number): string {
  const parts = [entry.read ? null : 'Unread', entry.title, entry.body, entryMeta(entry, now)];
  return parts.filter((part): part is string => part !== null && part !== '').join(', ');
}
