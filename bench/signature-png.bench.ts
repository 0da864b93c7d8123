// The signature picture a payment proof sends: a 360 × 170 box of 20 strokes of 200 points drawn,
// written as a PNG and turned into a data URL, against one plain loop over the 600 × 283 mask's
// bytes in the same run.
import { rasterise, signatureDataUrl, type Stroke } from '../src/suppliers/signature';
import { checkBound, report, time } from './harness';

const BOX = { width: 360, height: 170 };
const BOUND = 10;

/** Wavy strokes across the box, as a hurried signature makes them. */
function strokes(count: number, points: number): Stroke[] {
  return Array.from({ length: count }, (_, s) =>
    Array.from({ length: points }, (_, i) => ({
      x: 10 + (i / (points - 1)) * 340,
      y: 20 + ((s * 7) % 130) + 12 * Math.sin(i / 6 + s),
    })),
  );
}

/** The baseline: touching every byte of the mask once, the least any encoder of it must do. */
function plainLoop(bytes: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) sum = (sum + bytes[i]!) | 0;
  return sum;
}

async function main() {
  const drawn = strokes(20, 200);
  const mask = rasterise(drawn, BOX);
  if (mask.width !== 600 || mask.height !== 283) throw new Error('the mask is not 600 × 283');
  const rounds = { rounds: 21, warmup: 5 };
  let sink = 0;
  const loop = await time('plain loop', () => (sink ^= plainLoop(mask.ink)), rounds);
  const url = await time('signatureDataUrl', () => (sink ^= signatureDataUrl(drawn, BOX)!.length), rounds);
  const ratio = report(
    'signatureDataUrl of 20 strokes × 200 points in 360 × 170 vs one loop over the 600 × 283 mask',
    url,
    loop,
  );
  checkBound('signature picture', ratio, BOUND);
  if (sink === 1) process.stdout.write('');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
