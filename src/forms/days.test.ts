import * as fc from 'fast-check';

import * as days from './days';

const {
  dayDiff,
  dayGroup,
  dayLabel,
  dayWord,
  groupRows,
  karachiShortDay,
  karachiTime,
  msToNextBusinessDay,
  periodRange,
  rangeDates,
  shortDay,
  stepDay,
} = days;

// Instants and what a person in Karachi reads on the wall at that moment.
const ZONE_CASES: [name: string, time: string | Date, clock: string, dayTime: string, day: string][] = [
  ['afternoon, universal clock', '2027-03-05T09:30:00Z', '14:30', '5 Mar, 14:30', '2027-03-05'],
  ['just before Karachi midnight', '2027-03-05T18:59:59.999Z', '23:59', '5 Mar, 23:59', '2027-03-05'],
  [
    'Karachi midnight, still the evening on UTC',
    '2027-03-05T19:00:00Z',
    '00:00',
    '6 Mar, 00:00',
    '2027-03-06',
  ],
  [
    'late evening on UTC is tomorrow in Karachi',
    '2027-03-05T22:15:00+00:00',
    '03:15',
    '6 Mar, 03:15',
    '2027-03-06',
  ],
  ['given in Karachi time', '2027-03-06T00:30:00+05:00', '00:30', '6 Mar, 00:30', '2027-03-06'],
  ['microseconds from the server', '2027-03-05T09:30:59.123456+00:00', '14:30', '5 Mar, 14:30', '2027-03-05'],
  ['a western offset', '2027-03-05T20:00:00-04:00', '05:00', '6 Mar, 05:00', '2027-03-06'],
  ['offset without a colon', '2027-03-05T12:00:00+0530', '11:30', '5 Mar, 11:30', '2027-03-05'],
  ['new year', '2027-12-31T19:05:00Z', '00:05', '1 Jan, 00:05', '2028-01-01'],
  ['into a leap day', '2028-02-28T19:30:00Z', '00:30', '29 Feb, 00:30', '2028-02-29'],
  ['September is Sep', '2027-09-05T09:30:00Z', '14:30', '5 Sep, 14:30', '2027-09-05'],
  ['a date value', new Date(Date.UTC(2027, 2, 5, 21, 0)), '02:00', '6 Mar, 02:00', '2027-03-06'],
];

/**
 * Each text here stops at a different check: `2027-02-30` and hour 25 fit the ISO pattern and are
 * refused only afterwards, by the real-day and hour checks, while the last case is refused by the
 * finite-time test for `Date` values.
 */
const UNREADABLE: [name: string, time: string | Date][] = [
  ['empty', ''],
  ['words', 'yesterday'],
  ['no offset, which each phone would read in its own zone', '2027-03-05T09:30:00'],
  ['a day alone', '2027-03-05'],
  ['no such day', '2027-02-30T09:30:00Z'],
  ['hour 25', '2027-03-05T25:00:00Z'],
  ['an invalid date value', new Date(NaN)],
];

/**
 * Takes a function rather than the module, because tests are registered before any `beforeEach`
 * runs. A module passed directly would still be undefined for the copies loaded per test, so
 * `load` is called inside each test body.
 */
function zoneTables(load: () => typeof days) {
  test.each(ZONE_CASES)('%s', (_name, time, clock, dayTime, day) => {
    const m = load();
    expect([m.karachiTime(time), m.karachiDayTime(time), m.karachiDay(time)]).toEqual([clock, dayTime, day]);
  });
  test.each(UNREADABLE)('%s gives empty texts', (_name, time) => {
    const m = load();
    expect([m.karachiTime(time), m.karachiDayTime(time), m.karachiDay(time)]).toEqual(['', '', '']);
  });
}

describe('Karachi times and days with the platform zone data', () => {
  zoneTables(() => days);

  // Noon UTC reads 18:00 at UTC+6, where the module's own fixed five hours would give 17:00. The
  // test therefore passes only if the platform reading is accepted, including the extra hour that
  // the offset check allows.
  test('uses the zone data where it has history (daylight saving of 2008)', () => {
    expect(karachiTime('2008-07-01T12:00:00Z')).toBe('18:00');
  });
});

