/* eslint-disable @typescript-eslint/no-require-imports */
// The app's own routes: settings, updates and the password change, each over the current tab and
// each screen's module required only when its route first opens.
import { HERE, type RouteRecord } from '../navigation/registry';
import { UPDATE_ROUTES } from '../update/routes';

export const APP_ROUTES: readonly RouteRecord[] = [
  {
    name: 'Settings',
    getComponent: () => (require('./SettingsScreen') as typeof import('./SettingsScreen')).SettingsScreen,
    options: { title: 'Settings' },
    owner: HERE,
  },
  ...UPDATE_ROUTES,
  {
    name: 'Password',
    getComponent: () => (require('./PasswordScreen') as typeof import('./PasswordScreen')).PasswordScreen,
    options: { title: 'Change password' },
    owner: HERE,
  },
];
