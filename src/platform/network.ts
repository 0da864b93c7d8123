import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { NetworkStatus } from './networkTwin';

export type * from './networkTwin';

export const deviceNetwork: NetworkStatus = {
  knownOffline: async () => {
    try {
      const state = await getNetworkStateAsync();
      // Only a phone with no network at all is offline: the shop server may sit on the shop's own
      // network, so a link without internet can still reach it.
      return state.isConnected === false || state.type === NetworkStateType.NONE;
    } catch {
      return false;
    }
  },
};
