/*
 * Checks the phone's Remote Config client against mocked Firebase modules. Where a client is
 * built, getRemoteConfig returns a fake instance once, and the client's calls are then judged by
 * what they did to that instance or passed to the mocks. The presence or absence of setter methods
 * on the fake decides which of the two ways of setting values runs.
 */
import { getApp } from '@react-native-firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';

import { getRemoteConfigClient } from '../remoteConfigClient';

const settings = { fetchTimeoutMillis: 10000, minimumFetchIntervalMillis: 1800000 };

// Forgets recorded calls, so that "not called" in one case does not depend on the cases before it.
afterEach(() => jest.clearAllMocks());

describe('getRemoteConfigClient', () => {
  it('throws when the build has no default Firebase app', () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    expect(() => getRemoteConfigClient()).toThrow('No Firebase App');
    // getApp is evaluated first, as the argument of getRemoteConfig, so its error stops the call.
    expect(getRemoteConfig).not.toHaveBeenCalled();
  });

  it('assigns settings and defaults through the typed properties when there is nothing to await', async () => {
    // Without setter methods the client assigns the properties, which is why the instance itself
    // is compared afterwards.
    const instance = { settings: {}, defaultConfig: {} };
    jest.mocked(getRemoteConfig).mockReturnValueOnce(instance as never);
    const client = getRemoteConfigClient();
    await client.setConfigSettings(settings);
    await client.setDefaults({ splash_subtitle: 'Hi' });
    expect(instance).toEqual({ settings, defaultConfig: { splash_subtitle: 'Hi' } });
  });

  it('waits for the native settings and defaults and passes their failures on', async () => {
    const setConfigSettings = jest.fn(async () => {});
    // An async method can report a failure, which a property assignment cannot; the rejection must
    // reach the caller.
    const setDefaults = jest.fn(async () => {
      throw new Error('native defaults failed');
    });
    jest.mocked(getRemoteConfig).mockReturnValueOnce({
      settings: {},
      defaultConfig: {},
      setConfigSettings,
      setDefaults,
    } as never);
    const client = getRemoteConfigClient();
    await client.setConfigSettings(settings);
    expect(setConfigSettings).toHaveBeenCalledWith(settings);
    await expect(client.setDefaults({ rate_link: 'x' })).rejects.toThrow('native defaults failed');
  });

  it('fetches and activates, and reads values as text', async () => {
    const instance = { settings: {}, defaultConfig: {} };
    jest.mocked(getRemoteConfig).mockReturnValueOnce(instance as never);
    jest.mocked(fetchAndActivate).mockRejectedValueOnce(new Error('remoteConfig/throttled'));
    jest.mocked(getValue).mockReturnValueOnce({ asString: () => 'remote text' } as never);
    const client = getRemoteConfigClient();
    await expect(client.fetchAndActivate()).rejects.toThrow('remoteConfig/throttled');
    expect(fetchAndActivate).toHaveBeenCalledWith(instance);
    // Reading does not depend on the fetch: getString still works on the instance after the
    // rejection.
    expect(client.getString('splash_subtitle')).toBe('remote text');
    expect(getValue).toHaveBeenCalledWith(instance, 'splash_subtitle');
  });
});
