/* eslint-disable @typescript-eslint/no-require-imports */
// Only the entry's own start-up is imported here; the app itself is required after the crash
// guard is in place, so an error while it loads is already caught and reported.
import type { ComponentType } from 'react';

import './src/app/earlyFonts';
import { afterFontRequests, whenFontsNear } from './src/app/startTurn';

afterFontRequests(() =>
  (require('./src/app/entry') as typeof import('./src/app/entry')).startApp({
    loadRoot: () => (require('./src/app/App') as typeof import('./src/app/App')).App as ComponentType,
    register: (root) =>
      whenFontsNear(() => (require('expo') as typeof import('expo')).registerRootComponent(root)),
  }),
);
