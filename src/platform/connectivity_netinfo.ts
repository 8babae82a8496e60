import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from './connectivity';

export const netInfoConnectivity: Connectivity = {
  async check(): Promise<ConnectionKind> {
    const state = await NetInfo.fetch();
    if (state.isConnected === false) return 'none';
    switch (state.type) {
      case NetInfoStateType.none:
        return 'none';
      case NetInfoStateType.wifi:
        return 'wifi';
      case NetInfoStateType.cellular:
        return 'mobile';
      case NetInfoStateType.ethernet:
        return 'ethernet';
      default:
        // "unknown" included: a link we cannot name still passes; the server's own error comes back.
        return 'other';
    }
  },
};
