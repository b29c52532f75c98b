// What the More page's entries do beyond opening a page: hand a link to
// another app, rate the app and share it. Never rejects; failures become a
// message bar while the page is on screen.
import type { HapticsPort, MessageBarPort, ShareSheetPort } from '@/core/ports';
import { parseUrl } from '@/core/webAddress';
import { buildShareText, type AppRemoteConfig } from '@/services/remoteConfig/remoteConfigModel';
import type { ExternalLinkPorts } from '@/widgets/webViewContainer/navigationPolicy';

export const shareSubject = 'Kestrova Community App';
export const linkFailureText = 'Could not open link';
export const shareFailureText = 'Could not open share options';
const linkFailureDurationMs = 4000;
const shareFailureDurationMs = 2000;

/** Whether a link text is a sound absolute URL that another app may be asked to open. */
export function isParseableUrl(text: string): boolean {
  return parseUrl(text) !== null;
}

/** As for links from a page, plus the selection click of the entry. */
export interface LinkPorts extends ExternalLinkPorts {
  haptics: HapticsPort;
}

/**
 * Hands a link to the app that claims it, else to the platform's default
 * handler; tells the user when neither took it. Never rejects.
 */
export async function openExternally(url: string, ports: LinkPorts): Promise<void> {
  try {
    ports.haptics.selectionClick();
    if (!isParseableUrl(url)) throw new Error(`Not a URL: ${url}`);
    if (await ports.launcher.open(url, 'externalApplication')) return;
    if (await ports.launcher.open(url, 'platformDefault')) return;
    throw new Error('Unable to launch social link');
  } catch {
    if (ports.isAttached()) {
      ports.messageBar.show({
        text: linkFailureText,
        icon: 'error_outline_rounded',
        durationMs: linkFailureDurationMs,
      });
    }
  }
}

/** Starts the attempt on the configuration's store page without waiting for it. */
export function rateApp(config: AppRemoteConfig, ports: LinkPorts): void {
  void openExternally(config.rateLink, ports);
}

export interface SharePorts {
  shareSheet: ShareSheetPort;
  haptics: HapticsPort;
  messageBar: MessageBarPort;
  isAttached: () => boolean;
}

/** Opens the share sheet with the filled template. Never rejects. */
export async function shareApp(config: AppRemoteConfig, ports: SharePorts): Promise<void> {
  try {
    ports.haptics.selectionClick();
    // Shared or dismissed: the user needs no word from us either way.
    await ports.shareSheet.share(buildShareText(config), shareSubject);
  } catch {
    if (ports.isAttached()) {
      ports.messageBar.show({
        text: shareFailureText,
        icon: 'error_outline_rounded',
        durationMs: shareFailureDurationMs,
      });
    }
  }
}
