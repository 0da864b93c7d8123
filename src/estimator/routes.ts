/* eslint-disable @typescript-eslint/no-require-imports */
// The estimator's route, owned by the Home tab. Its screen's module is required only when it first opens.
import type { RouteRecord } from '../navigation/registry';

export const ESTIMATOR_ROUTES: readonly RouteRecord[] = [
  {
    name: 'Estimator',
    getComponent: () => (require('./EstimatorScreen') as typeof import('./EstimatorScreen')).EstimatorScreen,
    options: { title: 'Estimator' },
    owner: 'Home',
  },
];
