/* eslint-disable @typescript-eslint/no-require-imports */
// In the browser the gate's engine is a chunk fetched once the sign-in form is drawn, and the
// navigator a chunk fetched from it: the engine runs before a sign-in can be sent, so it carries only
// what the gate needs, and the navigator arrives while the server answers. The web export puts what
// the two share in the engine's chunk, which is always loaded first, rather than in the page's start.
// The app holds it, not the session, since it reaches the navigator, which stands above the session;
// the gate is handed its fetch (loadNavigator.web.ts).
import { quietImport } from '../platform/quietImport';
import { providePush } from '../push/load';

export * from '../session/sessionEngine';

export const navigator = () => quietImport(() => import('../shell/AppNavigator'));

export const push = () => require('../push/native') as typeof import('../push/native');

providePush(push);
