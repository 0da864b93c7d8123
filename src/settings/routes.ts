// The app's own routes: settings, updates and the password change, each over the current tab and
// each screen's module required only when its route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { HERE, type RouteRecord } from '../navigation/registry';
import { UPDATE_ROUTES } from '../update/routes';

export const APP_ROUTES: readonly RouteRecord[] = [
  {
    name: 'Settings',
    getComponent: lazyRoute(
      () => import('./SettingsScreen'),
      (m) => m.SettingsScreen,
    ),
    options: { title: 'Settings' },
    owner: HERE,
  },
  ...UPDATE_ROUTES,
  {
    name: 'Password',
    getComponent: lazyRoute(
      () => import('./PasswordScreen'),
      (m) => m.PasswordScreen,
    ),
    options: { title: 'Change password' },
    owner: HERE,
  },
];
