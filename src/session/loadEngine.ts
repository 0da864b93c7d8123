// The phone's bundle is one file: the gate's engine is at hand at once, and evaluated only when the
// gate asks for it, after its first screen is drawn. The web build fetches it (loadEngine.web.ts).
import { atHand } from '../platform/atHand';

export type SessionEngine = typeof import('./sessionEngine');

export function loadSessionEngine(): SessionEngine | Promise<SessionEngine> {
  const started = import('./sessionEngine');
  return atHand(started) ?? started;
}
