// Sharing the page the player is on: its address as the text, under its title.
import type { MessageBarPort, ShareSheetPort } from './ports';
import { parseWebAddress } from './webAddress';

export interface PageShareItem {
  /** The page's address now (after its redirects and links). */
  url: string;
  /** The document's title; null or empty when the page has none. */
  title: string | null;
}

export interface PageSharePorts {
  shareSheet: ShareSheetPort;
  messageBar: MessageBarPort;
  isAttached(): boolean;
}

/** Longer addresses are not handed to the share sheet: Android's binder would refuse them. */
export const longestSharedAddress = 32_768;

const shareFailed = {
  text: 'Could not open share options',
  icon: 'error_outline_rounded',
  durationMs: 2000,
};
const tooLong = {
  text: "This page's address is too long to share",
  icon: 'error_outline_rounded',
  durationMs: 4000,
};

/** The share sheet's text and subject: the title and the address, or the host when there is no title. */
export function pageShareContent(page: PageShareItem): { text: string; subject: string } | null {
  const address = parseWebAddress(page.url);
  if (address === null) return null;
  const title = page.title?.trim() ?? '';
  return {
    text: title === '' ? page.url : `${title}\n${page.url}`,
    subject: title === '' ? address.host : title,
  };
}

/** Shows the share sheet for the page; a dismissal says nothing, a failure says so. */
export async function sharePage(page: PageShareItem, ports: PageSharePorts): Promise<void> {
  const show = (message: typeof shareFailed) => {
    if (ports.isAttached()) ports.messageBar.show(message);
  };
  if (page.url.length > longestSharedAddress) return show(tooLong);
  const content = pageShareContent(page);
  if (content === null) return show(shareFailed);
  try {
    await ports.shareSheet.share(content.text, content.subject);
  } catch {
    show(shareFailed);
  }
}
