/**
 * The demo's cash as its history leaves it, whatever day the server starts on: each evening's count
 * leaves a till its float and sends the rest to the safe, the safes bank every few days and never pay
 * out what they do not hold, and today's till is today's takings on top of a float.
 *
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { openBooks, type Books } from './index';
import { HISTORY_DAYS, dayBefore } from './moneyHistory';

/** A float staff would believe: Rs 5,000 to Rs 20,000. */
const isFloat = (paise: number) => paise >= 500_000 && paise <= 2_000_000;
const SHOPS = ['101', '102'] as const;

const STARTS: [string, Date | undefined][] = [
  ['the server’s own day', undefined],
  ['the day after a leap day', new Date('2024-03-01T07:00:00Z')],
  ['a new year’s day, already past midnight in Karachi', new Date('2025-12-31T20:00:00Z')],
];

function drawer(books: Books, code: string, kind: 'TILL' | 'SAFE') {
  return books.money.drawers([code]).find((d) => d.kind === kind)!;
}

/** Every day of the history, oldest first. */
function daysOf(books: Books): string[] {
  const out: string[] = [];
  for (let back = HISTORY_DAYS; back >= 0; back--) out.push(dayBefore(books.startDay, back));
  return out;
}

describe.each(STARTS)('the history written up to %s', (_name, now) => {
  const books = openBooks(new Database(':memory:'), now);
  const today = books.startDay;
  const yesterday = dayBefore(today, 1);
  const days = daysOf(books);
  const movesOf = (code: string) => days.flatMap((d) => books.money.moves([code], d));

  test('from its first count on, every evening leaves a till a float, but DHA’s left unclosed yesterday', () => {
    const outside: [string, string][] = [];
    for (const code of SHOPS) {
      const till = drawer(books, code, 'TILL');
      const counted = movesOf(code).filter((m) => m.kind === 'TILL_TO_SAFE');
      // A new till builds its first float from what it takes, within its first week.
      const first = counted[0]!.bookDay;
      expect(first <= days[7]!).toBe(true);
      for (const day of days.filter((d) => d >= first && d < today))
        if (!isFloat(books.money.holds(till.id, day))) outside.push([code, day]);
    }
    expect(outside).toEqual([['102', yesterday]]);
    expect(books.money.holds(drawer(books, '102', 'TILL').id, yesterday)).toBeGreaterThan(2_000_000);
  });

  test('today’s till holds today’s cash takings on top of the float the last count left', () => {
    for (const code of SHOPS) {
      const cash = books.money.sales([code], today, today).cashPaise;
      const paidFromTill = books.money
        .expenses([code], today)
        .filter((e) => e.source === 'TILL')
        .reduce((a, e) => a + e.amountPaise, 0);
      const till = books.money.till(code, today)!;
      expect([code, isFloat(till.balancePaise - (cash - paidFromTill))]).toEqual([code, true]);
    }
  });

  test('no safe ever pays out more than it holds', () => {
    for (const safe of books.money.drawers().filter((d) => d.kind === 'SAFE')) {
      // Lines of one minute may have come in any order: what comes in is counted first.
      const lines = [...books.money.drawerLines(safe.id)].sort((a, b) =>
        a.at < b.at ? -1 : a.at > b.at ? 1 : b.amountPaise - a.amountPaise,
      );
      let held = 0;
      let lowest = 0;
      for (const l of lines) lowest = Math.min(lowest, (held += l.amountPaise));
      expect([safe.name, lowest]).toEqual([safe.name, 0]);
    }
  });

  test('each safe’s cash leaves it every few days, so it never holds more than a fortnight’s takings', () => {
    for (const code of SHOPS) {
      const safe = drawer(books, code, 'SAFE');
      const banked = movesOf(code)
        .filter((m) => m.kind === 'OTHER_MOVE' && m.from.name === safe.name)
        .filter((m) => m.to?.name === 'Meezan Bank' || m.to?.name === 'Safe 900')
        .map((m) => Date.parse(m.bookDay) / 86400000);
      const gaps = banked.slice(1).map((d, i) => d - banked[i]!);
      expect([code, Math.max(...gaps) <= 10, gaps.reduce((a, g) => a + g, 0) / gaps.length <= 5]).toEqual([
        code,
        true,
        true,
      ]);
      const over = days.filter((day, i) => {
        const fortnight = books.money.sales([code], days[Math.max(0, i - 13)]!, day).cashPaise;
        return books.money.holds(safe.id, day) > fortnight + 2_000_000;
      });
      expect([code, over]).toEqual([code, []]);
    }
  });

  test('today has the safe’s refund and money sent to head office; only DHA’s late count moved its till', () => {
    const today101 = books.money.moves(['101'], today).map((m) => [m.kind, m.to?.name ?? null]);
    const today102 = books.money.moves(['102'], today).map((m) => [m.kind, m.to?.name ?? null]);
    expect(today101).toEqual([
      ['SAFE_REFUND', null],
      ['OTHER_MOVE', 'Head office'],
    ]);
    expect(today102).toEqual([
      ['TILL_TO_SAFE', 'Safe 102'],
      ['SAFE_REFUND', null],
      ['OTHER_MOVE', 'Head office'],
    ]);
  });

  test('each shop’s moves are numbered in time order, one unbroken series', () => {
    for (const code of SHOPS) {
      const moves = movesOf(code);
      const prefix = code === '101' ? 'GB' : 'DH';
      expect(moves.map((m) => m.number)).toEqual(
        moves.map((_m, i) => `${prefix}-CT-${String(i + 1).padStart(4, '0')}`),
      );
    }
  });
});
