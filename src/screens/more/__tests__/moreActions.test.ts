/*
 * Runs the link, rate and share actions against fake ports and checks three traces: what the
 * launcher or share sheet was asked to do, which message bars appeared, and whether the haptic
 * click came once. The launcher's answers are scripted in advance, so a case reads as a list of
 * answers in and a list of launch modes out. The actions settle without rejecting even when a port
 * throws, and a failure shows a bar only while the page is attached.
 */
import type { LaunchMode, MessageBarMessage, ShareOutcome } from '@/core/ports';
import { buildShareText } from '@/services/remoteConfig/remoteConfigModel';
import { defaultRemoteConfig } from '@/services/remoteConfig/remoteConfigService';
import { openSocialLink, rateApp, shareApp } from '../moreActions';
import { remoteConfig } from '@/testing/factories';
import { scriptedLauncher } from '@/testing/fakes';

/**
 * true means an app took the link, false that none did, and 'throw' that the attempt itself
 * failed.
 */
type Answer = boolean | 'throw';

/**
 * One answer is used per launch, in order, so [false, true] refuses the first attempt and accepts
 * the second. With attached false the page counts as closed from the start.
 */
function fakePorts(answers: Answer[], attached = true) {
  // A throw in the launcher's async body reaches the caller as a rejection.
  const launcher = scriptedLauncher(
    answers.map((answer) => (answer === 'throw' ? 'reject' : answer)),
  );
  const { calls } = launcher;
  const messages: MessageBarMessage[] = [];
  const haptics = { lightImpact: jest.fn(), selectionClick: jest.fn() };
  const ports = {
    launcher,
    haptics,
    messageBar: { show: (message: MessageBarMessage) => messages.push(message) },
    isAttached: () => attached,
  };
  return { ports, calls, messages, haptics };
}

/**
 * Spelled out here instead of imported, so a change to the wording, icon or duration shows up as a
 * failing test.
 */
const linkFailure = {
  text: 'Could not open link',
  icon: 'error_outline_rounded',
  durationMs: 4000,
};

describe('which links leave the app', () => {
  it.each([
    'https://t.me/kestrovacommunity',
    'market://details?id=com.kestrova.community',
    'https://www.youtube.com/@kestrovaesports',
    'https://user@host.example:8080/a%20b?q=1#top',
    'http://[::1]:80/',
    'mailto:team@kestrovacommunity.com',
  ])('hands %s to another app', async (url) => {
    const { ports, calls, messages } = fakePorts([true]);
    await openSocialLink(url, ports);
    expect(calls).toEqual([{ url, mode: 'externalApplication' }]);
    expect(messages).toEqual([]);
  });

  it.each([
    '',
    'not a url',
    'kestrovacommunity.com/page',
    '://missing-scheme',
    '1http://digit-first',
    'https://exa mple.com/',
    'https://host.example/%zz',
    'https://host.example:80a/',
    'https://[::1/',
    'https://a@b@c/',
    'https://host.example/\n',
  ])('hands %j to no app, and says so', async (url) => {
    // The launcher would accept, so a link wrongly let through would appear in calls and leave no
    // message; both assertions would then fail.
    const { ports, calls, messages } = fakePorts([true]);
    await openSocialLink(url, ports);
    expect(calls).toEqual([]);
    expect(messages).toEqual([linkFailure]);
  });
});

describe('openSocialLink', () => {
  const url = 'https://t.me/kestrovacommunity';

  // Columns: name, launcher answers, launch modes expected in order, and whether the failure bar
  // appears. Only a false answer leads to the second mode; a throw ends the attempts. So [false,
  // 'throw'] gives two calls and one bar, while ['throw'] gives one call and one bar.
  it.each<[string, Answer[], LaunchMode[], boolean]>([
    ['the other app takes it: no second try', [true], ['externalApplication'], false],
    [
      'the default handler takes it',
      [false, true],
      ['externalApplication', 'platformDefault'],
      false,
    ],
    ['nothing takes it', [false, false], ['externalApplication', 'platformDefault'], true],
    ['the first attempt throws: no second try', ['throw'], ['externalApplication'], true],
    [
      'the second attempt throws',
      [false, 'throw'],
      ['externalApplication', 'platformDefault'],
      true,
    ],
  ])('%s', async (_name, answers, modes, failureShown) => {
    const { ports, calls, messages, haptics } = fakePorts(answers);
    await expect(openSocialLink(url, ports)).resolves.toBeUndefined();
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(modes.map((mode) => ({ url, mode })));
    expect(messages).toEqual(failureShown ? [linkFailure] : []);
  });

  it('shows nothing when the page closed before the launcher answered', async () => {
    // Both attempts are still made after the page has closed; only the message is held back.
    const { ports, calls, messages } = fakePorts([false, false], false);
    await openSocialLink(url, ports);
    expect(calls).toHaveLength(2);
    expect(messages).toEqual([]);
  });

  it('a rate link that does not parse launches nothing and shows the failure', async () => {
    const { ports, calls, messages, haptics } = fakePorts([true]);
    rateApp(remoteConfig({ rateLink: 'store page please' }), ports);
    // rateApp returns nothing to await. setImmediate fires after the pending promise callbacks
    // have run, so the launch and any message are recorded by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    expect(messages).toEqual([linkFailure]);
  });

  it('rate opens the configured link', async () => {
    const { ports, calls } = fakePorts([true]);
    rateApp(remoteConfig({ rateLink: 'market://details?id=x' }), ports);
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual([{ url: 'market://details?id=x', mode: 'externalApplication' }]);
  });
});

describe('shareApp', () => {
  // An Error as the answer makes the share call reject, while a string is its outcome. share is a
  // mock so that its arguments can be checked as well.
  function sharePorts(answer: ShareOutcome | Error, attached = true) {
    const messages: MessageBarMessage[] = [];
    const share = jest.fn(async (_text: string, _subject: string) => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const ports = {
      shareSheet: { share },
      haptics: { lightImpact: jest.fn(), selectionClick: jest.fn() },
      messageBar: { show: (message: MessageBarMessage) => messages.push(message) },
      isAttached: () => attached,
    };
    return { ports, share, messages };
  }

  // The last two rows differ in attached alone: the same error gives one bar for 2000 ms on an
  // open page and none on a closed one.
  it.each<[string, ShareOutcome | Error, boolean, MessageBarMessage[]]>([
    ['shared: nothing to say', 'shared', true, []],
    ['dismissed: nothing to say', 'dismissed', true, []],
    [
      'an error: the failure for 2 s',
      new Error('no sheet'),
      true,
      [{ text: 'Could not open share options', icon: 'error_outline_rounded', durationMs: 2000 }],
    ],
    ['an error after the page closed: nothing', new Error('no sheet'), false, []],
  ])('%s', async (_name, answer, attached, expected) => {
    const { ports, share, messages } = sharePorts(answer, attached);
    await expect(shareApp(defaultRemoteConfig, ports)).resolves.toBeUndefined();
    expect(ports.haptics.selectionClick).toHaveBeenCalledTimes(1);
    // Holds for the failing rows too, since the mock records its arguments before it throws.
    expect(share).toHaveBeenCalledWith(
      buildShareText(defaultRemoteConfig),
      'Kestrova Community App',
    );
    expect(messages).toEqual(expected);
  });
});
