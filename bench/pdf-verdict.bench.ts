// The PDF check before a share on a 5 MB PDF whose only "/Title" is near the start, so the search for
// the last one walks the whole file, against one plain loop over the same bytes in the same run.
import { pdfVerdict } from '../src/desk/pdf';
import { checkBound, report, time } from './harness';

const SIZE = 5 * 1024 * 1024;
const BOUND = 3;

/** A PDF of `size` bytes: its information dictionary first, then page content full of slashes. */
function bigPdf(size: number): Uint8Array {
  const head = '%PDF-1.7\n1 0 obj\n<< /Title (Order GB-O-2291) /Producer (shop) >>\nendobj\n';
  // Content streams are dense with names and operators, so many slashes that are not the title.
  const filler = 'BT /F1 12 Tf 72 700 Td (Curtain cloth 4471) Tj ET /GS0 gs q 1 0 0 1 0 0 cm Q\n';
  const bytes = new Uint8Array(size);
  let at = 0;
  for (; at < head.length; at++) bytes[at] = head.charCodeAt(at);
  while (at < size) bytes[at] = filler.charCodeAt(at++ % filler.length);
  return bytes;
}

/** The baseline: touching every byte once, the least any check that reads the file must do. */
function plainLoop(bytes: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) sum = (sum + bytes[i]!) | 0;
  return sum;
}

async function main() {
  const bytes = bigPdf(SIZE);
  if (pdfVerdict(200, 'application/pdf', bytes, 'GB-O-2291') !== 'pdf') throw new Error('the check failed');
  const rounds = { rounds: 15, warmup: 3 };
  let sink = 0;
  const loop = await time('plain loop', () => (sink ^= plainLoop(bytes)), rounds);
  const verdict = await time(
    'pdfVerdict',
    () => pdfVerdict(200, 'application/pdf', bytes, 'GB-O-2291'),
    rounds,
  );
  const ratio = report(
    'pdfVerdict on a 5 MB PDF, title at the start, vs one loop over its bytes',
    verdict,
    loop,
  );
  checkBound('PDF check', ratio, BOUND);
  // Read once, so the loop's work cannot be dropped as unused.
  if (sink === 1) process.stdout.write('');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
