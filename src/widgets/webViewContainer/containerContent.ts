// What the container shows: which content, when it cross-fades, whether the
// navigation bar fits, and the loader card's text and bar.

export type ContainerContent = 'offline' | 'error' | 'page';

/** Compact screens (small phones, split screen) have no navigation bar under the page. */
export function isCompactScreen(width: number, height: number): boolean {
  return width < 380 || height < 680;
}

export function contentOf(isOffline: boolean, hasError: boolean): ContainerContent {
  if (isOffline) return 'offline';
  if (hasError) return 'error';
  return 'page';
}

/** The content cross-fades whenever this text changes. */
export function contentIdentity(isOffline: boolean, hasError: boolean, url: string): string {
  return `${isOffline}_${hasError}_${url}`;
}

export function loadingStatusText(progress: number): string {
  return progress > 0 ? `Almost there... ${progress}%` : 'Bringing Kestrova Community online';
}

/** The overlay bar's fill from 0 to 1, or null for a running (indeterminate) bar. */
export function loadingBarFraction(progress: number): number | null {
  if (!(progress > 0)) return null;
  return Math.min(progress, 100) / 100;
}
