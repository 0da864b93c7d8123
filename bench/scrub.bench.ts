// The crash scrubber on long texts: a hostile 2 MiB message against the same mix at 1 MiB. A scrub
// that is linear in the text's length gives about 2x; anything that backtracks gives far more.
import { scrubEvent } from '../src/app/scrub';
import { report, time } from './harness';

const MIX = [
  'GET /api/phone/customers?q=03001234567 failed ',
  '{"password":"hunter2","code":"A1"} ',
  'answer "{\\"token\\":\\"abc\\"}" ',
  'Authorization: Bearer eyJhbGciOi ',
  'a=b=c=d ',
  'passwordpasswordpassword ',
  '\\\\\\\\\\\\ ',
];

function hostile(chars: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < chars; i++) {
    const part = MIX[i % MIX.length]!;
    parts.push(part);
    length += part.length;
  }
  return parts.join('').slice(0, chars);
}

async function main() {
  const one = hostile(1 << 20);
  const two = hostile(2 << 20);
  const rounds = { rounds: 9, warmup: 2 };
  const small = await time('1 MiB', () => scrubEvent({ message: one }), rounds);
  const large = await time('2 MiB', () => scrubEvent({ message: two }), rounds);
  report('scrubbing a hostile 2 MiB message vs 1 MiB (linear is about 2x)', large, small);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
