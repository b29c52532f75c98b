import type { ReactNode } from 'react';

/** What the browser's phone frame needs of the page stack to answer its back key. */
export interface BackNavigation {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}

export interface PhoneFrameProps {
  children: ReactNode;
  navigation: BackNavigation;
}
