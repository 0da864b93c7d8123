import * as fc from 'fast-check';

import { HIDDEN, isSecretName, scrubEvent } from './scrub';

const hasFunction = (value: unknown, seen = new Set<unknown>()): boolean => {
  if (typeof value === 'function') return true;
  if (typeof value !== 'object' || value === null || seen.has(value)) return false;
  seen.add(value);
  return Object.values(value).some((member) => hasFunction(member, seen));
};

describe('secret names', () => {
  test.each([
    ['pass_word', true],
    ['pass-word', true],
    ['api key', true],
    ['API Key', true],
    ['x-api_key', true],
    ['Set-Cookie', true],
    ['auth orization', true],
    ['unit_cost_paise', true],
    ['ses sion', true],
    ['code', false],
    ['shopName', false],
    ['passage', false],
  ])('%s is secret: %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });
});

describe('scrubEvent with hostile input', () => {
  test.each<[string, unknown, unknown]>([
    ['a key split by an underscore', { extra: { pass_word: 'p1' } }, { extra: { pass_word: HIDDEN } }],
    ['a key split by a hyphen', { extra: { 'pass-word': 'p1' } }, { extra: { 'pass-word': HIDDEN } }],
    ['a key split by a blank', { extra: { 'api key': 'k1' } }, { extra: { 'api key': HIDDEN } }],
    [
      'header pairs held as lists',
      {
        extra: {
          sent: [
            ['Cookie', 'a=b'],
            ['Accept', 'json'],
          ],
        },
      },
      {
        extra: {
          sent: [
            ['Cookie', HIDDEN],
            ['Accept', 'json'],
          ],
        },
      },
    ],
    [
      'a raw list of header names and values',
      { extra: { raw: ['Accept', 'json', 'Authorization', 'Bearer t0k', 'Host', 'a.example'] } },
      { extra: { raw: ['Accept', 'json', 'Authorization', HIDDEN, 'Host', 'a.example'] } },
    ],
    [
      'a header held as a name and a value',
      {
        extra: {
          h: [
            { name: 'Authorization', value: 'Bearer t0k' },
            { name: 'Accept', value: 'json' },
          ],
        },
      },
      {
        extra: {
          h: [
            { name: 'Authorization', value: HIDDEN },
            { name: 'Accept', value: 'json' },
          ],
        },
      },
    ],
    [
      "a relative path's query in a message",
      { message: 'GET /api/phone/customers?q=03001234567 failed' },
      { message: 'GET /api/phone/customers failed' },
    ],
    [
      'a bare query in a message, and a question that is no query',
      { message: 'sent ?q=03001234567&page=2 — really? yes' },
      { message: 'sent  — really? yes' },
    ],
    [
      'a body quoted in a message and cut short',
      { message: 'bad body {"username":"asif","password":"hunter2' },
      { message: `bad body {"username":"asif","password":"${HIDDEN}` },
    ],
    [
      'escaped JSON inside a message',
      { message: 'answer "{\\"password\\":\\"hun\\\\\\"ter2\\",\\"code\\":\\"A1\\"}" refused' },
      { message: `answer "{\\"password\\":\\"${HIDDEN}\\",\\"code\\":\\"A1\\"}" refused` },
    ],
    [
      'a quoted value with an escaped quote inside',
      { message: 'sent {"token": "ab\\"cd", "n": 1}' },
      { message: `sent {"token": "${HIDDEN}", "n": 1}` },
    ],
    [
      'Bearer in free text',
      { message: 'retry with Bearer eyJhbGciOi.x-y_z then stop' },
      { message: `retry with Bearer ${HIDDEN} then stop` },
    ],
    [
      'Basic credentials in free text, and the word basic in a sentence',
      { message: 'sent Basic dXNlcjpwYXNz at the basic rate' },
      { message: `sent Basic ${HIDDEN} at the basic rate` },
    ],
    [
      'a secret pair inside the value of a plain one',
      { message: 'next=token=abc&x=1' },
      { message: `next=token=${HIDDEN}&x=1` },
    ],
    [
      'a date stays its text',
      { extra: { when: new Date('2027-01-01T10:00:00.000Z') } },
      { extra: { when: '2027-01-01T10:00:00.000Z' } },
    ],
  ])('%s', (_name, input, expected) => {
    expect(scrubEvent(input)).toEqual(expected);
  });

  test('an object with toJSON is scrubbed as what it writes, and no function is copied', () => {
    const body = {
      password: 'kept-in-closure',
      toJSON() {
        return { password: this.password, code: 'A1' };
      },
    };
    const out = scrubEvent({ extra: { body, run: () => 'x' } });
    expect(out).toEqual({ extra: { body: { password: HIDDEN, code: 'A1' } } });
    expect(hasFunction(out)).toBe(false);
    expect(JSON.stringify(out)).not.toContain('kept-in-closure');
  });

  test('a toJSON that throws or keeps giving objects with toJSON ends hidden', () => {
    const endless = (): object => ({ toJSON: endless });
    const out = scrubEvent({
      extra: {
        broken: {
          toJSON() {
            throw new Error('no');
          },
        },
        endless: endless(),
      },
    });
    expect(out).toEqual({ extra: { broken: HIDDEN, endless: HIDDEN } });
  });

  const MB = 1 << 20;
  test.each<[string, string, string | null]>([
    ['one long word', 'a'.repeat(MB), null],
    ['plain pairs', 'a='.repeat(MB / 2), null],
    ['secret names without values', 'password '.repeat(MB / 9), null],
    ['many secret pairs', 'password=v1 '.repeat(MB / 12), '=v1'],
    ['many quoted secret pairs', 'token="v1" '.repeat(MB / 11), 'v1'],
    ['many escaped secret pairs', 'token=\\"v1\\" '.repeat(MB / 13), 'v1'],
    ['a name and a run of backslashes', `token${'\\'.repeat(MB)}`, null],
    ['a path query and backslashes', `/a?${'\\'.repeat(MB)}x`, 'x'],
    ['a quoted value never closed', `{"password":"${'\\"'.repeat(MB / 2)}`, '\\"'],
    ['basic before a long word', `basic ${'a'.repeat(MB)}`, null],
    ['a brace that is no JSON', `{${'['.repeat(MB)}`, null],
  ])('a 1 MB text of %s is scrubbed whole', (_name, text, gone) => {
    const out = scrubEvent({ message: text }).message;
    expect(typeof out).toBe('string');
    if (gone !== null) expect(out).not.toContain(gone);
  });
});

describe('scrubEvent, generated', () => {
  const SECRET_WORDS = [
    'password',
    'token',
    'cookie',
    'authorization',
    'session',
    'apikey',
    'salary',
    'secret',
  ];
  const marker = fc.nat(1_000_000).map((n) => `SEC${n}RETZZ`);
  const MARKER = /SEC\d+RETZZ/;

  /** A secret word with separators put between its letters and its letters in any case. */
  const spelt = (separators: string[]) =>
    fc
      .tuple(
        fc.constantFrom(...SECRET_WORDS),
        fc.array(fc.constantFrom('', '', '', ...separators), { minLength: 16, maxLength: 16 }),
        fc.array(fc.boolean(), { minLength: 16, maxLength: 16 }),
        fc.constantFrom('', 'x-', 'new', 'my_'),
      )
      .map(
        ([word, gaps, upper, prefix]) =>
          prefix +
          [...word].map((ch, i) => (i > 0 ? gaps[i]! : '') + (upper[i] ? ch.toUpperCase() : ch)).join(''),
      );
  const keyName = spelt(['_', '-', ' ']);
  // In free text a blank ends a name, so only the joining marks split one there.
  const textName = spelt(['_', '-']);
  const words = fc.constantFrom('GET', 'the answer', 'failed at', 'Payment screen', 'saving');

  const inMessage = fc.oneof(
    fc.tuple(textName, marker).map(([k, v]) => `${k}=${v}`),
    fc.tuple(textName, marker).map(([k, v]) => `${k}: ${v}`),
    // A body quoted in the message, cut right after the value.
    fc.tuple(textName, marker).map(([k, v]) => `{"code":"A1","${k}":"${v}\n`),
    fc.tuple(textName, marker).map(([k, v]) => JSON.stringify({ code: 'A1', [k]: v, n: 2 })),
    // Escaped once or twice, as a body quoted inside a quoted text.
    fc.tuple(textName, marker, fc.constantFrom(1, 2)).map(([k, v, times]) => {
      let text = JSON.stringify({ [k]: `${v}"q`, code: 'A1' });
      for (let i = 0; i < times; i++) text = JSON.stringify(text);
      return text;
    }),
    marker.map((v) => `Bearer ${v}`),
    fc
      .tuple(fc.constantFrom('/api/phone/customers', 'https://shop.example/api/x'), marker)
      .map(([path, v]) => `${path}?q=${v}&page=1`),
  );
  const message = fc
    .tuple(words, inMessage, words)
    .map(([before, secret, after]) => ({ before, after, text: `${before} ${secret} ${after}` }));

  const inData = fc.oneof(
    fc.tuple(keyName, marker).map(([k, v]) => ({ [k]: v })),
    fc.tuple(keyName, marker).map(([k, v]) => ({ [k]: { deeper: [v] } })),
    fc.tuple(textName, marker).map(([k, v]) => [[k, v]]),
    fc.tuple(textName, marker).map(([k, v]) => ['Accept', 'json', k, v]),
    fc
      .tuple(fc.constantFrom('name', 'key', 'header'), textName, marker)
      .map(([field, k, v]) => ({ [field]: k, value: v })),
    marker.map((v) => ({ toJSON: () => ({ password: v }) })),
  );

  test('no generated secret is let out, and the words around one stay', () => {
    fc.assert(
      fc.property(message, inData, ({ before, after, text }, data) => {
        const out = scrubEvent({ message: text, extra: { data }, breadcrumbs: [{ message: text }] });
        const sent = JSON.stringify(out);
        expect(sent).not.toMatch(MARKER);
        expect(out.message.startsWith(`${before} `)).toBe(true);
        expect(out.message.endsWith(` ${after}`)).toBe(true);
        expect(hasFunction(out)).toBe(false);
      }),
      { numRuns: 600 },
    );
  });
});
