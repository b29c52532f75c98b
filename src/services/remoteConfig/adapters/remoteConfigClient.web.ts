/*
 * Gives the browser a client that holds two records in a closure, defaults and active values.
 * fetchAndActivate loads one JSON object over HTTP, checks it and makes it active. getString looks
 * there first, then in the defaults, so reads before a successful fetch see defaults only.
 */
import { errorText } from '@/core/log';
import type { RemoteConfigClient, RemoteConfigClientProvider } from '../ports';
import { previewRemoteConfigPath } from '@/core/previewPaths';

// The browser build has no Firebase: the preview server hands out the values
// of a file instead, on the page's own origin.

function isFlatTextObject(value: unknown): value is Record<string, string> {
  // An array of texts would pass the last test, so it is refused before; an empty object passes.
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === 'string')
  );
}

async function fetchPreviewValues(timeoutMillis: number): Promise<Record<string, string>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMillis);
  let response: Response;
  let body: string;
  try {
    response = await fetch(previewRemoteConfigPath, { signal: controller.signal });
    // Read inside the try, so the time-out also covers a body that stalls after the headers.
    body = await response.text();
  } catch (error) {
    throw new Error(
      `Remote configuration values could not be fetched from the preview: ${errorText(error)}`,
    );
  } finally {
    clearTimeout(timer);
  }
  if (response.status === 404) {
    throw new Error('The preview serves no remote configuration values');
  }
  if (response.status !== 200) {
    throw new Error(`The preview answered ${response.status} for remote configuration values`);
  }
  let values: unknown;
  try {
    values = JSON.parse(body);
  } catch {
    throw new Error('The preview served remote configuration values that are not JSON');
  }
  if (!isFlatTextObject(values)) {
    throw new Error(
      'The preview served remote configuration values that are not a flat object of texts',
    );
  }
  return values;
}

function previewClient(): RemoteConfigClient {
  // Each start fetches afresh from the preview, so only the time-out applies.
  let fetchTimeoutMillis = 60_000;
  let defaults: Readonly<Record<string, string>> = {};
  let active: Readonly<Record<string, string>> = {};
  // Without the own-member test, the key "constructor" would give an inherited function, not a
  // text.
  const own = (values: Readonly<Record<string, string>>, key: string) =>
    Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
  return {
    async setConfigSettings(next) {
      fetchTimeoutMillis = next.fetchTimeoutMillis;
    },
    async setDefaults(next) {
      defaults = { ...next };
    },
    async fetchAndActivate() {
      // Assigned only after the checks pass, so a rejection leaves the earlier active values in
      // place.
      active = await fetchPreviewValues(fetchTimeoutMillis);
    },
    getString(key) {
      // With ??, an active "" wins over a default "a"; only an absent key falls through.
      return own(active, key) ?? own(defaults, key) ?? '';
    },
    // Nothing waits here: fetchAndActivate has already made its values active.
    async activate() {},
    // The preview pushes no updates: a changed file shows at the next start.
    onConfigUpdate() {
      return () => {};
    },
  };
}

export const getRemoteConfigClient: RemoteConfigClientProvider = () => previewClient();