/** A formatter that behaves like a runtime whose date formatting ignores the zone asked for. */
function formatterIn(zone: string): typeof Intl.DateTimeFormat {
  const Real = Intl.DateTimeFormat;
  const Fake = function (locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    // The zone comes after the spread so that it overrides the `Asia/Karachi` asked for. For 09:30
    // UTC the three zones used below read 0, +5:30 and -5 hours in early March; none is +5 or +6,
    // so the module drops the reading and adds five hours itself.
    return new Real(locales, { ...options, timeZone: zone });
  };
  return Fake as unknown as typeof Intl.DateTimeFormat;
}

/**
 * The cases reach the fallback in two ways. A throwing constructor or a missing `formatToParts`
 * leaves the module with no formatter at all, while a wrong zone or parts without numbers give a
 * formatter whose every reading is refused.
 */
const PLATFORMS: [name: string, make: () => typeof Intl.DateTimeFormat][] = [
  [
    'formatting throws',
    () =>
      function () {
        throw new RangeError('Unsupported time zone specified Asia/Karachi');
      } as unknown as typeof Intl.DateTimeFormat,
  ],
  ['the zone is ignored on a phone set to UTC', () => formatterIn('UTC')],
  ['the zone is ignored on a phone set to India', () => formatterIn('Asia/Kolkata')],
  ['the zone is ignored on a phone set to New York', () => formatterIn('America/New_York')],
  [
    'no formatToParts',
    () => {
      const Real = Intl.DateTimeFormat;
      return function (locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
        const real = new Real(locales, options);
        // Plain `format` still works here, so only the module's check for `formatToParts` can turn
        // this formatter down.
        return { format: (d: Date) => real.format(d), resolvedOptions: () => real.resolvedOptions() };
      } as unknown as typeof Intl.DateTimeFormat;
    },
  ],
  [
    'formatToParts gives no numbers',
    () =>
      function () {
        // With no numeric parts each field of the wall clock becomes NaN, which fails the integer
        // check instead of showing up in a text.
        return { formatToParts: () => [{ type: 'literal', value: '—' }] };
      } as unknown as typeof Intl.DateTimeFormat,
  ],
];

describe.each(PLATFORMS)('Karachi times and days when %s', (_name, make) => {
  let fresh: typeof days;
  beforeEach(() => {
    const fake = make();
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(fake);
    // The spy stays on after loading, since the copy makes its formatter only when a test first
    // asks for a time.
    jest.isolateModules(() => {
      // A fresh copy, so the zone formatter is made again under the stand-in platform.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./days');
    });
  });
  afterEach(() => jest.restoreAllMocks());

  zoneTables(() => fresh);
});

test('the phone without zone data reads every instant since 2010 as the platform zone data does', () => {
  let bare!: typeof days;
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(function () {
    throw new RangeError('no zone data');
  } as unknown as typeof Intl.DateTimeFormat);
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    bare = require('./days');
  });
  // The copy settles on its own computation once, at its first use.
  bare.karachiTime('2027-01-01T00:00:00Z');
  // Restored before any comparison: `bare` has already stored that it has no formatter and keeps
  // to its own sum, while `days` needs the real constructor if this is its first use.
  jest.restoreAllMocks();

  const read = (m: typeof days, time: string) => [
    m.karachiTime(time),
    m.karachiDayTime(time),
    m.karachiDay(time),
  ];
  // The range starts in 2010 because the fixed five hours differ from the zone data during earlier
  // daylight saving.
  fc.assert(
    fc.property(fc.integer({ min: Date.UTC(2010, 0, 1), max: Date.UTC(2100, 0, 1) }), (ms) => {
      const time = new Date(ms).toISOString();
      expect(read(bare, time)).toEqual(read(days, time));
    }),
    { numRuns: 2000 },
  );
});

