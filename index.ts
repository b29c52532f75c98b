// Handlers that must exist outside React (push in the background) are
// registered here, before the root component.
import { errorText, log } from '@/core/log';
import { main, notificationInbox } from '@/main';
import { localNotifications } from '@/services/notifications/adapters/localNotifications';
import { pushMessaging } from '@/services/notifications/adapters/messaging';
import { backgroundMessageHandler } from '@/services/notifications/notificationService';

// Without push (no Firebase app, or the browser) the app still starts; the
// bootstrap reports the missing Firebase app once, in its own words.
try {
  pushMessaging.setBackgroundMessageHandler(backgroundMessageHandler(notificationInbox));
} catch (error) {
  log.debug('Background message handler not registered: ' + errorText(error));
}
try {
  localNotifications.registerBackgroundPressHandler();
} catch (error) {
  log.debug('Background press handler not registered: ' + errorText(error));
}

main();
