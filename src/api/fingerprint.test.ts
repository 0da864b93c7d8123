/*
 * Pins the steps from a request to its short fingerprint: canonicalText writes a value as JSON
 * with sorted keys, fnv1a hashes that text to 8 hex digits, and fingerprint joins the two.
 * ledgerFingerprint does the same but passes texts of LONG_TEXT characters or more to a digest
 * function given by the caller. Fixed examples hold the exact output, and fast-check properties
 * cover generated values.
 */
import * as fc from 'fast-check';

import { createHash } from 'node:crypto';

import { canonicalText, fingerprint, fnv1a, ledgerFingerprint, LONG_TEXT } from './fingerprint';

describe('fnv1a', () => {
  // The empty text gives the FNV offset basis untouched: 2166136261 is 811c9dc5 in hex. The em
  // dash goes in as the single unit 0x2014, not as its three UTF-8 bytes, so a hash over bytes
  // would fail that row.
  test.each([
    ['the empty text', '', '811c9dc5'],
    ['abc', 'abc', '1a47e90b'],
    ['the em dash, one 16-bit unit', '—', '113ed003'],
    ['a', 'a', 'e40c292c'],
    ['foobar', 'foobar', 'bf9cf968'],
  ])('%s', (_name, text, hex) => {
    expect(fnv1a(text)).toBe(hex);
  });

  test('a character outside the basic plane enters as its two surrogate units', () => {
    const pair = '\u{1F600}';
    let hash = 2166136261;
    // Math.imul returns a signed 32-bit number; without the unsigned shift a negative hash would
    // print with a minus sign.
    for (const unit of [0xd83d, 0xde00]) hash = Math.imul(hash ^ unit, 16777619) >>> 0;
    expect(fnv1a(pair)).toBe(hash.toString(16).padStart(8, '0'));
  });

  test('always 8 lowercase hex digits', () => {
    fc.assert(fc.property(fc.string(), (s) => /^[0-9a-f]{8}$/.test(fnv1a(s))));
  });
});

describe('canonicalText', () => {
  test.each<[string, unknown, string]>([
    [
      'a payment body with notes null',
      { path: '/api/phone/payments', body: { notes: null, amountPaise: 500 } },
      '{"body":{"amountPaise":500,"notes":null},"path":"/api/phone/payments"}',
    ],
    [
      'the same body with notes absent',
      { path: '/api/phone/payments', body: { amountPaise: 500, notes: undefined } },
      '{"body":{"amountPaise":500},"path":"/api/phone/payments"}',
    ],
    ['numbers in shortest form', [1, 1.5, -0, 1e21, 1e-7, 123456789012], '[1,1.5,0,1e+21,1e-7,123456789012]'],
    ['numbers that are not finite', [NaN, Infinity, -Infinity], '[null,null,null]'],
    ['texts escaped as JSON, non-ASCII kept', ['é—"\\\n\u0001'], '["é—\\"\\\\\\n\\u0001"]'],
    [
      'keys by UTF-16 code units',
      { b: 1, B: 2, a: 3, é: 4, '\u{1F600}': 5, '\uffff': 6 },
      '{"B":2,"a":3,"b":1,"é":4,"😀":5,"\uffff":6}',
    ],
    ['nested records and lists', { z: [{ y: true, x: null }], a: {} }, '{"a":{},"z":[{"x":null,"y":true}]}'],
    ['an empty list and record', [[], {}], '[[],{}]'],
  ])('%s', (_name, value, text) => {
    expect(canonicalText(value)).toBe(text);
  });

  test('reads back as the same JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // The right side goes through JSON as well, so a generated -0 is 0 on both sides; toEqual
        // tells the two apart.
        expect(JSON.parse(canonicalText(v))).toEqual(JSON.parse(JSON.stringify(v)));
      }),
    );
  });
});

