import { promptPick, readPromptAnswer } from './datePrompt';
import type { PickRequest } from './dateTimePicker';

const at = new Date(2027, 0, 15, 9, 30);
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const two = (n: number) => String(n).padStart(2, '0');
/** A local date as "YYYY-MM-DD HH:MM", so a row reads as the user would pick it. */
const stamp = (d: Date | null) =>
  d &&
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;

describe('the browser prompt for a date or a time', () => {
  // The bounds fall at midnight while a picked day keeps 09:30 from `at`. So 2027-01-31 09:30 is
  // later than `max` as an instant, yet passes because whole days are compared. 2027-01-32 rolls
  // over to 1 February and is refused for no longer matching the typed day.
  const dateRequest: PickRequest = { mode: 'date', value: at, min: day(2027, 1, 1), max: day(2027, 1, 31) };
  test.each<[string, string | null, string | null]>([
    ['a day in range', '2027-01-20', '2027-01-20 09:30'],
    ['the first bound itself', ' 2027-01-01 ', '2027-01-01 09:30'],
    ['the last bound itself', '2027-01-31', '2027-01-31 09:30'],
    ['a day before the range', '2026-12-31', null],
    ['a day after the range', '2027-02-01', null],
    ['a day that does not exist', '2027-01-32', null],
    ['another shape', '20/01/2027', null],
    ['a cancelled prompt', null, null],
  ])('date: %s', (_, answer, expected) => {
    expect(stamp(readPromptAnswer(dateRequest, answer))).toBe(expected);
  });

  test.each<[string, string, [number, number] | null]>([
    ['a time', '18:05', [18, 5]],
    ['one hour digit', '7:45', [7, 45]],
    ['midnight', '00:00', [0, 0]],
    ['past the day', '24:00', null],
    ['past the hour', '12:60', null],
    ['words', 'noon', null],
  ])('time: %s', (_, answer, expected) => {
    const picked = readPromptAnswer({ mode: 'time', value: at }, answer);
    expect(picked && [picked.getHours(), picked.getMinutes()]).toEqual(expected);
    // A time answer changes the hours and minutes only, so the day stays the 15th.
    if (picked) expect(picked.getDate()).toBe(15);
  });

  test('asks with the current value filled in, and settles with nothing where no prompt can be shown', async () => {
    const asked: [string, string][] = [];
    const ask = (message: string, value: string) => {
      asked.push([message, value]);
      return '10:15';
    };
    const picked = await promptPick({ mode: 'time', value: at }, ask);
    // An ask that throws must resolve to null, not reject, or this await would fail the test.
    const throwing = await promptPick(dateRequest, () => {
      throw new Error('prompts are blocked');
    });
    expect([asked, picked?.getHours(), throwing, await promptPick(dateRequest, undefined)]).toEqual([
      [['Time (HH:MM, 24-hour)', '09:30']],
      10,
      null,
      null,
    ]);
  });
});
