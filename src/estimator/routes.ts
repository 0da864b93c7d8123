// The estimator's route, owned by the Home tab. Its screen's module is required only when it first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import type { RouteRecord } from '../navigation/registry';

export const ESTIMATOR_ROUTES: readonly RouteRecord[] = [
  {
    name: 'Estimator',
    getComponent: lazyRoute(
      () => import('./EstimatorScreen'),
      (m) => m.EstimatorScreen,
    ),
    options: { title: 'Estimator' },
    owner: 'Home',
  },
];
