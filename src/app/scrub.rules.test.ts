import { CUT_MARK, MAX_TEXT, scrubEvent } from './scrub';
import { HIDDEN } from './secretNames';

const S = 'Zq9xW7pK';

/** Every key and text of a scrubbed event, one a line, to look for what it still holds. */
function sent(event: unknown): string {
  const texts: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === 'string') texts.push(value);
    else if (typeof value === 'object' && value !== null) {
      for (const [key, member] of Object.entries(value)) {
        texts.push(key);
        walk(member);
      }
    }
  };
  walk(scrubEvent(event));
  return texts.join('\n');
}

describe('scrubEvent hides', () => {
  test.each<[string, unknown, string[], string[]]>([
    // Values after a secret word, however they are joined to it.
    ['a dash', { message: `Password - ${S}` }, [S], ['Password - ']],
    ['an arrow', { message: `password -> ${S}` }, [S], ['password -> ']],
    ['a dash after token', { message: `token - ${S}` }, [S], ['token - ']],
    ['"is:"', { message: `password is: ${S}` }, [S], ['password is: ']],
    ['"for … is"', { message: `password for sana.admin is ${S}` }, [S], ['password for sana.admin is ']],
    [
      'a value of several words, to the end of its line',
      { message: `password = correct horse ${S}\nCould not connect.` },
      ['correct', 'horse', S],
      ['password = ', '\nCould not connect.'],
    ],
    [
      'a value of several words, to the next ";"',
      { message: `password = correct horse ${S}; theme=dark` },
      ['horse', S],
      ['; theme=dark'],
    ],
    [
      'a value of several words, to the quote that closes the text',
      { extra: { body: `{"note":"password = correct horse ${S}","code":"A1"}` } },
      ['horse', S],
      ['"code":"A1"'],
    ],
    ['a Token scheme', { message: `Authorization: Token ${S} GET` }, [S], ['Authorization: ', ' GET']],
    ['a JWT scheme', { message: `Authorization: JWT ${S}` }, [S], ['Authorization: ']],
    [
      'a Digest scheme',
      { message: `Authorization: Digest username="a", response="${S}" GET /x` },
      [S, 'username'],
      [' GET /x'],
    ],
    ['any other scheme', { message: `Authorization: Negotiate ${S} sent` }, [S], [' sent']],
    ['a bearer word with a colon', { message: `bearer: ${S}` }, [S], ['bearer: ']],
    ['every cookie of a Cookie line', { message: `Cookie: lang=en; sid=${S}` }, [S, 'lang'], ['Cookie: ']],
    [
      'a Cookie line with a quoted cookie, in a quoted text',
      { message: `sent "Cookie: a=\\"b c\\"; dv=${S}" back` },
      [S],
      ['sent "Cookie: ', '" back'],
    ],
    [
      'a web token with no name',
      { message: `sent eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.${S} to the server` },
      [S, 'eyJ'],
      ['sent ', ' to the server'],
    ],
    [
      'an array value in JSON inside a text',
      { message: `body {"password":["${S}"],"code":"A1"}` },
      [S],
      ['"code":"A1"'],
    ],
    [
      'an object value in JSON inside a text',
      { message: `sent {"token":{"value":"${S}"},"n":1} back` },
      [S],
      ['"n":1', ' back'],
    ],
    ['pass', { message: `pass=${S}` }, [S], ['pass=']],
    ['pw', { message: `pw=${S}` }, [S], ['pw=']],
    ['passcode and a blank', { message: `passcode ${S}` }, [S], ['passcode ']],
    ['pincode', { message: `pincode=99${S}` }, ['99', S], ['pincode=']],
    // Letters alone, as "pass" before a blank takes only a value with a digit.
    ['a no-break space inside "pass word"', { message: 'pass\u00a0word=hunterQuiet' }, ['hunter'], ['pass']],
    // URLs.
    [
      'user info with no scheme',
      { message: `sync user:${S}@shop.dorvane.app failed` },
      [S, 'user:'],
      ['@shop.dorvane.app failed'],
    ],
    [
      'a blank inside the password of user info',
      { message: `GET https://asif:${S} 42@shop.example/x failed` },
      [S, '42'],
      ['GET https://', '@shop.example/x failed'],
    ],
    [
      'a path segment after one naming a secret',
      { message: `GET /reset-password/${S} failed` },
      [S],
      ['GET /reset-password/', ' failed'],
    ],
    ...[
      `/password/${S}`,
      `/session/${S}`,
      `/token/${S}`,
      `/secret/${S}`,
      `/api-key/${S}`,
      `/api/user-pin/${S}`,
      `https://shop.dorvane.app\\/reset-password\\/${S}`,
    ].map((path): [string, unknown, string[], string[]] => [
      `a path segment after one naming a secret: ${path}`,
      { message: `GET ${path} failed` },
      [S],
      [`GET ${path.slice(0, path.lastIndexOf('/') + 1)}${HIDDEN} failed`],
    ]),
    // A short secret word alone names none: the app's own routes are sent whole.
    ...[
      'https://shop.dorvane.app/api/phone/auth/sign-in/username',
      '/api/phone/auth/sign-in/username',
      '/api/phone/auth/sign-out',
      '\\/api\\/phone\\/auth\\/sign-out',
    ].flatMap((route): [string, unknown, string[], string[]][] => [
      [`the app's own route in a message: ${route}`, { message: `POST ${route} failed` }, [HIDDEN], [route]],
      [
        `the app's own route in a URL member: ${route}`,
        { breadcrumbs: [{ data: { url: route } }] },
        [HIDDEN],
        [route],
      ],
    ]),
    [
      'a path segment in a URL member',
      { breadcrumbs: [{ data: { url: `https://shop.dorvane.app/api/phone/sessions/${S}/end?x=1` } }] },
      [S, 'x=1'],
      ['https://shop.dorvane.app/api/phone/sessions/', '/end'],
    ],
    // Customers' personal data.
    ['a phone number with a dash', { message: 'call 0300-1234501 back' }, ['1234501'], ['call ', ' back']],
    ['a phone number from +92 with blanks', { message: 'call +92 300 1234502' }, ['1234502'], ['call ']],
    ['a phone number run together', { message: 'q 03211234503 none' }, ['1234503'], [' none']],
    ['a phone number from +92 run together', { message: 'to +923001234504.' }, ['1234504'], ['.']],
    ['another country', { message: 'call +44 20 7946 0958' }, ['7946'], ['call ']],
    ['a CNIC with dashes', { message: 'cnic 35202-1234567-1 kept' }, ['1234567'], [' kept']],
    ['a CNIC run together', { message: 'cnic 3520212345672' }, ['3520212345672'], ['cnic ']],
    [
      'a mail address',
      { message: 'mail sana.k+shop@mail.example.pk now' },
      ['sana', 'mail.example'],
      [' now'],
    ],
    ['a phone number in a key', { extra: { '0300-1234505': 2 } }, ['1234505'], [HIDDEN]],
    ['a mail address in a key', { extra: { 'asif@shop.example': 1 } }, ['asif'], []],
    [
      'a phone number in a URL path',
      { breadcrumbs: [{ data: { url: '/api/phone/customers/03001234506/orders' } }] },
      ['1234506'],
      ['/api/phone/customers/', '/orders'],
    ],
    // Structures.
    ['a pair held under "label" and "text"', { extra: { field: { label: 'PIN', text: S } } }, [S], ['PIN']],
    ['a pair held under "k" and "v"', { extra: { row: { k: 'password', v: S } } }, [S], ['password']],
    [
      'a boxed text, read as its text',
      { extra: { note: new String(`token=${S}`) } },
      [S],
      [`token=${HIDDEN}`],
    ],
  ])('%s', (_name, event, gone, kept) => {
    const text = sent(event);
    for (const part of gone) expect(text).not.toContain(part);
    for (const part of kept) expect(text).toContain(part);
    // A breadcrumb is scrubbed on its own and again inside its event: the second scrub changes nothing.
    expect(scrubEvent(scrubEvent(event))).toEqual(scrubEvent(event));
  });

  test.each([
    ['passcode'],
    ['pass'],
    ['pw'],
    ['passphrase'],
    ['credentials'],
    ['auth'],
    ['jwt'],
    ['bearer'],
    ['privateKey'],
    ['accessKey'],
    ['sid'],
    ['csrf'],
    ['xsrf'],
    ['signature'],
    ['x-dv-phone-device'],
    ['userpin'],
    ['pincode'],
    ['PINCODE'],
    ['otpcode'],
    ['newpwd'],
    ['mpin'],
    ['totp'],
  ])('the value of the key %s, as a member, a header in a list and a quoted pair', (key) => {
    const text = sent({
      extra: { [key]: S, deeper: { list: [{ [key]: [S] }] } },
      headers: [[key, S]],
      message: `sent {"${key}": "${S}"}`,
    });
    expect(text).not.toContain(S);
  });
});

