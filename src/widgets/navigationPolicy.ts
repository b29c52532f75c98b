import type { Launcher, MessageBar } from '../core/ports';

export type NavigationDecision = 'navigate' | 'prevent';

/** What the launch steps need from the container that asked. */
export interface ExternalLinkPorts {
  launcher: Launcher;
  messageBar: MessageBar;
  /** Whether the container is still on screen (messages are shown only then). */
  isAttached(): boolean;
}

/** Decides at once, from the URL alone, whether the web view follows a link. */
export function decideNavigation(_url: string): NavigationDecision {
  return 'navigate';
}

/** Runs the launch attempts for a link that decideNavigation kept out of the web view. */
export async function handleExternalNavigation(
  _url: string,
  _ports: ExternalLinkPorts,
): Promise<void> {}
