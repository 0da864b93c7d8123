import { useEffect } from 'react';

import { appOpened } from './store';

/**
 * A fresh update check each time the open session is mounted (after sign-in and after every
 * unlock), not at each render; its failures are the store's to show.
 */
export function UpdateCheck() {
  useEffect(() => {
    void appOpened().catch(() => undefined);
  }, []);
  return null;
}
