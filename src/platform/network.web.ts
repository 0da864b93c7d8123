import type { NetworkStatus } from './networkTwin';

export type * from './networkTwin';

// The browser says it is offline only when it has no network at all; "online" proves nothing more.
export const deviceNetwork: NetworkStatus = {
  knownOffline: () => Promise.resolve(typeof navigator !== 'undefined' && navigator.onLine === false),
};
