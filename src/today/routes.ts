// The Today feed's route, owned by Home; its module is required only when the route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { routes } from '../navigation/registry';

export const FEED_ROUTES = routes([
  {
    name: 'Today',
    getComponent: lazyRoute(
      () => import('./TodayScreen'),
      (m) => m.TodayScreen,
    ),
    options: { title: 'Today' },
    owner: 'Home',
  },
]);
