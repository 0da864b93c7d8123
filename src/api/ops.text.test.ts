// Reading back the ledger's stored text: whole, in the older one-record form, cut or garbled
// anywhere, and what each read keeps, holds or drops.
import { AT, entry } from './ledgerTesting';
import {
  ANY_KEY,
  LedgerUnreadable,
  MAX_LABEL,
  UNREADABLE_LABEL,
  formatLedger,
  parseLedger,
  readLedgerText,
  type Ledger,
  type ReadBack,
} from './ops';

// The cases share one three-entry ledger written by `formatLedger`, then shorten or damage its
// text at chosen places, so each expectation follows from which lines survive. One table checks
// `readLedgerText`; the tests after it cover `parseLedger`, which gives the ledger alone or
// throws, and the writer itself.
describe('reading a stored ledger text', () => {
  const ledger: Ledger = {
    'u1:payment': entry(1),
    'u1:lines:0000b002': { ...entry(2), applyBefore: '2027-01-01T04:10:00.000Z' },
    'u2:expense': entry(3),
  };
  // Five lines: the opening brace, three entries, the closing brace. The first two entries end in
  // a comma and the third does not, which lets the reader tell a cut between entries from the end
  // of the last one.
  const stored = formatLedger(ledger);
  const lines = stored.split('\n');
  const start = (line: number) => (line === 0 ? 0 : lines.slice(0, line).join('\n').length + 1);
  /** The stored text cut `offset` characters past the start of line `line`. */
  const cut = (line: number, offset: number) => stored.slice(0, start(line) + offset);
  const first = { 'u1:payment': entry(1) };
  const badFp = { ...entry(2), fp: { hex: 'aaaaaaaa' } };
  /** What keeps the key of an entry that could not be read: it blocks until the user saves it as new. */
  const HELD = { opId: '', fp: '', label: UNREADABLE_LABEL, at: '1970-01-01T00:00:00.000Z' };

  test.each<[string, string | null, ReadBack | null]>([
    ['nothing stored', null, { ledger: {}, whole: true, dropped: [], lost: false }],
    ['the stored form whole', stored, { ledger, whole: true, dropped: [], lost: false }],
    ['the older one-record form', JSON.stringify(ledger), { ledger, whole: true, dropped: [], lost: false }],
    ['empty text', '', null],
    ['not JSON', 'garbage', null],
    ['a list', '[]', null],
    ['null', 'null', null],
    ['a number', '5', null],
    ['the older one-record form cut', JSON.stringify(ledger).slice(0, 150), null],
    ['cut inside the header', stored.slice(0, 1), null],
    ['cut just after the header', cut(1, 0), { ledger: {}, whole: false, dropped: ['?'], lost: true }],
    ['cut inside the first key', cut(1, 6), { ledger: {}, whole: false, dropped: ['?'], lost: true }],
    [
      'cut inside the first entry',
      cut(1, 40),
      { ledger: { 'u1:payment': HELD }, whole: false, dropped: ['payment'], lost: true },
    ],
    ['cut before the first comma', cut(2, -2), { ledger: first, whole: false, dropped: [], lost: true }],
    [
      'cut just after the first comma',
      cut(2, -1),
      { ledger: first, whole: false, dropped: ['?'], lost: true },
    ],
    [
      'cut inside the second entry',
      cut(2, 60),
      { ledger: { ...first, 'u1:lines:0000b002': HELD }, whole: false, dropped: ['lines'], lost: true },
    ],
    ['cut before the closing brace', cut(4, 0), { ledger, whole: false, dropped: [], lost: false }],
    [
      'a garbled line between whole ones',
      [lines[0], lines[1], '"u1:lines:0000b0\u0000\u0000', lines[3], lines[4]].join('\n'),
      {
        ledger: { 'u1:payment': entry(1), 'u2:expense': entry(3) },
        whole: false,
        dropped: ['?'],
        lost: true,
      },
    ],
    [
      'an object as a fingerprint, one-record form',
      JSON.stringify({ ...first, 'u1:lines:x': badFp, 'u2:expense': entry(3) }),
      {
        ledger: { ...first, 'u1:lines:x': HELD, 'u2:expense': entry(3) },
        whole: true,
        dropped: ['lines'],
        lost: false,
      },
    ],
    [
      'an object as a fingerprint, in a cut text',
      cut(2, 0).replace('"fp":"aaaaaaaa"', '"fp":{"hex":"aaaaaaaa"}') + '"u1:lines:x":{"op',
      {
        ledger: { 'u1:payment': HELD, 'u1:lines:x': HELD },
        whole: false,
        dropped: ['payment', 'lines'],
        lost: true,
      },
    ],
    [
      'malformed entries of other kinds',
      JSON.stringify({
        a: { ...entry(1), opId: 'not-a-uuid' },
        'u1:b': 'x',
        'u1:c': null,
        'u1:d': { opId: entry(4).opId, fp: 'a', at: AT },
        'u1:e': entry(5),
      }),
      {
        ledger: { a: HELD, 'u1:b': HELD, 'u1:c': HELD, 'u1:d': HELD, 'u1:e': entry(5) },
        whole: true,
        dropped: ['?', 'b', 'c', 'd'],
        lost: false,
      },
    ],
    [
      'cut just after the first key',
      cut(1, 12),
      { ledger: { 'u1:payment': HELD }, whole: false, dropped: ['payment'], lost: true },
    ],
    ['the header and a line break alone', '{\n', { ledger: {}, whole: false, dropped: ['?'], lost: true }],
    ['a byte-order mark before the text', `\uFEFF${stored}`, null],
    [
      'a stand-in saved with the rest holds its key again, unreported',
      formatLedger({ 'u1:payment': HELD, [ANY_KEY]: HELD }),
      { ledger: { 'u1:payment': HELD, [ANY_KEY]: HELD }, whole: true, dropped: [], lost: false },
    ],
    [
      'a limit that is not a time is dropped, not its entry',
      JSON.stringify({
        'u1:a': { ...entry(1), applyBefore: 17 },
        'u1:b': { ...entry(2), applyBefore: 'soon' },
        'u1:c': { ...entry(3), until: '2027-01-01T04:00:45.000Z' },
      }),
      {
        ledger: { 'u1:a': entry(1), 'u1:b': entry(2), 'u1:c': entry(3) },
        whole: true,
        dropped: [],
        lost: false,
      },
    ],
    [
      'extra fields are not kept',
      JSON.stringify({ k: { ...entry(1), extra: 1 } }),
      { ledger: { k: entry(1) }, whole: true, dropped: [], lost: false },
    ],
  ])('%s', (_name, text, read) => {
    expect(readLedgerText(text)).toEqual(read);
  });

  test('a label is capped as it is read, as when it is written', () => {
    const long = JSON.stringify({ k: { ...entry(1), label: 'x'.repeat(5_000_000) } });
    // The ellipsis counts towards the cap: 239 characters and `…` make 240. The entry itself is
    // kept, since dropping it would lose its operation id.
    expect(parseLedger(long).k?.label).toBe(`${'x'.repeat(MAX_LABEL - 1)}…`);
  });

  test('the stored form is still one JSON record of key → entry, one entry a line', () => {
    expect(JSON.parse(stored)).toEqual(ledger);
    expect(lines).toHaveLength(5);
    expect(formatLedger({})).toBe('{}');
  });

  test('a stored "__proto__" key stays a plain key, in either form', () => {
    // The second text has been read and written once more, so the key must survive `formatLedger`
    // too.
    for (const text of [
      `{"__proto__":${JSON.stringify(entry(1))}}`,
      formatLedger(parseLedger(`{"__proto__":${JSON.stringify(entry(1))}}`)),
    ]) {
      const read = parseLedger(text);
      // Plain assignment to this key would set the record's prototype and add no key, so the entry
      // would no longer be found under it.
      expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
      expect(Object.keys(read)).toEqual(['__proto__']);
    }
  });

  test('text that cannot be read at all throws, never reads as empty', () => {
    // An empty ledger here would let `begin` hand out a fresh id while an earlier try may have
    // been saved. The class matters too: `createOps` holds every key on `LedgerUnreadable` and
    // passes other errors on.
    expect(() => parseLedger('garbage')).toThrow(LedgerUnreadable);
  });
});
