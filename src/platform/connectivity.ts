import NetInfo, { type NetInfoState, type NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionType, ConnectivityPort } from '@/core/ports';

// "unknown" is what NetInfo says before the system has answered; only a
// definite "none" may put the offline view over a page.
const typeNames: Record<`${NetInfoStateType}`, ConnectionType> = {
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

function connectionTypeOf(state: Pick<NetInfoState, 'type'>): ConnectionType {
  return typeNames[state.type as `${NetInfoStateType}`] ?? 'other';
}

export const connectivity: ConnectivityPort = {
  async currentType() {
    return connectionTypeOf(await NetInfo.fetch());
  },
  onChange(listener) {
    return NetInfo.addEventListener((state) => listener(connectionTypeOf(state)));
  },
};
