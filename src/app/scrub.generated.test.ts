import * as fc from 'fast-check';

import { scrubEvent } from './scrub';
import { HIDDEN, SECRET_WORDS, SHORT_SECRET_WORDS } from './secretNames';
import { SPOKEN_SECRETS } from './secretText';
import { hasFunction } from './scrubTesting';

describe('scrubEvent, generated', () => {
  const marker = fc.nat(1_000_000).map((n) => `SEC${n}RETZZ`);
  const MARKER = /SEC\d+RETZZ/;

  /** Letters that Cyrillic and Greek draw alike. */
  const LOOK_ALIKE: Record<string, string> = {
    a: '\u0430',
    c: '\u0441',
    e: '\u0435',
    i: '\u0456',
    o: '\u043e',
    p: '\u0440',
    s: '\u0455',
    x: '\u0445',
    y: '\u0443',
    k: '\u03ba',
    t: '\u03c4',
    A: '\u0410',
    C: '\u0421',
    E: '\u0415',
    H: '\u041d',
    M: '\u041c',
    N: '\u039d',
    O: '\u041e',
    P: '\u0420',
    T: '\u0422',
  };
  /** How one letter may be disguised: as it is, full-width, a look-alike, or with an invisible or accent. */
  const DISGUISES: ((ch: string) => string)[] = [
    (ch) => ch,
    (ch) => ch,
    (ch) => ch,
    (ch) => String.fromCharCode(ch.charCodeAt(0) + 0xfee0),
    (ch) => LOOK_ALIKE[ch] ?? ch,
    (ch) => `${ch}\u200b`,
    (ch) => `${ch}\u200d`,
    (ch) => `${ch}\u00ad`,
    (ch) => `${ch}\u2060`,
    (ch) => `${ch}\u0301`,
  ];
  const disguise = fc.array(fc.nat(DISGUISES.length - 1), { minLength: 16, maxLength: 16 });

  /** A word with separators put between its letters, its letters in any case and each maybe disguised. */
  const spelt = (from: string[], separators: string[], prefixes: string[], suffixes: string[] = ['']) =>
    fc
      .tuple(
        fc.constantFrom(...from),
        fc.array(fc.constantFrom('', '', '', ...separators), { minLength: 16, maxLength: 16 }),
        fc.array(fc.boolean(), { minLength: 16, maxLength: 16 }),
        disguise,
        fc.constantFrom(...prefixes),
        fc.constantFrom(...suffixes),
      )
      .map(([word, gaps, upper, looks, prefix, suffix]) => {
        const letters = [...word].map((ch, i) => {
          // A prefix that runs into the word ("userPin") needs the capital to end it.
          const capital = upper[i] || (i === 0 && /[a-z]$/.test(prefix));
          return (i > 0 ? gaps[i]! : '') + DISGUISES[looks[i]!]!(capital ? ch.toUpperCase() : ch);
        });
        return prefix + letters.join('') + suffix;
      });
  const longPrefixes = ['', 'x-', 'new', 'my_'];
  // A short word is a secret only as a word of its own, so its prefix and suffix stand apart.
  const shortPrefixes = ['', 'x-', 'new_', 'my.', 'user'];
  const shortSuffixes = ['', 'Code', '_hash', '2', '.value'];
  const spellings = (separators: string[]) =>
    fc.oneof(
      spelt(SECRET_WORDS, separators, longPrefixes),
      spelt(SHORT_SECRET_WORDS, separators, shortPrefixes, shortSuffixes),
    );
  const keyName = spellings(['_', '-', ' ', '.', '/', ':']);
  // In free text a blank ends a name, so only the joining marks split one there.
  const textName = spellings(['_', '-', '.', '/', ':']);
  const spokenName = fc.oneof(
    spelt(SPOKEN_SECRETS, ['_', '-', '.'], longPrefixes),
    spelt(SHORT_SECRET_WORDS, ['_', '-', '.'], shortPrefixes, shortSuffixes),
  );
  const words = fc.constantFrom('GET', 'the answer', 'failed at', 'Payment screen', 'saving');

  /** A secret in a text, with what of it must stay. */
  const inMessage = fc.oneof(
    fc.tuple(textName, marker).map(([k, v]) => [`${k}=${v}`, '']),
    fc.tuple(textName, marker).map(([k, v]) => [`${k}: ${v}`, '']),
    fc.tuple(spokenName, marker).map(([k, v]) => [`${k} ${v}`, '']),
    // A body quoted in the message, cut right after the value.
    fc.tuple(textName, marker).map(([k, v]) => [`{"code":"A1","${k}":"${v}\n`, '']),
    fc.tuple(textName, marker).map(([k, v]) => [JSON.stringify({ code: 'A1', [k]: v, n: 2 }), '']),
    // Escaped once or twice, as a body quoted inside a quoted text.
    fc.tuple(textName, marker, fc.constantFrom(1, 2)).map(([k, v, times]) => {
      let text = JSON.stringify({ [k]: `${v}"q`, code: 'A1' });
      for (let i = 0; i < times; i++) text = JSON.stringify(text);
      return [text, ''];
    }),
    marker.map((v) => [`Bearer ${v}`, '']),
    fc
      .tuple(fc.constantFrom('/api/phone/customers', 'https://shop.example/api/x'), marker)
      .map(([path, v]) => [`${path}?q=${v}&page=1`, '']),
    // User info, with the characters a raw password may hold.
    fc
      .tuple(
        fc.constantFrom('https', 'ftp', 'postgres', 'REDIS'),
        fc.constantFrom(
          ['', ''],
          ['asif:', ''],
          [':', ''],
          ['asif:', '@x'],
          ['asif:', '?x'],
          ['asif:', '/x'],
        ),
        marker,
        fc.constantFrom('shop.example', 'db.local:5432'),
      )
      .map(([scheme, [user, more], v, host]) => [
        `${scheme}://${user}${v}${more}@${host}/dv`,
        `${scheme}://${HIDDEN}@${host}/dv`,
      ]),
  );
  // A value after a separator runs to the end of its line, so the words after it stand on the next.
  const message = fc.tuple(words, inMessage, words).map(([before, [secret, kept], after]) => ({
    before,
    after,
    kept,
    text: `${before} ${secret}\n${after}`,
  }));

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

  // Chance may pass a word by; each is also tried once as it is spelt.
  test.each([...SECRET_WORDS, ...SHORT_SECRET_WORDS])('%s hides its value as a key and in a text', (word) => {
    const out = scrubEvent({
      message: `saving ${word}=SEC1RETZZ\nthe answer`,
      extra: { [word]: 'SEC2RETZZ' },
    });
    expect(JSON.stringify(out)).not.toMatch(MARKER);
  });

  test('no generated secret is let out, and the words around one stay', () => {
    fc.assert(
      fc.property(message, inData, ({ before, after, kept, text }, data) => {
        const out = scrubEvent({ message: text, extra: { data }, breadcrumbs: [{ message: text }] });
        const sent = JSON.stringify(out);
        expect(sent).not.toMatch(MARKER);
        expect(out.message.startsWith(`${before} `)).toBe(true);
        expect(out.message.endsWith(`\n${after}`)).toBe(true);
        expect(out.message).toContain(kept);
        expect(hasFunction(out)).toBe(false);
      }),
      { numRuns: 600 },
    );
  });
});