describe('scrubEvent keeps', () => {
  test.each([
    ["the app's own message", 'Could not connect. Please try again.'],
    ['a stack frame', 'at send (src/api/client.ts:123:45)\n    at authClientFor (src/api/auth.ts:12:3)'],
    ['a frame in a package that names a secret', 'at x (node_modules/@better-auth/expo/dist/index.js:1:2)'],
    ['a frame in a bundle', 'pinSheet@index.android.bundle:1:1234567 and icon@2x.png'],
    ['a timestamp and an ISO date', 'at 1767261600000 (2027-01-01T10:00:00.000+05:00)'],
    ['amounts in paise and a signed one', 'total 12500000 paise, change +1250000'],
    ['UUIDs', 'row 3f2a0300-1234-4abc-9def-030012345678, b3b1d2c4-0300-4123-8456-923001234567'],
    ['versions', 'expo 56.0.24 on react-native@0.85.3, 0.3520212345672'],
    ['ordinary words', 'the spinner is shipping a passenger option, your opinion on the compass'],
    [
      'a word after a secret word that a sentence would have there',
      'Session is not available, cookie is missing',
    ],
    ['a word before a colon that only holds "pass"', 'passenger: 2, bypass: 1'],
  ])('%s', (_name, message) => {
    expect(scrubEvent({ message }).message).toBe(message);
  });
});

