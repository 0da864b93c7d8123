/* eslint-disable @typescript-eslint/no-require-imports */
// The updates screen, over the current tab; its module is required only when the route first opens.
import { HERE, routes } from '../navigation/registry';

export const UPDATE_ROUTES = routes([
  {
    name: 'Updates',
    getComponent: () => (require('./UpdateScreen') as typeof import('./UpdateScreen')).UpdateScreen,
    options: { title: 'Updates' },
    owner: HERE,
  },
]);
