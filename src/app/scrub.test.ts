import { scrubEvent } from './scrub';
import { HIDDEN } from './secretNames';
import { hasFunction } from './scrubTesting';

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

describe('scrubEvent with secrets in disguise', () => {
  test.each<[string, string, string]>([
    // User info of a URL: scheme and host stay.
    [
      'a user and password in a URL',
      'GET https://asif:S3CR3T@shop.example/api/x failed',
      'GET https://[hidden]@shop.example/api/x failed',
    ],
    [
      'a token alone in a URL',
      'clone https://ghp_S3CR3T@git.example/dv.git',
      'clone https://[hidden]@git.example/dv.git',
    ],
    ['an upper-case scheme', 'HTTPS://asif:S3CR3T@SHOP.EXAMPLE', 'HTTPS://[hidden]@SHOP.EXAMPLE'],
    ['an empty user', 'redis://:S3CR3T@cache.local:6379', 'redis://[hidden]@cache.local:6379'],
    ['an "@" inside the password', 'https://asif:S3@CR3T@shop.example/', 'https://[hidden]@shop.example/'],
    ['a "?" inside the password', 'postgres://asif:S3?CR3T@db.local/dv', 'postgres://[hidden]@db.local/dv'],
    [
      'a raw "/" inside the password',
      'redis://asif:S3/CR3T@cache.local:6379/0',
      'redis://[hidden]@cache.local:6379/0',
    ],
    [
      'escaped slashes in a body quoted in a message',
      'sent {"next":"https:\\/\\/asif:S3CR3T@shop.example\\/x"} back',
      'sent {"next":"https:\\/\\/[hidden]@shop.example\\/x"} back',
    ],
    // Secret words and their values.
    ['token and a blank', 'retry with token S3CR3T now', 'retry with token [hidden] now'],
    ['token and "="', 'token=S3CR3T', 'token=[hidden]'],
    ['password and ": "', 'password: hunter2', 'password: [hidden]'],
    ['a quoted secret pair', 'sent {"secret":"x"} back', 'sent {"secret":"[hidden]"} back'],
    ['Bearer', 'Bearer abc', 'Bearer [hidden]'],
    ['secret and a blank', 'secret S3CR3T', 'secret [hidden]'],
    ['password and a blank', 'password hunter2 was refused', 'password [hidden] was refused'],
    ['a camel-cased key and a blank', 'sent accessToken S3CR3T', 'sent accessToken [hidden]'],
    ['PIN and a blank', 'PIN 4821 typed', 'PIN [hidden] typed'],
    ['otp and a blank', 'otp 493021', 'otp [hidden]'],
    ['pwd and a blank', 'pwd hunter2', 'pwd [hidden]'],
    ['pin and "="', 'card pin=4821&x=1', 'card pin=[hidden]&x=1'],
    ['otp and ": "', 'otp: 493021', 'otp: [hidden]'],
    ['pwd in a query-less form body', 'user=asif&pwd=hunter2', 'user=asif&pwd=[hidden]'],
    ['passwd with a colon', 'passwd:hunter2', 'passwd:[hidden]'],
    ['a value running on past more colons', 'password:hunter2:again', 'password:[hidden]'],
    // Names in disguise.
    ['a name after an error label', 'Error:token S3CR3T', 'Error:token [hidden]'],
    ['a name with a dot', 'pas.sword=S3CR3T', 'pas.sword=[hidden]'],
    ['a name with a slash', 'pass/word=S3CR3T', 'pass/word=[hidden]'],
    // "pass" alone is a secret name, so the colon after it already brings the value.
    ['a name with a colon', 'pass:word=S3CR3T', 'pass:[hidden]'],
    ['a quoted name with a colon', '{"pas:sword": "S3CR3T"', '{"pas:sword": "[hidden]"'],
    ['a quoted name with a blank', "{'api key': 'S3CR3T'}x", "{'api key': '[hidden]'}x"],
    [
      'a quoted name with JSON escapes',
      'sent {"pass\\u200bw\\u006frd":"S3CR3T"} back',
      'sent {"pass\\u200bw\\u006frd":"[hidden]"} back',
    ],
    [
      'a name in full-width letters',
      '\uff50\uff41\uff53\uff53\uff57\uff4f\uff52\uff44=S3CR3T',
      '\uff50\uff41\uff53\uff53\uff57\uff4f\uff52\uff44=[hidden]',
    ],
    ['a full-width colon', 'password\uff1aS3CR3T', 'password\uff1a[hidden]'],
    ['full-width digits in a name', 'token\uff12=S3CR3T', 'token\uff12=[hidden]'],
    ['a zero-width space in a name', 'pass\u200bword=S3CR3T', 'pass\u200bword=[hidden]'],
    ['a Cyrillic a in a name', 'p\u0430ssword=S3CR3T', 'p\u0430ssword=[hidden]'],
    ['a Greek omicron in a spoken name', 't\u03bfken S3CR3T', 't\u03bfken [hidden]'],
    // Other ways a value is joined to its name.
    ['"=>"', 'password => hunter2', 'password => [hidden]'],
    ['":="', 'password := hunter2', 'password := [hidden]'],
    ['a URL-encoded "="', 'body password%3Dhunter2&x=1', 'body password%3D[hidden]&x=1'],
    ['markup', '<password>hunter 2</password> ok', '<password>[hidden]</password> ok'],
    [
      'an authorization header before more words',
      'Authorization: Bearer S3CR3T GET',
      'Authorization: [hidden] GET',
    ],
    ['"API key" in two words', 'API key: S3CR3T', 'API key: [hidden]'],
    ['"API key" spoken', 'the api key is S3CR3T', 'the api key is [hidden]'],
    ['"PIN code" in two words', 'PIN code: 4821', 'PIN code: [hidden]'],
    ['"OTP code" spoken', 'your otp code is 493021', 'your otp code is [hidden]'],
    ['an OTP after "is"', 'Your OTP is 493021', 'Your OTP is [hidden]'],
    ['a token after "is"', 'token is S3CR3T', 'token is [hidden]'],
    ['a no-break space', 'secret\u00a0S3CR3T', 'secret\u00a0[hidden]'],
    ['a command-line flag', 'run --password hunter2', 'run --password [hidden]'],
    ['a URL with no scheme', 'see //asif:S3CR3T@shop.example/x', 'see //[hidden]@shop.example/x'],
  ])('%s in free text', (_name, message, expected) => {
    expect(scrubEvent({ message }).message).toBe(expected);
  });

  test.each<[string, unknown, unknown]>([
    [
      'keys spelt in disguise',
      {
        extra: {
          'pas.sword': 'S1',
          'api/key': 'S2',
          'x:token': 'S3',
          '\uff50\uff49\uff4e': 'S4',
          'pass\u200bword': 'S5',
          '\u0440in': 'S6',
          userPin: 'S7',
          otp_code: 'S8',
          PWD: 'S9',
          code: 'A1',
        },
      },
      {
        extra: {
          'pas.sword': HIDDEN,
          'api/key': HIDDEN,
          'x:token': HIDDEN,
          '\uff50\uff49\uff4e': HIDDEN,
          'pass\u200bword': HIDDEN,
          '\u0440in': HIDDEN,
          userPin: HIDDEN,
          otp_code: HIDDEN,
          PWD: HIDDEN,
          code: 'A1',
        },
      },
    ],
    [
      'header names in disguise held beside their values',
      {
        extra: {
          sent: [
            ['x-\u0430pi-key', 'S1'],
            ['Accept', 'json'],
          ],
          h: [{ name: 'p.i.n', value: 'S2' }],
        },
      },
      {
        extra: {
          sent: [
            ['x-\u0430pi-key', HIDDEN],
            ['Accept', 'json'],
          ],
          h: [{ name: 'p.i.n', value: HIDDEN }],
        },
      },
    ],
    [
      'user info in a URL member, before its query is cut',
      { breadcrumbs: [{ data: { url: 'https://asif:S3?CR3T@shop.example/x?q=1' } }] },
      { breadcrumbs: [{ data: { url: 'https://[hidden]@shop.example/x' } }] },
    ],
  ])('%s', (_name, input, expected) => {
    expect(scrubEvent(input)).toEqual(expected);
  });
});

