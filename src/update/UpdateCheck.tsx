import { useEffect } from 'react';

/**
 * A fresh update check each time the open session is mounted (after sign-in and after every
 * unlock), not at each render; its failures are the store's to show. The store (its feed rules and
 * their schema library) is required here, not imported, so the app's start does not evaluate it.
 */
export function UpdateCheck() {
  useEffect(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { appOpened } = require('./store') as typeof import('./store');
    void appOpened().catch(() => undefined);
  }, []);
  return null;
}
