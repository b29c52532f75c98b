import {
  bootstrapServicesInBackground,
  checkLaunchingTaps,
  type BootstrapSteps,
} from './bootstrap';
import { withTimeLimit } from './delay';
import { log } from './log';

export interface StartUpSteps extends BootstrapSteps {
  /** The system bars of the current activity's window; logs its own failures. */
  applySystemBarStyle(): void;
  /** Listens for links that reach the running app, then reads the launching one. */
  startAppLinks(): Promise<void>;
  /** Reads the link that launched the current activity. */
  readLaunchingLink(): Promise<void>;
}

export const launchingLinkLimitMs = 5_000;

async function linkSafely(read: () => Promise<void>): Promise<void> {
  try {
    await withTimeLimit(
      read(),
      launchingLinkLimitMs,
      `the launching link gave no answer within ${launchingLinkLimitMs / 1000} s`,
    );
  } catch (error) {
    log.failure('App links not read: ', error);
  }
}

/**
 * Start-up in Android's terms. Evaluating the bundle starts nothing: a push
 * can start the process for a headless task with no activity, and the same
 * JS runtime later serves the activity the player opens. Each activity that
 * shows the app calls `activityShown` once: the first starts the services
 * (once per process); every one styles its window's bars and reads the
 * notification and link that launched it.
 */
export class StartUp {
  readonly #steps: StartUpSteps;
  readonly #shown = new WeakSet<object>();
  #tapsHeard: Promise<boolean> | undefined;

  constructor(steps: StartUpSteps) {
    this.#steps = steps;
  }

  /** Whether an activity has shown the app in this process. */
  get started(): boolean {
    return this.#tapsHeard !== undefined;
  }

  /** `activity` names the showing, so that the same one reported twice starts nothing. */
  activityShown(activity: object): void {
    if (this.#shown.has(activity)) return;
    this.#shown.add(activity);
    const steps = this.#steps;
    steps.applySystemBarStyle();
    if (this.#tapsHeard === undefined) {
      let heard: (ready: boolean) => void = () => undefined;
      this.#tapsHeard = new Promise<boolean>((resolve) => (heard = resolve));
      void linkSafely(() => steps.startAppLinks());
      void bootstrapServicesInBackground(steps, heard);
      return;
    }
    void linkSafely(() => steps.readLaunchingLink());
    void this.#tapsHeard.then((ready) => (ready ? checkLaunchingTaps(steps) : undefined));
  }
}
