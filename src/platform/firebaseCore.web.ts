export async function initializeFirebaseCore(): Promise<void> {
  throw new Error('Firebase is not available in the browser build');
}
