// Links to the community's sites that the system hands to the app (Android
// App Links): the one that started it and those that arrive while it runs.
import { BroadcastController, type BroadcastStream } from '@/core/broadcastStream';
import { log } from '@/core/log';
import { isAcceptedAppLink } from '@/config/appConfig';
import type { AppLinkSource } from './ports';

let linkStreamController: BroadcastController<string> | undefined;
let lastLaunchingLink: unknown;

function controller(): BroadcastController<string> {
  // The link that started the app arrives before the home screen listens.
  linkStreamController ??= new BroadcastController<string>({ keepLatestUnheard: true });
  return linkStreamController;
}

/** What the app reads of the links it was opened with: AppLinkService, or a fake in tests. */
export interface AppLinkReader {
  readonly linkStream: BroadcastStream<string>;
}

export class AppLinkService {
  private constructor() {}

  /**
   * Web addresses of opened links; delivered later, never closed. The latest
   * link published while nobody listened goes, once, to the first listener.
   */
  static get linkStream(): BroadcastStream<string> {
    return controller().stream;
  }

  /** Listens for links, then reads the one that started the app. Never rejects. */
  static async start(source: AppLinkSource): Promise<void> {
    try {
      source.onUrl((url) => AppLinkService.publish(url, source.openedAddress));
    } catch (error) {
      log.failure('App links not read: ', error);
    }
    await AppLinkService.readLaunchingLink(source);
  }

  /**
   * The link that launched the current activity; each activity of the process
   * reads its own. An activity made again from the same launch (after a
   * configuration change) hands over the same link: it opens once. Never rejects.
   */
  static async readLaunchingLink(source: AppLinkSource): Promise<void> {
    try {
      const initial: unknown = await source.initialUrl();
      if (initial === null || initial === undefined || initial === lastLaunchingLink) return;
      lastLaunchingLink = initial;
      AppLinkService.publish(initial, source.openedAddress);
    } catch (error) {
      log.failure('App links not read: ', error);
    }
  }

  /**
   * Only links to the community's own hosts are opened; anything else (any
   * app can send the app a link) is logged and left alone.
   */
  static publish(url: unknown, openedAddress: (url: string) => string = (link) => link): void {
    if (typeof url !== 'string' || !isAcceptedAppLink(url)) {
      log.debug('App link ignored: ' + String(url));
      return;
    }
    controller().add(openedAddress(url));
  }
}
