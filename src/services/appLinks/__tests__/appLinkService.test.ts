/*
 * Feeds links to the app link service through a fake source and checks which of them come out of
 * its stream and which are only logged. A test starts the service with the source, listens, and
 * then taps links; the link that started the app comes from the source's initialUrl instead.
 * Delivery happens in a later turn, so fake timers are advanced before the results are read.
 * Service and log are loaded anew for each test, since both keep state at module level.
 */
import type { AppLinkSource } from '../ports';

/**
 * Types only: these imports vanish at run time, so neither module is loaded before the isolated
 * require below.
 */
type Service = typeof import('../appLinkService');
type Log = (typeof import('@/core/log'))['log'];

let service: Service;
let log: Log;

// A fresh module per test: the stream lives for the process.
beforeEach(() => {
  jest.useFakeTimers();
  // Both modules are required within one isolated registry, so the log read by the tests is the
  // instance the service writes to. Loaded separately, log.lines() would miss the service's
  // entries.
  jest.isolateModules(() => {
    service = require('../appLinkService');
    log = require('@/core/log').log;
  });
});
afterEach(() => jest.useRealTimers());

/**
 * A string is the link that started the app, null means there was none, and an Error makes reading
 * it reject.
 */
function fakeSource(initial: string | null | Error = null) {
  let listener: ((url: string) => void) | undefined;
  const source: AppLinkSource = {
    initialUrl: async () => {
      if (initial instanceof Error) throw initial;
      return initial;
    },
    onUrl(next) {
      listener = next;
      return () => (listener = undefined);
    },
    openedAddress: (url) => url,
  };
  // A tap before the service has subscribed, or after it has unsubscribed, does nothing.
  return { source, tap: (url: string) => listener?.(url) };
}

function listen() {
  const urls: string[] = [];
  const stop = service.AppLinkService.linkStream.listen((url) => urls.push(url));
  return { urls, stop };
}

const link = 'https://redeem.kestrovacommunity.com/codes';

it('keeps the link that started the app for the first listener, once', async () => {
  const { source } = fakeSource(link);
  await service.AppLinkService.start(source);
  // The 1200 ms pass with nobody listening, so the link has to be held until the first listener
  // comes.
  await jest.advanceTimersByTimeAsync(1200);

  const first = listen();
  await jest.advanceTimersByTimeAsync(0);
  const second = listen();
  // Gives a repeated delivery the chance to happen before the second list is checked for being
  // empty.
  await jest.advanceTimersByTimeAsync(0);
  expect(first.urls).toEqual([link]);
  expect(second.urls).toEqual([]);
});

it('delivers links that arrive while the app runs, in a later turn', async () => {
  const { source, tap } = fakeSource();
  await service.AppLinkService.start(source);
  const { urls } = listen();
  tap(link);
  // Checked right after the tap, before any timer has run: the listener must not be called from
  // within it.
  expect(urls).toEqual([]);
  await jest.advanceTimersByTimeAsync(0);
  expect(urls).toEqual([link]);
});

it.each([
  'javascript:alert(1)',
  'intent://redeem#Intent;scheme=https;end',
  'https://redeem.kestrovacommunity.com/a b',
  'https://',
  '',
])('ignores %j and logs it', async (text) => {
  const { source, tap } = fakeSource(text);
  await service.AppLinkService.start(source);
  const { urls } = listen();
  tap(text);
  await jest.advanceTimersByTimeAsync(0);
  expect(urls).toEqual([]);
  // Two equal lines, because the same text arrives twice: first as the starting link, then as a
  // tap.
  expect(log.lines()).toEqual([`App link ignored: ${text}`, `App link ignored: ${text}`]);
});

it('logs a failure to read the starting link and still hears later ones', async () => {
  const { source, tap } = fakeSource(new Error('no activity'));
  await expect(service.AppLinkService.start(source)).resolves.toBeUndefined();
  expect(log.lines()[0]).toBe('App links not read: no activity');
  const { urls } = listen();
  tap(link);
  await jest.advanceTimersByTimeAsync(0);
  expect(urls).toEqual([link]);
});

describe('only the community hosts', () => {
  // Case in the host does not matter, and neither does an explicit 443 or a lacking path. The
  // address comes out spelled exactly as it went in.
  it.each([
    'https://kestrovacommunity.com/',
    'https://Redeem.KestrovaCommunity.com/codes?x=1#top',
    'https://esports.kestrovacommunity.com:443/cup',
    'https://developers.kestrovacommunity.com',
  ])('opens %s', async (url) => {
    const { source, tap } = fakeSource();
    await service.AppLinkService.start(source);
    const { urls } = listen();
    tap(url);
    await jest.advanceTimersByTimeAsync(0);
    expect(urls).toEqual([url]);
  });

  // The host must match a whole name. One row begins with the community host and another ends with
  // it, so comparing a prefix or a suffix would let one of them through.
  it.each([
    ['another site', 'https://anything.example/login'],
    ['plain http', 'http://kestrovacommunity.com/'],
    ['a user part', 'https://player@kestrovacommunity.com/'],
    ['another site as the user part', 'https://evil.example@kestrovacommunity.com/'],
    ['another port', 'https://kestrovacommunity.com:8443/'],
    ['a host ending in a dot', 'https://kestrovacommunity.com./'],
    ['a look-alike host', 'https://kestrovacommunity.com.evil.example/'],
    ['a longer name', 'https://evilkestrovacommunity.com/'],
    ['a deeper subdomain', 'https://www.redeem.kestrovacommunity.com/'],
    ['a subdomain not declared', 'https://shop.kestrovacommunity.com/'],
    ['an internationalised look-alike', 'https://xn--kestrovacommunity-9ib.com/'],
  ])('ignores %s and logs it', async (_case, url) => {
    const { source, tap } = fakeSource();
    await service.AppLinkService.start(source);
    const { urls } = listen();
    tap(url);
    await jest.advanceTimersByTimeAsync(0);
    expect(urls).toEqual([]);
    expect(log.lines()).toEqual([`App link ignored: ${url}`]);
  });

  it('opens an accepted link at the address its source gives for it', async () => {
    const { source } = fakeSource(link);
    // The mapped address is plain http on another port, which the rules above would refuse. That
    // it is delivered shows that the check applies to the incoming link, not to the mapped
    // address.
    source.openedAddress = (url) =>
      url.replace('https://redeem.kestrovacommunity.com', 'http://127.0.0.1:8081/sites/redeem');
    await service.AppLinkService.start(source);
    const { urls } = listen();
    await jest.advanceTimersByTimeAsync(0);
    expect(urls).toEqual(['http://127.0.0.1:8081/sites/redeem/codes']);
  });
});
