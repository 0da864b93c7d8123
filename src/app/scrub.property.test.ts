import { prng } from '../../testserver/prng';
import { scrubEvent } from './scrub';

/** Draws from a seeded generator, so a failing case is played again by its seed. */
class Draw {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = prng(seed);
  }
  int(below: number): number {
    return Math.floor(this.next() * below);
  }
  pick<T>(from: readonly T[]): T {
    return from[this.int(from.length)]!;
  }
  chars(alphabet: string, length: number): string {
    let out = '';
    for (let i = 0; i < length; i++) out += alphabet.charAt(this.int(alphabet.length));
    return out;
  }
  digits(length: number): string {
    return this.chars('0123456789', length);
  }
  /** A secret as a person or a server makes one: letters and digits, a digit among them. */
  secret(): string {
    const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
    return `${this.chars(letters, 1)}${this.digits(2)}${this.chars(letters + '0123456789', 5 + this.int(8))}`;
  }
}

/** A secret placed in a text or a value, and the parts of it that must not be sent. */
interface Placed {
  rule: string;
  /** A text, or a value for the rules that are about structure. */
  text?: string;
  value?: unknown;
  gone: string[];
  /** Whether the value runs to the end of its line, as after a separator. */
  toLineEnd?: boolean;
}

const TEXT_NAMES = [
  'password',
  'token',
  'secret',
  'passcode',
  'passphrase',
  'pass',
  'pw',
  'pwd',
  'pin',
  'otp',
  'pincode',
  'userpin',
  'PINCODE',
  'newpwd',
  'mpin',
  'totp',
  'otpcode',
  'credentials',
  'auth',
  'jwt',
  'bearer',
  'privateKey',
  'accessKey',
  'sid',
  'csrf',
  'xsrf',
  'signature',
  'x-dv-phone-device',
  'session',
  'api_key',
  'salary',
  'cost',
];
/** Names whose value may follow a blank alone ("passcode 4821"); the short words' values hold a digit. */
const SPOKEN_NAMES = [
  'password',
  'token',
  'secret',
  'passcode',
  'passphrase',
  'jwt',
  'privateKey',
  'pin',
  'otp',
];
/** Separators after which the value runs on whatever it is, and those after which a sentence may go on. */
const SEPARATORS = ['=', ': ', ' = ', ' -> ', ' => ', ' is: ', ':='];
const LINKS = [' - ', ' is '];
const VALUE_WORDS = ['correct', 'horse', 'staple', 'blue42', 'Lahore'];
const SCHEMES = ['Basic', 'Bearer', 'Token', 'JWT', 'Negotiate'];
const SEGMENTS = ['reset-password', 'sessions', 'token', 'secret', 'api-key', 'user-pin'];
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