describe('fingerprint', () => {
  test('record keys in another order give the same fingerprint', () => {
    expect(fingerprint({ a: 1, b: [1, 2], c: { d: 'x', e: null } })).toBe(
      fingerprint({ c: { e: null, d: 'x' }, b: [1, 2], a: 1 }),
    );
  });

  test('does not depend on the order in which record keys were written', () => {
    // Rebuilds a value with the keys of its records written backwards at every depth. Lists keep
    // their order, since that is part of the value.
    const reversed = (v: unknown): unknown =>
      Array.isArray(v)
        ? v.map(reversed)
        : v !== null && typeof v === 'object'
          ? Object.fromEntries(
              Object.entries(v)
                .reverse()
                .map(([k, x]) => [k, reversed(x)]),
            )
          : v;
    fc.assert(fc.property(fc.jsonValue(), (v) => fingerprint(v) === fingerprint(reversed(v))));
  });

  test('list elements in another order give another fingerprint', () => {
    expect(fingerprint({ lines: [1, 2] })).not.toBe(fingerprint({ lines: [2, 1] }));
  });

  // So a payment sent with notes null and one sent without notes count as two different requests.
  test('an absent field and a null field differ', () => {
    expect(fingerprint({ amountPaise: 500 })).not.toBe(fingerprint({ amountPaise: 500, notes: null }));
  });

  test('is the hash of the canonical text', () => {
    const value = { path: '/api/phone/payments', body: { amountPaise: 500, notes: null } };
    expect(fingerprint(value)).toBe(fnv1a(canonicalText(value)));
  });
});

describe('ledgerFingerprint', () => {
  const digests: string[] = [];
  // Notes each text it is asked to digest, which lets the tests check what was handed over as well
  // as the result.
  const sha256 = async (text: string) => {
    digests.push(text);
    return createHash('sha256').update(text, 'utf8').digest('hex');
  };
  const image = (at: number, ch: string) => {
    // 2 << 20 is 2,097,152 characters: the 11-character piece is repeated 190,651 times and cut to
    // that length. The next line swaps in ch at position at, so two images built with the same at
    // differ in that character alone.
    const base = 'iVBORw0KGgo'.repeat(Math.ceil((2 << 20) / 11)).slice(0, 2 << 20);
    return `data:image/png;base64,${base.slice(0, at)}${ch}${base.slice(at + 1)}`;
  };
  const target = (signature: string) => ({
    path: '/api/phone/proofs',
    body: { paymentId: 'p1', signature, receivedByName: 'Kamran' },
  });
  // Empties the same array that sha256 pushes to; void keeps the hook from returning the number 0.
  beforeEach(() => void (digests.length = 0));

  test('a body without long texts gets the plain fingerprint and asks for no digest', async () => {
    fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (v) => {
        expect(await ledgerFingerprint({ path: '/api/phone/x', body: v }, sha256)).toBe(
          fingerprint({ path: '/api/phone/x', body: v }),
        );
      }),
      { numRuns: 200 },
    );
    expect(digests.filter((d) => d.length < LONG_TEXT)).toEqual([]);
  });

  // The changes sit at the middle, at the very last character and one past the end, so a
  // fingerprint taken from only the start of the text would fail.
  test.each<[string, string, string, boolean]>([
    ['the same image', image(1000, 'Q'), image(1000, 'Q'), true],
    ['one character changed in the middle', image(1 << 20, 'Q'), image(1 << 20, 'R'), false],
    ['one character changed at the end', image((2 << 20) - 1, 'Q'), image((2 << 20) - 1, 'R'), false],
    ['one character more', image(10, 'Q'), `${image(10, 'Q')}=`, false],
  ])('%s: same fingerprint = %s', async (_name, a, b, same) => {
    const [fa, fb] = [await ledgerFingerprint(target(a), sha256), await ledgerFingerprint(target(b), sha256)];
    expect(fa === fb).toBe(same);
    // Two million characters still end in the same 8 digits as a short body.
    expect(fa).toMatch(/^[0-9a-f]{8}$/);
  });

  test('a long text is digested once, whole, and never equals a short text spelling its digest', async () => {
    const long = image(5, 'Q');
    const fp = await ledgerFingerprint(target(long), sha256);
    expect(digests).toEqual([long]);
    // A short text that spells the length and digest of the long one between tildes. Sent as the
    // signature, it must not be mistaken for the image itself.
    const token = `~${long.length}:${createHash('sha256').update(long).digest('hex')}~`;
    expect(await ledgerFingerprint(target(token), sha256)).not.toBe(fp);
  });

  test('the texts just under and at the threshold', async () => {
    const under = 'a'.repeat(LONG_TEXT - 1);
    expect(await ledgerFingerprint({ t: under }, sha256)).toBe(fingerprint({ t: under }));
    await ledgerFingerprint({ t: `${under}a` }, sha256);
    // Only the text of exactly LONG_TEXT characters was digested; the one a character shorter left
    // no entry, so the threshold itself counts as long.
    expect(digests).toEqual([`${under}a`]);
  });
});
