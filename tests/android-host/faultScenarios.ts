// The start-up's native calls, each made to hang, refuse or answer garbage, against the three
// ways a launching tap reaches the app. Whatever single call fails, the
// launching URL opens right after the splash (unless the failing call is the
// one that reads it), and the configuration, the token and the topics are
// still done in the run.
import assert from 'node:assert/strict';

import type { App } from './app';
import type { NativeFault, Phone } from './nativeModules';
import type { Scenario } from './scenarios';

const forum = 'https://kestrovacommunity.com/';
const esports = 'https://esports.kestrovacommunity.com/';

export interface LaunchPath {
  name: string;
  phone: Partial<Phone>;
  url: string;
  tab: string;
  /** The native call that reads this path's launching tap. */
  readBy: string;
}

export const launchPaths: LaunchPath[] = [
  {
    name: 'FCM tap',
    phone: {
      initialPush: {
        messageId: '0:1767000000000000%launch',
        data: { url: 'https://redeem.kestrovacommunity.com/codes/5' },
        notification: { title: 'Codes' },
      },
    },
    url: 'https://redeem.kestrovacommunity.com/codes/5',
    tab: forum,
    readBy: 'NativeRNFBTurboMessaging.getInitialNotification',
  },
  {
    name: 'notifee press',
    phone: {
      initialPress: {
        id: 'kv-local-9',
        data: { payload: JSON.stringify({ url: 'https://kestrovacommunity.com/t/9' }) },
      },
    },
    url: 'https://kestrovacommunity.com/t/9',
    tab: forum,
    readBy: 'NotifeeApiModule.getInitialNotification',
  },
  {
    name: 'App Link',
    phone: { initialUrl: 'https://esports.kestrovacommunity.com/cups/5' },
    url: 'https://esports.kestrovacommunity.com/cups/5',
    tab: esports,
    readBy: 'IntentAndroid.getInitialURL',
  },
];

/** The native calls the start-up waits on (sources: the fakes' files in nativeModules.ts). */
export const startUpCalls = [
  'NativeRNFBTurboMessaging.getInitialNotification',
  'NotifeeApiModule.getInitialNotification',
  'IntentAndroid.getInitialURL',
  'NotifeeApiModule.createChannel',
  'NativeRNFBTurboConfig.fetchAndActivate',
  'NativeRNFBTurboMessaging.requestPermission',
  'PermissionsAndroid.requestPermission',
  'NativeRNFBTurboMessaging.getToken',
  'NativeRNFBTurboMessaging.subscribeToTopic',
  'RNCAsyncStorage.multiGet',
  'RNCNetInfo.getCurrentState',
] as const;

export interface StartOutcome {
  /** ms after the activity started that the launching URL loaded, or null. */
  urlAt: number | null;
  configFetched: boolean;
  tokenAsked: boolean;
  topicsSubscribed: number;
}

/** What one start did in 2 minutes of app time. */
export async function startOutcome(app: App, path: LaunchPath): Promise<StartOutcome> {
  let urlAt: number | null = null;
  const loaded = () =>
    app.host.commands.some(
      (command) => command.command === 'loadUrl' && command.args[0] === path.url,
    );
  try {
    await app.host.waitFor('the launching URL', loaded, 5000);
    urlAt = app.host.clock.now();
  } catch {
    urlAt = null;
  }
  await app.host.advance(120_000);
  return {
    urlAt,
    configFetched: app.callsTo('NativeRNFBTurboConfig', 'fetchAndActivate').length > 0,
    tokenAsked: app.callsTo('NativeRNFBTurboMessaging', 'getToken').length > 0,
    topicsSubscribed: app.callsTo('NativeRNFBTurboMessaging', 'subscribeToTopic').length,
  };
}

function expected(call: string, fault: NativeFault, path: LaunchPath) {
  return {
    opens: call !== path.readBy,
    configFetched: true,
    tokenAsked: true,
    // The kept topics are read from async-storage inside the topics step: when
    // that never answers the step gives up, and the device keeps the topics
    // of its last run. A refusal reads as "no choice kept": all three.
    topicsSubscribed:
      fault === 'garbage'
        ? 3
        : call === 'NativeRNFBTurboMessaging.subscribeToTopic'
          ? 1
          : call === 'RNCAsyncStorage.multiGet' && fault === 'hang'
            ? 0
            : 3,
  };
}

const faultWords: Record<NativeFault, string> = {
  hang: 'never answers',
  reject: 'refuses',
  garbage: 'answers garbage',
};

export const faultScenarios: Scenario[] = startUpCalls.flatMap((call) =>
  (['hang', 'reject', 'garbage'] as const).flatMap((fault) =>
    launchPaths.map((path): Scenario => ({
      name: `start-up with ${call} that ${faultWords[fault]}, launched by an ${path.name}`,
      phone: { ...path.phone, online: true, nativeFaults: { [call]: fault } },
      async play(app) {
        const outcome = await startOutcome(app, path);
        const want = expected(call, fault, path);
        if (want.opens) {
          assert.ok(outcome.urlAt !== null, 'the launching URL opened');
          assert.ok(outcome.urlAt <= 2500, `the launching URL opened at ${outcome.urlAt} ms`);
        } else {
          assert.equal(outcome.urlAt, null, 'nothing opened');
        }
        assert.deepEqual(
          {
            configFetched: outcome.configFetched,
            tokenAsked: outcome.tokenAsked,
            topicsSubscribed: outcome.topicsSubscribed,
          },
          {
            configFetched: want.configFetched,
            tokenAsked: want.tokenAsked,
            topicsSubscribed: want.topicsSubscribed,
          },
        );
      },
    })),
  ),
);
