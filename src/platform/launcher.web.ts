import type { LaunchMode, LauncherPort } from '@/core/ports';
import { parseWebAddress } from '@/core/webAddress';

interface LaunchAttempt {
  url: string;
  mode: LaunchMode;
  opened: boolean;
}

declare global {
  interface Window {
    /** Every launch the app attempted in this page, for a developer (or a test) to read. */
    __previewLaunchAttempts?: LaunchAttempt[];
  }
}

// A browser has no other apps to hand links to: app schemes fail, and web
// addresses open in a new tab.
function openInNewTab(url: string): boolean {
  const address = parseWebAddress(url);
  if (address === null) return false;
  const tab = window.open(address.href, '_blank');
  if (tab === null) return false;
  tab.opener = null;
  return true;
}

export const launcher: LauncherPort = {
  async open(url, mode) {
    const opened = openInNewTab(url);
    (window.__previewLaunchAttempts ??= []).push({ url, mode, opened });
    return opened;
  },
};
