import { getApp } from '@react-native-firebase/app';

/**
 * The native Firebase SDK creates the default app from google-services.json at
 * process start; this confirms that it exists. Rejects when the build has none.
 */
export async function initializeFirebaseCore(): Promise<void> {
  getApp();
}
