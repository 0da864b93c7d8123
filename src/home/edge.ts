// The left-edge claim of the landing pager: while its main page shows, a swipe from the left edge
// turns to the camera instead of going back.
import { edgeGuard } from '../platform/edgeGuard';
import { EDGE_STRIP, edgeStrip } from './rules';

/** Claims the strip for a window of this height (on) or gives it back (off); never fails. */
export function claimLeftEdge(on: boolean, height: number): void {
  const guard = edgeGuard();
  if (!guard) return;
  const { from, length } = edgeStrip(height);
  try {
    guard.excludeLeftEdge(EDGE_STRIP.across, from, on ? length : 0);
  } catch {
    // The system's own back gesture keeps the edge; nothing to tell the user.
  }
}
