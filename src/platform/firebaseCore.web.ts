import { previewRemoteConfigPath, previewServerHeader } from '@/core/previewPaths';

/**
 * The browser build has no Firebase. Under the preview server, which answers
 * for the remote configuration values (200 with values, 404 without) and marks
 * that answer as its own, the core step passes so that the remote
 * configuration step can read them.
 */
export async function initializeFirebaseCore(): Promise<void> {
  let underPreview = false;
  try {
    // Only the answer's status and mark matter here; the values are fetched later.
    const response = await fetch(previewRemoteConfigPath, { method: 'HEAD' });
    underPreview =
      (response.status === 200 || response.status === 404) &&
      response.headers.get(previewServerHeader) === '1';
  } catch {
    underPreview = false;
  }
  if (!underPreview) throw new Error('Firebase is not available in the browser build');
}
