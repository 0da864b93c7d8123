// The crash scrubber on long texts. A text past the scrubber's limit is cut before it is scrubbed, so
// a hostile 1 MiB message must cost about what writing it out does: each is timed against
// JSON.stringify of the same event. Below the limit the scrub must stay linear: a hostile message at
// the limit against the same mix at half of it gives about 2x; anything that backtracks gives far more.
import { MAX_TEXT, scrubEvent } from '../src/app/scrub';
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

// What the newer rules look at: links after a name, schemes, cookie lines, paths, numbers, addresses.
// A value after a separator runs to the end of its line, so each piece has a line of its own.
const RULES = [
  'password for sana.admin is x\n',
  'Password - x\n',
  'Authorization: Digest a="b", c=d GET\n',
  'Cookie: a=b; sid=c\n',
  'user:pw@shop.dorvane.app ',
  'https://asif:a b@shop.example/x ',
  '/reset-password/abc ',
  'call 0300-1234501 or +92 300 1234502 ',
  'cnic 35202-1234567-1 ',
  'sana.k@mail.example.pk ',
  'eyJa.eyJb.c ',
  'body {"token":{"value":["x"]}} ',
];

// Short names that each need a look of their own, packed as close as they go.
const SHORT_NAMES = ['pin pin 1 ', 'pass word ', 'pincode '];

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

const MIB = 1 << 20;

/** Each hostile message of 1 MiB, the ones of the scrubber's own tests among them. */
const LONG: [string, string][] = [
  ['a hostile message', hostile(MIX, MIB)],
  ['a message with no blank', hostile(RUN_ON, MIB)],
  ['a message of the newer rules', hostile(RULES, MIB)],
  ['a message of short names', hostile(SHORT_NAMES, MIB)],
  ['one long word', 'a'.repeat(MIB)],
  ['many secret pairs', 'password=v1 '.repeat(MIB / 12)],
  ['a quoted value never closed', `{"password":"${'\\"'.repeat(MIB / 2)}`],
  ['a name and a run of backslashes', `token${'\\'.repeat(MIB)}`],
  ['a brace that is no JSON', `{${'['.repeat(MIB)}`],
];

/** A scrub or a write of 1 MiB takes about a millisecond: a round of several is steadier to time. */
const REPEAT = 10;
const repeat = (fn: () => unknown) => () => {
  for (let i = 0; i < REPEAT; i++) fn();
};

/** A scrub of a cut text costs about one of its limit, as long as writing 1 MiB out; 3x leaves room. */
const CUT_BOUND = 3;
/** A scrub of twice the text may take a little more than twice as long on a busy machine. */
const LINEAR_BOUND = 3;

async function main() {
  const rounds = { rounds: 15, warmup: 3 };
  for (const [name, text] of LONG) {
    const event = { message: text };
    const scrub = await time(
      'scrub',
      repeat(() => scrubEvent(event)),
      rounds,
    );
    const write = await time(
      'JSON.stringify',
      repeat(() => JSON.stringify(event)),
      rounds,
    );
    const ratio = report(`scrubbing ${name} of 1 MiB vs writing it out`, scrub, write);
    checkBound(`${name}, cut`, ratio, CUT_BOUND);
  }
  for (const [name, parts] of [
    ['a hostile message', MIX],
    ['a message with no blank', RUN_ON],
    ['a message of the newer rules', RULES],
  ] as const) {
    const half = hostile(parts, MAX_TEXT / 2);
    const whole = hostile(parts, MAX_TEXT);
    const small = await time(
      '8 KiB',
      repeat(() => scrubEvent({ message: half })),
      rounds,
    );
    const large = await time(
      '16 KiB',
      repeat(() => scrubEvent({ message: whole })),
      rounds,
    );
    const ratio = report(`scrubbing ${name} of 16 KiB vs 8 KiB (linear is about 2x)`, large, small);
    checkBound(`${name}, linear`, ratio, LINEAR_BOUND);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
