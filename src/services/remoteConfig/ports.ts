/** What the remote configuration service needs of a Remote Config client. */
export interface RemoteConfigClientSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigClientSettings): Promise<void>;
  /** Afterwards a key that the server does not supply reads as its default. */
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Rejects when nothing could be fetched (offline, throttled, server error). */
  fetchAndActivate(): Promise<void>;
  /** The active text of a key, or "" for a key the client does not know; never throws. */
  getString(key: string): string;
  /** Makes the values fetched last the active ones. */
  activate(): Promise<void>;
  /**
   * Calls `onUpdate` each time the server has new values, fetched and not yet
   * active; `onError` when the update stream fails. Returns the function that stops it.
   */
  onConfigUpdate(onUpdate: () => void, onError: (error: unknown) => void): () => void;
}

/** Gets the client of the default app; throws when there is none. */
export type RemoteConfigClientProvider = () => RemoteConfigClient;
