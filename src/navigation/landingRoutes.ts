import { LANDING_ROUTES } from '../home/routes';
import { routes } from './registry';

// The landing group: Today, WaitingInShops and MyMonth; Scan (a modal) and ScanOrder, both owned by
// Home, come first in it once the scanning screens land.
export const TODAY_ROUTES = routes(LANDING_ROUTES);
