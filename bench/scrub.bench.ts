// The crash scrubber on long texts: a hostile 2 MiB message against the same mix at 1 MiB. A scrub
// that is linear in the text's length gives about 2x; anything that backtracks gives far more.
import { scrubEvent } from '../src/app/scrub';
import { checkBound, report, time } from './harness';

const MIX = [
  'GET /api/phone/customers?q=03001234567 failed ',
  '{"password":"hunter2","code":"A1"} ',
  'answer "{\\"token\\":\\"abc\\"}" ',
  'Authorization: Bearer eyJhbGciOi ',
  'a=b=c=d ',
  'passwordpasswordpassword ',
  '\\\\\\\\\\\\ ',
  'https://asif:S3?CR3T@shop.example/x ',
  'redis://asif:pa/ss ',
  '"pas:sword": "x" ',
  'p\u0430ss\u200bword\uff1ax ',
  'token abc PIN 4821 ',
  'my_p.i.n=1 ',
];

// The same pieces with no blank between them: one name that never ends, full of colons, quotes and
// authorities without an "@", so every scan that looks ahead finds the most to look at.
const RUN_ON = [
  'pas:sword',
  '://u:p/',
  'p\u200bin:',
  'x.y/z',
  "'",
  'to:ken',
  '"',
  'https://a:b/c',
  '\uff50in',
];

function hostile(parts: readonly string[], chars: number): string {
  const picked: string[] = [];
  let length = 0;
  for (let i = 0; length < chars; i++) {
    const part = parts[i % parts.length]!;
    picked.push(part);
    length += part.length;
  }
  return picked.join('').slice(0, chars);
}

/** A scrub of twice the text may take a little more than twice as long on a busy machine. */
const BOUND = 3;

async function main() {
  const rounds = { rounds: 9, warmup: 2 };
  for (const [name, parts] of [
    ['a hostile message', MIX],
    ['a message with no blank', RUN_ON],
  ] as const) {
    const one = hostile(parts, 1 << 20);
    const two = hostile(parts, 2 << 20);
    const small = await time('1 MiB', () => scrubEvent({ message: one }), rounds);
    const large = await time('2 MiB', () => scrubEvent({ message: two }), rounds);
    const ratio = report(`scrubbing ${name} of 2 MiB vs 1 MiB (linear is about 2x)`, large, small);
    checkBound(name, ratio, BOUND);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
