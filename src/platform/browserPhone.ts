// The phone that the browser build simulates, for the .web twins only.
import { BackDispatcher } from '@/core/backDispatcher';
import { previewPhoneMetaName } from '@/core/previewPaths';
import { phoneSettings, type PhoneSettings } from '@/core/previewPhone';
import { ValueNotifier } from '@/core/valueNotifier';

function servedDefaults(): string {
  const meta = document.querySelector(`meta[name="${previewPhoneMetaName}"]`);
  return meta?.getAttribute('content') ?? '';
}

export const browserPhone: PhoneSettings =
  typeof window === 'undefined' || typeof document === 'undefined'
    ? phoneSettings('')
    : phoneSettings(window.location.search, servedDefaults());

/** The app's handlers of the simulated back key. */
export const browserBack = new BackDispatcher();

/** True once the app has "left" (back on its last page). */
export const appClosed = new ValueNotifier(false);