describe('scrubEvent with near misses', () => {
  test.each([
    ['a spoken secret word before a plain word', 'the token expired, password is wrong, secret of the shop'],
    ['an own notice', 'Password changed. 2 other devices were signed out.'],
    ['an own notice that trails off', 'Changing the password now…'],
    ['pin and otp before words without a digit', 'Pin the design to the top; otp sent to the phone'],
    ['pwd before a path', 'pwd /data/app'],
    ['words that hold a short secret word', 'shipping: 5, spinner=on, opinion: fine, footprint=2, hotpot=1'],
    ['an "@" in a path', 'https://shop.example/@asif and /@scope/pkg'],
    ['a URL with a port', 'https://shop.example:8443/api/x'],
    ['times and a pleat', 'at 10:30:45 the pinch pleat was cut'],
    ['a word in another script before a colon', '\u043f\u0430\u0440\u043e\u043b\u044c: ok'],
    ['pin and otp after "is" before a word', 'pin is required; the otp is wrong'],
    ['pin before another word and a colon', 'pin column: Design'],
    ['two slashes inside a word', 'a//b@c and x://y'],
  ])('%s stays as it was', (_name, message) => {
    expect(scrubEvent({ message }).message).toBe(message);
  });

  test('keys that hold a short secret word keep their values', () => {
    const extra = {
      shipping: 'Rs 200',
      spinner: true,
      opinion: 'good',
      pinned: 3,
      pinchPleat: 2,
      spotPrice: 5,
      footprint: 'x',
      sent: [['Shipping', 'fast']],
    };
    expect(scrubEvent({ extra })).toEqual({ extra });
  });
});
