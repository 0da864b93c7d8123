// 10,000 moves of the zoom view's touch rule (pinches and drags in turn), against the least such a move
// can cost: one Math.hypot and two clamps.
import { checkBound, report, time } from './harness';
import { NO_GESTURE, touchBegan, touchMoved, type Gesture, type View } from '../src/photos/zoom';

const MOVES = 10_000;
const W = 393;
const H = 600;
const PINCH = Array.from({ length: MOVES }, (_, i) => [
  { x: 100 - (i % 50), y: 300 },
  { x: 200 + (i % 50), y: 300 + (i % 7) },
]);
const DRAG = Array.from({ length: MOVES }, (_, i) => [{ x: 150 + (i % 80), y: 300 - (i % 40) }]);

/**
 * Both loops add their last figures here and main reads the sum at the end, so the engine cannot
 * drop the moves as unused work.
 */
let sink = 0;

function zoomMoves() {
  let view: View = { scale: 1, x: 0, y: 0 };
  let gesture: Gesture = touchBegan(view, NO_GESTURE, PINCH[0]!, 1).gesture;
  for (let i = 0; i < MOVES; i++) {
    // Even moves pass two points and odd ones a single point, so the number of fingers changes on
    // every call, and each call starts from the view and gesture the one before returned.
    const step = touchMoved(view, gesture, i % 2 === 0 ? PINCH[i]! : DRAG[i]!, W, H);
    view = step.view;
    gesture = step.gesture;
  }
  sink += view.scale + view.x;
}

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
function plainMoves() {
  let scale = 1;
  let x = 0;
  for (let i = 0; i < MOVES; i++) {
    const [a, b] = PINCH[i]!;
    const d = Math.hypot(a!.x - b!.x, a!.y - b!.y);
    // At move 25 the fingers are 150 apart across and 4 down, so the scale is about 1.5 and x may
    // run about 98 either side of 0; the drag's 25 passes unchanged.
    scale = clamp(d / 100, 1, 4);
    x = clamp(DRAG[i]![0]!.x - 150, -((scale - 1) * W) / 2, ((scale - 1) * W) / 2);
  }
  sink += scale + x;
}

async function main() {
  const subject = await time('touchMoved', zoomMoves, { rounds: 31, warmup: 10 });
  const baseline = await time('hypot and two clamps', plainMoves, { rounds: 31, warmup: 10 });
  const ratio = report('10,000 zoom moves', subject, baseline);
  checkBound('zoom moves against hypot and two clamps', ratio, 3);
  if (Number.isNaN(sink)) throw new Error('The moves went wrong');
}

void main();
