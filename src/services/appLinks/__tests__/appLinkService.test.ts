import type { AppLinkSource } from '../ports';

type Service = typeof import('../appLinkService');
type Log = (typeof import('@/core/log'))['log'];

let service: Service;
let log: Log;

// A fresh module per test: the stream lives for the process.
beforeEach(() => {
  jest.useFakeTimers();
  jest.isolateModules(() => {
    service = require('../appLinkService');
    log = require('@/core/log').log;
  });
});
afterEach(() => jest.useRealTimers());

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
  };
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
  await jest.advanceTimersByTimeAsync(1200);

  const first = listen();
  await jest.advanceTimersByTimeAsync(0);
  const second = listen();
  await jest.advanceTimersByTimeAsync(0);
  expect(first.urls).toEqual([link]);
  expect(second.urls).toEqual([]);
});

it('delivers links that arrive while the app runs, in a later turn', async () => {
  const { source, tap } = fakeSource();
  await service.AppLinkService.start(source);
  const { urls } = listen();
  tap(link);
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
