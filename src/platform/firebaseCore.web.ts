import { previewRemoteConfigPath } from './previewPaths';

/**
 * The browser build has no Firebase. Under the preview server, which answers
 * for the remote configuration values (200 with values, 404 without), the core
 * step passes so that the remote configuration step can read them.
 */
export async function initializeFirebaseCore(): Promise<void> {
  let status: number | undefined;
  try {
    status = (await fetch(previewRemoteConfigPath, { method: 'GET' })).status;
  } catch {
    status = undefined;
  }
  if (status !== 200 && status !== 404) {
    throw new Error('Firebase is not available in the browser build');
  }
}
