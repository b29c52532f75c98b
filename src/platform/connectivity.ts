import { NativeEventEmitter, TurboModuleRegistry, type TurboModule } from 'react-native';

import { log } from '@/core/log';
import type { ConnectionType, ConnectivityPort } from '@/core/ports';

// NetInfo's own script keeps a state whose first fetch, and each listener's
// first fetch, it never catches: when the native call refuses, each one is a
// rejection nobody handles (five per start with four tabs). The app asks the
// native module itself, as NetInfo does, and catches what it asks.
// @react-native-community/netinfo/android/src/main/java/com/reactnativecommunity/netinfo/
// NetInfoModuleImpl.java (getCurrentState) and ConnectivityReceiver.java (the
// state map and the "netInfo.networkStatusDidChange" event).
interface NetInfoModule extends TurboModule {
  getCurrentState(requestedInterface?: string): Promise<{ type?: unknown }>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export const connectivityEvent = 'netInfo.networkStatusDidChange';

// "unknown" is what NetInfo says before the system has answered; only a
// definite "none" may put the offline view over a page.
const typeNames: Record<string, ConnectionType> = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  unknown: 'other',
};

function connectionTypeOf(state: unknown): ConnectionType {
  const type =
    typeof state === 'object' && state !== null ? (state as { type?: unknown }).type : undefined;
  return (
    (typeof type === 'string' && Object.hasOwn(typeNames, type) ? typeNames[type] : undefined) ??
    'other'
  );
}

let native: NetInfoModule | null | undefined;
let emitter: NativeEventEmitter | undefined;

function netInfo(): NetInfoModule | null {
  if (native === undefined) native = TurboModuleRegistry.get<NetInfoModule>('RNCNetInfo');
  return native;
}

export const connectivity: ConnectivityPort = {
  /** Rejects when the system does not answer; the caller decides what that means. */
  async currentType() {
    const module = netInfo();
    if (module === null) throw new Error('RNCNetInfo is not linked');
    return connectionTypeOf(await module.getCurrentState());
  },
  onChange(listener) {
    const module = netInfo();
    if (module === null) {
      log.debug('Connectivity changes not heard: RNCNetInfo is not linked');
      return () => undefined;
    }
    emitter ??= new NativeEventEmitter(module);
    const subscription = emitter.addListener(connectivityEvent, (state: unknown) =>
      listener(connectionTypeOf(state)),
    );
    return () => subscription.remove();
  },
};
