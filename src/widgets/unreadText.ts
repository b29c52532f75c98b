// How a badge and the label of what carries it word the count of unread notifications.

/** What a badge draws: the count, "99+" above 99, nothing at 0. */
export function badgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread > 99 ? '99+' : String(unread);
}

/** What a reader hears after the name of what carries a badge, or nothing at 0. */
export function unreadLabel(unread: number): string | null {
  if (unread <= 0) return null;
  return unread === 1 ? '1 unread notification' : `${unread} unread notifications`;
}

/** "Name" or "Name, 3 unread notifications". */
export function withUnread(name: string, unread: number): string {
  const extra = unreadLabel(unread);
  return extra === null ? name : `${name}, ${extra}`;
}
