/*
 * Checks what the staff requests accept, refuse and trim, and how the staff answers behave in
 * their two modes. Request rows lay a change over a valid body, pass it through `verdict` and
 * compare the result with 'ok' or a list of "path: message" texts. Answer rows start from a
 * fixture, alter it at one place with `patched` or `withExtraKey`, and look at `staffRead` and
 * `staffWire` together. The expected texts include Zod's default wording as well as the contract's
 * own messages, so a change to either fails these tests.
 */
import { staffFixtures as fx } from './fixtures/staff';
import { read, wire } from './index';
import {
  ClockText,
  CorrectTimeRequest,
  SLIP_PHOTO_MAX_BYTES,
  SlipReturnRequest,
  SlipReworkRequest,
  SlipSignRequest,
  StampRequest,
  staffRead,
  staffWire,
} from './staff';
import { agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

/**
 * Takes a record name and a value and gives one verdict for the read and strict sets, so it suits
 * only cases where the two modes should agree. Extra keys, where they differ, are tested apart at
 * the end.
 */
const both = agreedVerdict(staffRead, staffWire);

/**
 * Must stay a well-formed UUID, because `Id` refuses other texts, as the row with 'Imran' shows.
 */
const PERSON = '99bcf9b5-050c-44b8-9c8b-f28c4f3c34ec';
/**
 * Starts with the colon so that a dotted path can be put before it; at the root the path is empty
 * and this text is the whole message.
 */
const UNKNOWN = ': Unrecognized key: "addedByServer"';
/**
 * Written out as a number, not computed, so that a change to the byte limit or to the formula in
 * the contract shows up here.
 */
const LONGEST = 2796204;

describe('SlipSignRequest', () => {
  // `rest` is spread last and the spread is shallow, so a `photo` in it replaces the whole photo
  // and the `base64` argument no longer counts. That is why some rows pass an empty text first.
  const sign = (base64: string, rest: Record<string, unknown> = {}) => ({
    expectedState: 'ISSUED',
    photo: { type: 'image/jpeg', base64 },
    ...rest,
  });

  // Worked through: 2097152 / 3 is 699050.67, rounded up to 699051 groups, times 4 gives 2796204
  // characters.
  test('the longest photo text is the Base64 length of the largest photo', () => {
    expect(Math.ceil(SLIP_PHOTO_MAX_BYTES / 3) * 4).toBe(LONGEST);
  });

  // Each bad photo breaks one rule only, so one message is expected. Seven letters fit the pattern
  // but not the minimum of 8; eight "=" reach the minimum but lack the leading character the
  // pattern needs; three "=" exceed the two it allows at the end.
  test.each<[string, unknown, 'ok' | string[]]>([
    ['a photo', sign('/9j/4AAQSkZJRg=='), 'ok'],
    ['the longest photo', sign('A'.repeat(LONGEST)), 'ok'],
    [
      'a photo one character longer',
      sign('A'.repeat(LONGEST + 1)),
      ['photo.base64: Too big: expected string to have <=2796204 characters'],
    ],
    [
      'a photo of 7 characters',
      sign('AAAAAAA'),
      ['photo.base64: Too small: expected string to have >=8 characters'],
    ],
    ['a photo holding a space', sign('/9j/4AAQ SkZJRg=='), ['photo.base64: Not a photo']],
    ['a photo ending in three "="', sign('/9j/4AAQSkZJRg==='), ['photo.base64: Not a photo']],
    ['a photo that is only padding', sign('========'), ['photo.base64: Not a photo']],
    ['a PNG', sign('iVBORw0KGgo=', { photo: { type: 'image/png', base64: 'iVBORw0KGgo=' } }), 'ok'],
    [
      'a photo type outside the list',
      sign('', { photo: { type: 'image/heic', base64: 'AAAAAAAA' } }),
      ['photo.type: Invalid option: expected one of "image/jpeg"|"image/png"'],
    ],
    [
      'a slip already signed',
      sign('AAAAAAAA', { expectedState: 'SIGNED' }),
      ['expectedState: Invalid input: expected "ISSUED"'],
    ],
    [
      'a photo with a key it does not declare',
      sign('', { photo: { type: 'image/png', base64: 'AAAAAAAA', name: 'a.png' } }),
      ['photo: Unrecognized key: "name"'],
    ],
  ])('%s', (_, body, expected) => {
    expect(verdict(SlipSignRequest, body)).toEqual(expected);
  });
});

describe('the other slip and stamp requests', () => {
  // The schema is a column here because the rows cover three requests. The rework reason of only
  // spaces trims to length 0 and gets the contract's own sentence, while 2001 characters meet the
  // length limit and get Zod's default text.
  test.each<[string, Parameters<typeof verdict>[0], unknown, 'ok' | string[]]>([
    ['a return of an issued slip', SlipReturnRequest, { expectedState: 'ISSUED' }, 'ok'],
    ['a return of a signed slip', SlipReturnRequest, { expectedState: 'SIGNED' }, 'ok'],
    [
      'a return of a returned slip',
      SlipReturnRequest,
      { expectedState: 'RETURNED' },
      ['expectedState: Invalid option: expected one of "ISSUED"|"SIGNED"'],
    ],
    [
      'a rework with its reason',
      SlipReworkRequest,
      { expectedState: 'SIGNED', reworkReason: ' Hem uneven ' },
      'ok',
    ],
    [
      'a rework reason of only spaces',
      SlipReworkRequest,
      { expectedState: 'SIGNED', reworkReason: '  \n ' },
      ['reworkReason: Say what needs redoing'],
    ],
    [
      'a rework reason of 2001 characters',
      SlipReworkRequest,
      { expectedState: 'ISSUED', reworkReason: 'r'.repeat(2001) },
      ['reworkReason: Too big: expected string to have <=2000 characters'],
    ],
    ['a stamp', StampRequest, { employeeId: PERSON }, 'ok'],
    ['a stamp for nobody', StampRequest, { employeeId: 'Imran' }, ['employeeId: Invalid UUID']],
  ])('%s', (_, schema, body, expected) => {
    expect(verdict(schema, body)).toEqual(expected);
  });

  // `verdict` tells only whether a body passes, so the trimmed output needs its own check on the
  // parsed value.
  test('the rework reason is sent trimmed', () => {
    expect(
      SlipReworkRequest.parse({ expectedState: 'SIGNED', reworkReason: ' Hem uneven\n' }).reworkReason,
    ).toBe('Hem uneven');
  });
});

describe('CorrectTimeRequest', () => {
  // A valid correction that each row overlays. The spread is shallow, so a row that gives
  // `expected` must supply both times itself, unless a missing one is what it tests.
  const base = {
    employeeId: PERSON,
    kind: 'in',
    time: '09:45',
    reason: 'Forgot to stamp at the door',
    expected: { checkIn: null, checkOut: null },
  };
  const TIME = 'time: Type the time as HH:MM, like 09:45';
  const REASON = 'reason: Say why the time is being corrected';
  // The new time is held to a real 24-hour clock, so 23:59 passes and 24:00 does not. The times
  // seen before are checked for shape only, so 25:99 passes there. The reason is measured after
  // trimming: '  ok  ' counts as 2 and falls short of 3, while 'bus' just reaches it.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['a correction', {}, 'ok'],
    ['the last minute of the day', { time: '23:59' }, 'ok'],
    ['midnight as 24:00', { time: '24:00' }, [TIME]],
    ['an hour of one digit', { time: '9:45' }, [TIME]],
    ['a time with seconds', { time: '09:45:00' }, [TIME]],
    ['minute 60', { time: '09:60' }, [TIME]],
    ['a reason of two letters between spaces', { reason: '  ok  ' }, [REASON]],
    ['a reason of three letters', { reason: 'bus' }, 'ok'],
    [
      'a reason of 501 characters',
      { reason: 'r'.repeat(501) },
      ['reason: Too big: expected string to have <=500 characters'],
    ],
    ['a kind outside the list', { kind: 'break' }, ['kind: Invalid option: expected one of "in"|"out"']],
    ['seen times out of range', { expected: { checkIn: '25:99', checkOut: null } }, 'ok'],
    ['seen times with seconds', { expected: { checkIn: '09:05:30', checkOut: '18:00' } }, 'ok'],
    [
      'a seen time of another shape',
      { expected: { checkIn: '9:05', checkOut: null } },
      ['expected.checkIn: Invalid string: must match pattern /^[0-9]{2}:[0-9]{2}(?::[0-9]{2})?$/'],
    ],
    [
      'seen times without the leaving time',
      { expected: { checkIn: '09:05' } },
      ['expected.checkOut: Invalid input: expected string, received undefined'],
    ],
  ])('%s', (_, extra, expected) => {
    expect(verdict(CorrectTimeRequest, { ...base, ...extra })).toEqual(expected);
  });

  // Only the digit pattern matters, so 99:99 passes. Nothing is trimmed, so one trailing space is
  // enough to refuse '09:45 '.
  test('clock texts take seconds or none', () => {
    expect(['09:45', '09:45:30', '99:99'].map((t) => ClockText.safeParse(t).success)).toEqual([
      true,
      true,
      true,
    ]);
    expect(['0945', '09:45:3', '09:45 '].map((t) => ClockText.safeParse(t).success)).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('the staff answers', () => {
  // `Object.keys` keeps the order in which `staffSchemas` returns its records, and comparing
  // arrays is order-sensitive, so adding or moving a record there means changing this list too.
  test('both sets hold the same records in order, the refusal record first', () => {
    const names = [
      'Problem',
      'SlipRow',
      'SlipPage',
      'SlipResult',
      'BoardPerson',
      'StaffBoard',
      'StampResult',
    ];
    expect(Object.keys(staffWire)).toEqual(names);
    expect(Object.keys(staffRead)).toEqual(names);
  });

  // The extra key makes the two modes give different verdicts, so a record built with the wrong
  // mode would be noticed. The last check pins the strict verdict itself, since equality alone
  // would also hold if both strict records let the key through.
  test('the refusal record is the common one of the same mode', () => {
    const problem = withExtraKey({
      code: 'stale',
      message: 'This slip changed. Open it again.',
      retryable: false,
    });
    expect(verdict(staffRead.Problem, problem)).toEqual(verdict(read.Problem, problem));
    expect(verdict(staffWire.Problem, problem)).toEqual(verdict(wire.Problem, problem));
    expect(verdict(staffWire.Problem, problem)).toEqual([UNKNOWN]);
  });

  // Each row replaces the value at one place in a fixture. A slip number needs at least one
  // character, but a cursor may be empty or very long, so a cursor must not be tested for
  // truthiness to learn whether it is null.
  test.each<[string, keyof typeof fx, Place, unknown, 'ok' | string[]]>([
    ['a person stamped in with seconds', 'StaffBoard', ['people', 0, 'checkIn'], '09:05:30', 'ok'],
    [
      'a person with a clock text of another shape',
      'BoardPerson',
      ['checkOut'],
      '6 pm',
      ['checkOut: Invalid string: must match pattern /^[0-9]{2}:[0-9]{2}(?::[0-9]{2})?$/'],
    ],
    [
      'a slip state outside the list',
      'SlipRow',
      ['state'],
      'LOST',
      ['state: Invalid option: expected one of "ISSUED"|"SIGNED"|"RETURNED"|"RETURNED_FOR_REWORK"|"VOIDED"'],
    ],
    [
      'a slip without its rework step',
      'SlipRow',
      ['actions'],
      { sign: true, return: true },
      ['actions.rework: Invalid input: expected boolean, received undefined'],
    ],
    [
      'a slip of no number',
      'SlipRow',
      ['number'],
      '',
      ['number: Too small: expected string to have >=1 characters'],
    ],
    ['a slip page with a cursor of any length', 'SlipPage', ['nextCursor'], 'c'.repeat(5000), 'ok'],
    ['a slip page with an empty cursor', 'SlipPage', ['nextCursor'], '', 'ok'],
    [
      'a slip page with a negative total',
      'SlipPage',
      ['total'],
      -1,
      ['total: Too small: expected number to be >=0'],
    ],
    ['a stamp result without times yet', 'StampResult', ['checkIn'], null, 'ok'],
  ])('%s', (_, name, place, next, expected) => {
    const value = patched(fx[name], place, next);
    expect(both(name, value)).toEqual(expected);
  });

  // The places reach nested objects because strictness is set object by object: one built without
  // the mode's `make` would let the key pass in the strict set. `slip.status` covers a record that
  // comes from `commonSchemas`.
  test.each<[keyof typeof fx, Place]>([
    ['SlipPage', ['items', 1]],
    ['SlipPage', ['items', 1, 'actions']],
    ['SlipResult', ['slip', 'status']],
    ['StaffBoard', ['people', 2]],
    ['StampResult', []],
  ])('%s: an extra key at %j is dropped when read and refused by the strict set', (name, place) => {
    const value = withExtraKey(fx[name], place);
    // Compared with the parsed fixture, not the raw one, so the only difference under test is the
    // added key.
    expect(staffRead[name].parse(value)).toEqual(staffRead[name].parse(fx[name]));
    // The path is joined with dots: ['items', 1, 'actions'] gives 'items.1.actions' before the
    // message, and [] gives nothing.
    expect(verdict(staffWire[name], value)).toEqual([place.join('.') + UNKNOWN]);
  });
});
