// The updates screen, over the current tab; its module is required only when the route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { HERE, routes } from '../navigation/registry';

export const UPDATE_ROUTES = routes([
  {
    name: 'Updates',
    getComponent: lazyRoute(
      () => import('./UpdateScreen'),
      (m) => m.UpdateScreen,
    ),
    options: { title: 'Updates' },
    owner: HERE,
  },
]);
