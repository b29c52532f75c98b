// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import * as phone from './firebaseCore';
import * as browser from './firebaseCore.web';

export interface FirebaseCoreModule {
  initializeFirebaseCore(): Promise<void>;
}

export const twins = [phone, browser] satisfies FirebaseCoreModule[];
