/*
 * Checks how the phone's connectivity adapter translates NetInfo's types into the app's own, for a
 * single question and for a subscription. NetInfo is a mock here, so the tests choose its answers
 * and call the registered listener themselves.
 */
import NetInfo from '@react-native-community/netinfo';

import { connectivity } from '../connectivity';

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;

describe('the connectivity adapter', () => {
  it.each([
    ['none', 'none'],
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['vpn', 'vpn'],
    ['bluetooth', 'bluetooth'],
    ['wimax', 'other'],
    ['other', 'other'],
    // not yet known is not offline
    ['unknown', 'other'],
  ])('reads NetInfo type %s as %s', async (type, expected) => {
    // Holds for one fetch, so a row cannot leak its type into the next.
    netInfo.fetch.mockResolvedValueOnce({ type } as never);
    await expect(connectivity.currentType()).resolves.toBe(expected);
  });

  it('passes each change on as a connection type and ends the subscription when asked', () => {
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(unsubscribe);
    const seen: string[] = [];
    const stop = connectivity.onChange((type) => seen.push(type));
    // Takes the listener registered last, which is the one from the onChange call just above.
    const listener = netInfo.addEventListener.mock.calls.at(-1)![0];
    listener({ type: 'cellular' } as never);
    listener({ type: 'none' } as never);
    expect(seen).toEqual(['mobile', 'none']);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
