import { LANDING_ROUTES } from '../home/routes';
import { routes } from '../navigation/registry';
import { SCAN_ROUTES } from '../scan/routes';
import { FEED_ROUTES } from '../today/routes';

// The landing group: the scanning screens (Scan a modal), both owned by Home, then Today, WaitingInShops
// and MyMonth.
export const TODAY_ROUTES = routes([...SCAN_ROUTES, ...FEED_ROUTES, ...LANDING_ROUTES]);
