/* eslint-disable @typescript-eslint/no-require-imports */
// The Today feed's route, owned by Home; its module is required only when the route first opens.
import { routes } from '../navigation/registry';

export const FEED_ROUTES = routes([
  {
    name: 'Today',
    getComponent: () => (require('./TodayScreen') as typeof import('./TodayScreen')).TodayScreen,
    options: { title: 'Today' },
    owner: 'Home',
  },
]);