describe('calendar days', () => {
  test.each([
    ['same day', '2027-03-05', '2027-03-05', 0, 'Today'],
    ['a day after today', '2027-03-06', '2027-03-05', -1, 'Today'],
    ['yesterday', '2027-03-04', '2027-03-05', 1, 'Yesterday'],
    ['two days back', '2027-03-03', '2027-03-05', 2, 'This week'],
    ['six days back', '2027-02-27', '2027-03-05', 6, 'This week'],
    ['seven days back', '2027-02-26', '2027-03-05', 7, 'Older'],
    ['across a leap day', '2028-02-28', '2028-03-01', 2, 'This week'],
    ['a year back', '2026-03-05', '2027-03-05', 365, 'Older'],
  ])('%s', (_name, day, today, diff, group) => {
    expect([dayDiff(day, today), dayGroup(day, today)]).toEqual([diff, group]);
  });

  test('a text that is no day has no difference', () => {
    // In `dayGroup` NaN fails every comparison, so such a day would land under "Older".
    expect(dayDiff('soon', '2027-03-05')).toBeNaN();
  });

  // Only the year numbers are compared, not the distance: 5 Mar stays short against 30 Nov of the
  // same year, yet 9 Dec 2026 gets its year although today is just 24 days later.
  test.each([
    ['with no year when today is in the same year', '2027-03-05', '2027-11-30', '5 Mar'],
    ['with the year when today is in the next year', '2026-12-09', '2027-01-02', '9 Dec 2026'],
    ['with the year when there is no today', '2027-03-05', null, '5 Mar 2027'],
    ['a text that is no day, unchanged', 'pending', '2027-03-05', 'pending'],
  ])('dayLabel %s', (_name, day, today, label) => {
    expect(dayLabel(day, today)).toBe(label);
  });
});

describe('grouping rows by day', () => {
  const row = (id: string, businessDate: string) => ({ id, businessDate });
  // With this day "This week" runs from 4 to 8 March, two to six days back, so rows `d` and `e`
  // stand on either side of its lower edge.
  const today = '2027-03-10';

  test('sorted rows fall under Today, Yesterday, This week and Older', () => {
    const rows = [
      row('a', '2027-03-10'),
      row('b', '2027-03-09'),
      row('c', '2027-03-08'),
      row('d', '2027-03-04'),
      row('e', '2027-03-03'),
    ];
    expect(groupRows(rows, today, true).map((s) => [s.title, s.data.map((r) => r.id)])).toEqual([
      ['Today', ['a']],
      ['Yesterday', ['b']],
      ['This week', ['c', 'd']],
      ['Older', ['e']],
    ]);
  });

  test('rows out of date order keep their order and may repeat a title', () => {
    const rows = [row('a', '2027-03-10'), row('b', '2027-01-01'), row('c', '2027-03-10')];
    // A row joins only the section directly before it, so `c` opens a second "Today" rather than
    // moving up to `a`.
    expect(groupRows(rows, today, true).map((s) => s.title)).toEqual(['Today', 'Older', 'Today']);
  });

  test.each([
    ['grouping off', today, false],
    ['no today', null, true],
  ])('%s: one untitled section', (_name, t, grouped) => {
    const rows = [row('a', '2027-03-10'), row('b', '2027-01-01')];
    expect(groupRows(rows, t, grouped)).toEqual([{ title: '', data: rows }]);
  });

  test('no rows give no sections', () => {
    // The two calls cover both paths: the ungrouped one must not return an untitled section with
    // no rows.
    expect([groupRows([], null, false), groupRows([], today, true)]).toEqual([[], []]);
  });
});