const RULES: ((d: Draw, s: string) => Placed)[] = [
  (d, s) => {
    const before = VALUE_WORDS.slice(0, d.int(3)).join(' ');
    return {
      rule: 'a name and a separator',
      text: `${d.pick(TEXT_NAMES)}${d.pick(SEPARATORS)}${before}${before ? ' ' : ''}${s}`,
      gone: [s, ...VALUE_WORDS.slice(0, 2).filter((word) => before.includes(word))],
      toLineEnd: true,
    };
  },
  (d, s) => ({
    rule: 'a name and a link',
    text: `${d.pick(TEXT_NAMES)}${d.pick(LINKS)}${s}`,
    gone: [s],
    toLineEnd: true,
  }),
  (d, s) => ({ rule: 'a spoken name', text: `${d.pick(SPOKEN_NAMES)} ${s}`, gone: [s] }),
  (d, s) => ({
    rule: 'for … is',
    text: `${d.pick(['password', 'token', 'pin'])} for ${d.pick(['sana.admin', 'the shop', 'asif'])} is ${s}`,
    gone: [s],
    toLineEnd: true,
  }),
  (d, s) => ({ rule: 'a scheme', text: `Authorization: ${d.pick(SCHEMES)} ${s}`, gone: [s] }),
  (_d, s) => ({ rule: 'Digest', text: `Authorization: Digest username="asif", response="${s}"`, gone: [s] }),
  (d, s) => {
    const cookies = Array.from({ length: d.int(3) }, () => `${d.pick(['lang', 'theme', 'dv', 'a'])}=x`);
    return {
      rule: 'a Cookie line',
      text: `Cookie: ${[...cookies, `${d.pick(['sid', 'dv', 'x'])}=${s}`].join('; ')}`,
      gone: [s],
      toLineEnd: true,
    };
  },
  (d, s) => ({
    rule: 'a bare web token',
    text: `eyJ${d.chars(BASE64URL, 12)}.${d.chars(BASE64URL, 20)}.${s}`,
    gone: [s],
  }),
  (d, s) => ({
    rule: 'JSON with an array or an object',
    text: d.pick([`{"${d.pick(TEXT_NAMES)}":["${s}"]}`, `{"${d.pick(TEXT_NAMES)}":{"value":"${s}"}}`]),
    gone: [s],
  }),
  (d, s) => ({
    rule: 'user info without a scheme',
    text: `${d.pick(['asif', 'dv'])}:${s}@shop.dorvane.app`,
    gone: [s],
  }),
  (d, s) => {
    const more = d.secret();
    return {
      rule: 'a blank in a URL password',
      text: `https://asif:${s} ${more}@shop.example/x`,
      gone: [s, more],
    };
  },
  (d, s) => ({
    rule: 'a secret path segment',
    text: `${d.pick(['', 'https://shop.dorvane.app'])}/api/${d.pick(SEGMENTS)}/${s}${d.pick(['', '/x', '?q=1'])}`,
    gone: [s],
  }),
  (d) => {
    const seven = d.digits(7);
    const two = d.digits(2);
    return {
      rule: 'a phone number',
      text: d.pick([
        `03${two}-${seven}`,
        `03${two} ${seven}`,
        `03${two}${seven}`,
        `+92 3${two} ${seven}`,
        `+923${two}${seven}`,
        `0092-3${two}-${seven}`,
      ]),
      gone: [seven],
    };
  },
  (d) => {
    const seven = d.digits(7);
    const bare = `${d.pick('234567'.split(''))}${d.digits(12)}`;
    return d.pick([
      {
        rule: 'a CNIC',
        text: `${d.pick('1234567'.split(''))}${d.digits(4)}-${seven}-${d.digits(1)}`,
        gone: [seven],
      },
      { rule: 'a CNIC run together', text: bare, gone: [bare] },
    ]);
  },
  (d) => {
    const local = `${d.pick(['sana', 'asif', 'x'])}.${d.digits(3)}`;
    return {
      rule: 'a mail address',
      text: `${local}@${d.pick(['mail.example.pk', 'shop.example'])}`,
      gone: [local],
    };
  },
  (d, s) => ({
    rule: 'a label and its text',
    value: { label: d.pick(['PIN', 'Password', 'OTP']), text: s },
    gone: [s],
  }),
  (d, s) => ({ rule: 'a key and its value', value: { k: d.pick(TEXT_NAMES), v: s }, gone: [s] }),
  (d, s) => ({
    rule: 'a secret key',
    value: { [d.pick(TEXT_NAMES)]: d.pick([s, [s], { deeper: s }]) },
    gone: [s],
  }),
  (d, s) => ({ rule: 'a boxed text', value: new String(`${d.pick(TEXT_NAMES)}=${s}`), gone: [s] }),
];

const BEFORE = ['GET', 'Could not connect.', 'saving the order', 'Error:'];
/** What ends a value that runs to the end of its line; a cookie line ends only at the line's end. */
const ENDS = ['\n', '; ', ', ', '&'];

/** Where a placed text or value goes in an event. */
const PLACES: ((text: string, value: unknown) => unknown)[] = [
  (text) => ({ message: text }),
  (text) => ({ breadcrumbs: [{ category: 'console', message: text }] }),
  (_text, value) => ({ extra: { nested: { list: [value] } } }),
  (text) => ({ extra: { [text]: 1 } }),
];

describe('scrubEvent, seeded', () => {
  test('a secret placed by any rule is never sent, and the words before it stay', () => {
    const leaks: unknown[] = [];
    for (let seed = 1; seed <= 3000; seed++) {
      const d = new Draw(seed);
      const placed = d.pick(RULES)(d, d.secret());
      const before = d.pick(BEFORE);
      const end =
        placed.rule === 'a Cookie line' ? '\n' : placed.toLineEnd ? d.pick(ENDS) : d.pick([' ', ...ENDS]);
      const text = `${before} ${placed.text ?? ''}${end}next`;
      const event = d.pick(PLACES)(text, placed.value ?? text) as { message?: string };
      const out = scrubEvent(event);
      const sent = JSON.stringify(out);
      const left = placed.gone.filter((part) => sent.includes(part));
      const kept = out.message === undefined || out.message.startsWith(`${before} `);
      if (left.length > 0 || !kept) leaks.push({ seed, rule: placed.rule, event, sent });
    }
    expect(leaks.slice(0, 5)).toEqual([]);
  });
});