describe('scrubEvent on values that fight back', () => {
  test('a getter that throws hides its member alone', () => {
    const extra = {
      code: 'A1',
      get broken(): string {
        throw new Error('no');
      },
    };
    expect(scrubEvent({ extra })).toEqual({ extra: { code: 'A1', broken: HIDDEN } });
  });

  test.each<[string, () => object]>([
    [
      'a revoked proxy',
      () => {
        const { proxy, revoke } = Proxy.revocable({ token: S }, {});
        revoke();
        return proxy;
      },
    ],
    [
      'a proxy whose keys cannot be listed',
      () =>
        new Proxy(
          { token: S },
          {
            ownKeys() {
              throw new Error('no');
            },
          },
        ),
    ],
    [
      'a proxy whose every read throws',
      () =>
        new Proxy([S], {
          get() {
            throw new Error('no');
          },
        }),
    ],
  ])('%s is hidden, and the rest is scrubbed', (_name, make) => {
    const event = { message: `token=${S}`, extra: { odd: make(), code: 'A1' } };
    let out: typeof event | undefined;
    expect(() => (out = scrubEvent(event))).not.toThrow();
    expect(out).toEqual({ message: `token=${HIDDEN}`, extra: { odd: HIDDEN, code: 'A1' } });
  });
});

describe('scrubEvent on long texts', () => {
  const filler = (length: number) => 'ab '.repeat(Math.ceil(length / 3)).slice(0, length);

  test('a text past the limit is cut, and marked', () => {
    const out = scrubEvent({ message: filler(5 << 20) }).message;
    expect(out.length).toBeLessThanOrEqual(MAX_TEXT + CUT_MARK.length);
    expect(out.endsWith(CUT_MARK)).toBe(true);
    expect(scrubEvent({ message: out }).message).toBe(out);
  });

  test.each([
    ['a phone number', '0300-1234507', '0300'],
    ['a CNIC', '35202-1234567-1', '35202'],
  ])('%s across the cut is sent whole or not at all', (_name, piece, part) => {
    // The piece starts before the limit, so a cut at the limit would keep a part too short to hide.
    const text = `${filler(MAX_TEXT - 9)} ${piece} and more`;
    expect(scrubEvent({ message: text }).message).not.toContain(part);
  });

  test('a text just inside the limit is not cut', () => {
    const text = filler(MAX_TEXT);
    expect(scrubEvent({ message: text }).message).toBe(text);
  });
});
