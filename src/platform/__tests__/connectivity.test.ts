import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DeviceEventEmitter, TurboModuleRegistry } from 'react-native';

type Connectivity = typeof import('../connectivity');

const mockNetInfo = {
  getCurrentState: jest.fn(async (): Promise<unknown> => ({ type: 'wifi' })),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

let adapter: Connectivity;
beforeEach(() => {
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation(((name: string) => (name === 'RNCNetInfo' ? mockNetInfo : null)) as never);
  // The adapter keeps the native module and its emitter in module variables, so a shared copy
  // would carry them from one test into the next.
  jest.isolateModules(() => {
    adapter = require('../connectivity');
  });
});
afterEach(() => jest.restoreAllMocks());

// @react-native-community/netinfo's Android side: NetInfoModuleImpl.java answers
// getCurrentState with ConnectivityReceiver.java's state map, whose "type" is one
// of the NetInfoStateType names, and sends each change as "netInfo.networkStatusDidChange".
const netInfoAndroid = join(
  require.resolve('@react-native-community/netinfo/package.json'),
  '..',
  'android/src/main/java/com/reactnativecommunity/netinfo',
);

describe('the connectivity adapter', () => {
  // Only own keys of the adapter's table count: "toString" would otherwise find the function every
  // object inherits. An empty array passes the object check but has no type, so it ends as "other"
  // too.
  it.each<[unknown, string]>([
    [{ type: 'none' }, 'none'],
    [{ type: 'wifi' }, 'wifi'],
    [{ type: 'cellular' }, 'mobile'],
    [{ type: 'ethernet' }, 'ethernet'],
    [{ type: 'vpn' }, 'vpn'],
    [{ type: 'bluetooth' }, 'bluetooth'],
    [{ type: 'wimax' }, 'other'],
    [{ type: 'other' }, 'other'],
    // not yet known is not offline
    [{ type: 'unknown' }, 'other'],
    // an answer of no known shape is not offline either
    [{ type: 42 }, 'other'],
    [{ type: 'toString' }, 'other'],
    [null, 'other'],
    ['wifi', 'other'],
    [[], 'other'],
  ])('reads the answer %j as %s', async (answer, expected) => {
    mockNetInfo.getCurrentState.mockResolvedValueOnce(answer);
    await expect(adapter.connectivity.currentType()).resolves.toBe(expected);
  });

  it('hands a refusal to the caller, and leaves no rejection of its own behind', async () => {
    const refusal = new Error('no connectivity service');
    mockNetInfo.getCurrentState.mockRejectedValueOnce(refusal);
    await expect(adapter.connectivity.currentType()).rejects.toBe(refusal);
    // Listening asks nothing of the native module that could refuse.
    mockNetInfo.getCurrentState.mockClear();
    const stop = adapter.connectivity.onChange(() => {});
    // currentType has already called the mock once, so this holds only because the count was
    // cleared after it.
    expect(mockNetInfo.getCurrentState).not.toHaveBeenCalled();
    stop();
  });

  it('passes each change on as a connection type and ends the subscription when asked', () => {
    const seen: string[] = [];
    const stop = adapter.connectivity.onChange((type) => seen.push(type));
    // NativeEventEmitter listens on this same shared emitter, so an event sent here reaches the
    // adapter as a native one would.
    DeviceEventEmitter.emit(adapter.connectivityEvent, { type: 'cellular' });
    DeviceEventEmitter.emit(adapter.connectivityEvent, { type: 'none' });
    stop();
    // Sent after stop(), so "wifi" must not join the two types already seen.
    DeviceEventEmitter.emit(adapter.connectivityEvent, { type: 'wifi' });
    expect(seen).toEqual(['mobile', 'none']);
  });

  it('relies on the event name and the method the installed library declares', () => {
    const receiver = readFileSync(join(netInfoAndroid, 'ConnectivityReceiver.java'), 'utf8');
    expect(receiver).toContain(`.emit("${adapter.connectivityEvent}"`);
    expect(readFileSync(join(netInfoAndroid, 'NetInfoModuleImpl.java'), 'utf8')).toMatch(
      /public void getCurrentState\(final String requestedInterface, final Promise promise\)/,
    );
  });
});
