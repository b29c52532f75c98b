// What the More page's entries do beyond opening a page: hand a link to
// another app (src/core/linkHandOff.ts), rate the app and share it. Never
// rejects; failures become a message bar while the page is on screen.
import { openExternally, type ExternalLinkPorts } from '@/core/linkHandOff';
import type { HapticsPort, MessageBarPort, ShareSheetPort } from '@/core/ports';
import { buildShareText, type AppRemoteConfig } from '@/services/remoteConfig/remoteConfigModel';

export const shareSubject = 'Kestrova Community App';
export const shareFailureText = 'Could not open share options';
const shareFailureDurationMs = 2000;

/** As for links from a page, plus the selection click of the entry. */
export interface LinkPorts extends ExternalLinkPorts {
  haptics: HapticsPort;
}

/** A social entry's link: the selection click, then the app's one link hand-off. */
export async function openSocialLink(url: string, ports: LinkPorts): Promise<void> {
  ports.haptics.selectionClick();
  await openExternally(url, ports);
}

/** Starts the attempt on the configuration's store page without waiting for it. */
export function rateApp(config: AppRemoteConfig, ports: LinkPorts): void {
  void openSocialLink(config.rateLink, ports);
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
