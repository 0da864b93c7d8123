/* eslint-disable @typescript-eslint/no-require-imports */
// In the browser the gate's engine is a chunk fetched once the sign-in form is drawn, and the
// navigator a chunk fetched from it: the engine runs before a sign-in can be sent, so it carries only
// what the gate needs, and the navigator arrives while the server answers. The web export puts what
// the two share in the engine's chunk, which is always loaded first, rather than in the page's start.
import { quietImport } from '../platform/quietImport';
import { providePush } from '../push/load';

export * from './sessionEngine';

export const navigator = () => quietImport(() => import('../navigation/AppNavigator'));

export const push = () => require('../push/native') as typeof import('../push/native');

providePush(push);
