import * as fc from 'fast-check';

import { canonicalText, fingerprint, fnv1a } from './fingerprint';

describe('fnv1a', () => {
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

  test('an absent field and a null field differ', () => {
    expect(fingerprint({ amountPaise: 500 })).not.toBe(fingerprint({ amountPaise: 500, notes: null }));
  });

  test('is the hash of the canonical text', () => {
    const value = { path: '/api/phone/payments', body: { amountPaise: 500, notes: null } };
    expect(fingerprint(value)).toBe(fnv1a(canonicalText(value)));
  });
});
