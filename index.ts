// Handlers that must exist outside React (push in the background) are
// registered here, before the root component.
import { log } from './src/core/log';
import { main } from './src/main';
import { localNotifications } from './src/platform/localNotifications';
import { pushMessaging } from './src/platform/messaging';
import { handleBackgroundMessage } from './src/services/notificationService';

// Without push (no Firebase app, or the browser) the app still starts.
try {
  pushMessaging.setBackgroundMessageHandler(handleBackgroundMessage);
} catch (error) {
  log.failure('Notification init failed: ', error);
}
try {
  localNotifications.registerBackgroundPressHandler();
} catch (error) {
  log.failure('Notification init failed: ', error);
}

main();