describe('date ranges', () => {
  test.each([
    ['today', '2027-03-05', { from: '2027-03-05', to: '2027-03-05' }],
    ['week in a leap year', '2028-03-03', { from: '2028-02-26', to: '2028-03-03' }],
    ['week over a new year', '2027-01-03', { from: '2026-12-28', to: '2027-01-03' }],
    ['month', '2027-03-05', { from: '2027-02-04', to: '2027-03-05' }],
    ['an unknown key counts as a month', '2027-03-30', { from: '2027-03-01', to: '2027-03-30' }],
    ['all', '2027-03-05', null],
  ])('%s', (key, last, range) => {
    // The key is taken from the case name. `quarter` has no entry in the module's table, so it
    // falls back to 29 days back, and 30 March gives 1 March; both ends count, making 30 days.
    const k = key.startsWith('week') ? 'week' : key.startsWith('an unknown') ? 'quarter' : key;
    expect(rangeDates(k, last)).toEqual(range);
  });

  test('no last day gives no bounds', () => {
    expect(rangeDates('week', null)).toBeNull();
  });

  test('a last day that is not a real day fails rather than dropping the filter', () => {
    expect(() => rangeDates('week', '2027-02-30')).toThrow('not a day');
  });
});

describe('stepping and naming days', () => {
  // The step is added to the day number and the date rolls over: 1 March minus 1 is day 0 of
  // March, which is 29 February in 2024 and 28 February in 2023.
  test.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2027-01-01', -365, '2026-01-01'],
    // The platform's own day arithmetic reads the years 0–99 as the 1900s.
    ['0099-12-31', 1, '0100-01-01'],
    ['0050-03-01', -1, '0050-02-28'],
    ['0001-01-01', 0, '0001-01-01'],
  ])('stepDay(%s, %i) is %s', (day, step, out) => expect(stepDay(day, step)).toBe(out));

  // Past yesterday the label is made without passing today, so the year is always written, as in
  // "30 Dec 2025".
  test.each([
    ['2026-03-02', '2026-03-02', 'Today'],
    ['2026-02-28', '2026-03-01', 'Yesterday'],
    ['2025-12-31', '2026-01-01', 'Yesterday'],
    ['2025-12-30', '2026-01-01', '30 Dec 2025'],
    ['0099-12-31', '0100-01-01', 'Yesterday'],
  ])('dayWord(%s, today %s) is %s', (day, today, word) => expect(dayWord(day, today)).toBe(word));

  test('a period of one day has no dash', () => {
    expect(periodRange('2026-03-02', '2026-03-02')).toBe('2 Mar');
    expect(periodRange('2026-03-01', '2026-03-31')).toBe('1 Mar – 31 Mar');
  });

  // `2025-13-01` has the shape of a day but is not a real one, so it comes back unchanged like
  // free text.
  test.each([
    ['2025-03-07', '7 Mar'],
    ['2025-12-31', '31 Dec'],
    ['2025-01-01', '1 Jan'],
    ['2025-13-01', '2025-13-01'],
    ['7 March', '7 March'],
  ])('shortDay(%s) is %s', (day, expected) => expect(shortDay(day)).toBe(expected));

  test.each([
    ['a late UTC evening is the next Karachi day', '2025-03-06T20:30:00.000Z', '7 Mar'],
    ['before Karachi midnight', '2025-03-06T18:59:00.000Z', '6 Mar'],
    ['an offset time', '2025-03-04T13:10:00.000+05:00', '4 Mar'],
    ['not a time', 'soon', 'soon'],
  ])('karachiShortDay: %s', (_, time, expected) => expect(karachiShortDay(time)).toBe(expected));
});

describe('the next business day', () => {
  const at = (iso: string) => Date.parse(iso);
  // 18:00 UTC is 23:00 in Karachi, leaving one hour. At exactly midnight the count goes to the
  // following midnight, so the wait is 24 hours and not 0, which would make a timer fire again at
  // once.
  test.each([
    ['an hour before Karachi midnight', '2027-01-01T18:00:00.000Z', 60 * 60 * 1000],
    ['at Karachi midnight, a whole day', '2027-01-01T19:00:00.000Z', 24 * 60 * 60 * 1000],
    ['a millisecond after it', '2027-01-01T19:00:00.001Z', 24 * 60 * 60 * 1000 - 1],
    ['UTC midnight is 5 am in Karachi', '2027-01-02T00:00:00.000Z', 19 * 60 * 60 * 1000],
  ])('%s', (_name, now, wait) => {
    expect(msToNextBusinessDay(at(now))).toBe(wait);
  });
});
