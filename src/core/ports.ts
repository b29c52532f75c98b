// Small interfaces of the platform services that more than one part of the app
// uses. The adapters in src/platform/ implement them; tests use fakes.

export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface LauncherPort {
  /**
   * Hands a URL to another app (or a browser). Resolves true when something
   * took it, false when nothing could. May reject on an unexpected fault;
   * callers decide what a rejection means for them.
   */
  open(url: string, mode: LaunchMode): Promise<boolean>;
}

export interface HapticsPort {
  lightImpact(): void;
  selectionClick(): void;
}

export type ShareOutcome = 'shared' | 'dismissed';

export interface ShareSheetPort {
  /** Rejects when the share sheet cannot be shown. */
  share(text: string, subject: string): Promise<ShareOutcome>;
}

export type ConnectionType =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface ConnectivityPort {
  currentType(): Promise<ConnectionType>;
  /** Returns the function that ends the subscription. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

export interface MessageBarMessage {
  text: string;
  durationMs: number;
  /** A Material icon name shown before the text. */
  icon?: string;
  /** Something a web page caused (a download, a link it tried to open), not the app's own news. */
  fromPage?: boolean;
  /** A button on the bar; the bar leaves when it is pressed. */
  action?: MessageBarAction;
}

export interface MessageBarAction {
  label: string;
  onPress(): void;
}

export interface MessageBarPort {
  show(message: MessageBarMessage): void;
}

export interface MessageBarPlacement {
  /** The height of the shown page's own bars at the bottom, above the system navigation bar. */
  setClearance(height: number): void;
}

/** Small texts kept across starts under a key. */
export interface KeyValueStorePort {
  /** Null when nothing is kept under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
