// Business days and times in the shop's zone, Asia/Karachi, and the calendar-day words of lists.

import { isRealDay } from '../contract/core';

export const MONTH_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Pakistan keeps UTC+5 all year; the last daylight saving (UTC+6) was in 2009. */
const KARACHI_OFFSET_MS = 5 * HOUR_MS;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A calendar day as the wire writes it: "2027-03-05". */
export const dayText = (year: number, month: number, day: number): string =>
  `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;

/** Milliseconds of a wall-clock reading on the universal clock (years below 100 included). */
function utcMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}

// ---- Instants ----

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)$/;

/**
 * Reads an ISO date-time that carries its offset. A text without an offset is refused: the
 * platform would read it in the phone's own zone, and the same text must give the same instant
 * on every phone.
 */
function parseIsoTime(text: string): number | null {
  const m = ISO_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, z, sign, oh, om] = m;
  if (!isRealDay(`${y}-${mo}-${d}`)) return null;
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  let offset = 0;
  if (z === undefined) {
    const offH = Number(oh);
    const offM = om === undefined ? 0 : Number(om);
    if (offH > 23 || offM > 59) return null;
    offset = (sign === '-' ? -1 : 1) * (offH * HOUR_MS + offM * MINUTE_MS);
  }
  return utcMs(Number(y), Number(mo), Number(d), hour, minute, second, ms) - offset;
}

function instantOf(input: Date | string): number | null {
  if (input instanceof Date) {
    const t = input.getTime();
    return Number.isFinite(t) ? t : null;
  }
  return typeof input === 'string' ? parseIsoTime(input) : null;
}

// ---- The zone ----

// undefined: not tried yet; null: this runtime cannot format in the zone.
let zoneFormat: Intl.DateTimeFormat | null | undefined;

function karachiFormat(): Intl.DateTimeFormat | null {
  if (zoneFormat === undefined) {
    try {
      const f = new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Asia/Karachi',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
      zoneFormat = typeof f.formatToParts === 'function' ? f : null;
    } catch {
      zoneFormat = null;
    }
  }
  return zoneFormat;
}

function wallFromPlatform(ms: number): WallClock | null {
  const format = karachiFormat();
  if (!format) return null;
  try {
    const parts = format.formatToParts(ms);
    const part = (type: Intl.DateTimeFormatPartTypes) => {
      const value = parts.find((p) => p.type === type)?.value;
      return value !== undefined && /^\d+$/.test(value) ? Number(value) : NaN;
    };
    const wall: WallClock = {
      year: part('year'),
      month: part('month'),
      day: part('day'),
      // Some engines write midnight as 24 despite the 23-hour cycle.
      hour: part('hour') % 24,
      minute: part('minute'),
    };
    if (!Object.values(wall).every(Number.isInteger)) return null;
    // A runtime without zone data may quietly format in the phone's own zone: the reading must sit
    // at Karachi's offset (or its old daylight-saving one) from the universal clock.
    const offset =
      utcMs(wall.year, wall.month, wall.day, wall.hour, wall.minute) - Math.floor(ms / MINUTE_MS) * MINUTE_MS;
    return offset === KARACHI_OFFSET_MS || offset === KARACHI_OFFSET_MS + HOUR_MS ? wall : null;
  } catch {
    return null;
  }
}

function karachiWall(ms: number): WallClock {
  const fromPlatform = wallFromPlatform(ms);
  if (fromPlatform) return fromPlatform;
  const d = new Date(ms + KARACHI_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

const clockText = (w: WallClock) => `${pad2(w.hour)}:${pad2(w.minute)}`;

/** Hour and minute on the 24-hour clock in Asia/Karachi ("14:30"); empty for a time that does not parse. */
export function karachiTime(time: Date | string): string {
  const ms = instantOf(time);
  return ms === null ? '' : clockText(karachiWall(ms));
}

/** Day of the month, short month and time in Asia/Karachi ("5 Mar, 14:30"); empty for a time that does not parse. */
export function karachiDayTime(time: Date | string): string {
  const ms = instantOf(time);
  if (ms === null) return '';
  const w = karachiWall(ms);
  return `${w.day} ${MONTH_SHORT[w.month - 1]}, ${clockText(w)}`;
}

/** The business day of an instant: its calendar day in Asia/Karachi; empty for a time that does not parse. */
export function karachiDay(instant: Date | string): string {
  const ms = instantOf(instant);
  if (ms === null) return '';
  const w = karachiWall(ms);
  return dayText(w.year, w.month, w.day);
}

/** Milliseconds from `now` to the next midnight in Asia/Karachi; never 0, so a timer moves on. */
export function msToNextBusinessDay(now: number): number {
  const next = (Math.floor((now + KARACHI_OFFSET_MS) / DAY_MS) + 1) * DAY_MS - KARACHI_OFFSET_MS;
  return next - now;
}

// ---- Calendar days ----

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function parseDay(text: string): { year: number; month: number; day: number } | null {
  const m = DAY_TEXT.exec(text);
  if (!m || !isRealDay(text)) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

function dayMs(text: string): number {
  const d = parseDay(text);
  return d ? utcMs(d.year, d.month, d.day) : NaN;
}

function shiftDay(text: string, days: number): string {
  const ms = dayMs(text);
  if (Number.isNaN(ms)) throw new Error('not a day');
  const d = new Date(ms + days * DAY_MS);
  return dayText(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/**
 * The day `days` after `day` (before it when negative). A day past its month's end rolls over, as the
 * calendar does; the years below 100 stay themselves.
 */
export function stepDay(day: string, days: number): string {
  const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
  const at = new Date(utcMs(y, m, d + days));
  return dayText(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
}

/** Whole days from `day` to `later` (positive when `later` is after it); NaN when either is not a day. */
export function dayDiff(day: string, later: string): number {
  return Math.round((dayMs(later) - dayMs(day)) / DAY_MS);
}

export type DayGroup = 'Today' | 'Yesterday' | 'This week' | 'Older';

export function dayGroup(day: string, today: string): DayGroup {
  const diff = dayDiff(day, today);
  if (diff <= 0) return 'Today';
  if (diff === 1) return 'Yesterday';
  if (diff >= 2 && diff <= 6) return 'This week';
  return 'Older';
}

export interface RowSection<T> {
  title: DayGroup | '';
  data: T[];
}

/**
 * Sections of a date-sorted list. Rows keep their order, so a list out of date order may show
 * one title twice.
 */
export function groupRows<T extends { businessDate: string }>(
  rows: readonly T[],
  today: string | null | undefined,
  grouped: boolean,
): RowSection<T>[] {
  if (!grouped || !today) return rows.length === 0 ? [] : [{ title: '', data: [...rows] }];
  const sections: RowSection<T>[] = [];
  let last: RowSection<T> | undefined;
  // A list sorted by time holds runs of one day: its group is worked out once per run.
  let lastDay: string | null = null;
  let lastTitle: DayGroup = 'Older';
  for (const row of rows) {
    if (row.businessDate !== lastDay) {
      lastDay = row.businessDate;
      lastTitle = dayGroup(row.businessDate, today);
    }
    const title = lastTitle;
    if (last && last.title === title) {
      last.data.push(row);
    } else {
      last = { title, data: [row] };
      sections.push(last);
    }
  }
  return sections;
}

export const RANGE_WORD = {
  all: 'Any date',
  today: 'Today',
  week: 'Last 7 days',
  month: 'Last 30 days',
} as const;

export type RangeKey = keyof typeof RANGE_WORD;

const RANGE_BACK: Partial<Record<string, number>> = { today: 0, week: 6 };

/**
 * The `from` and `to` days of a date range ending on `lastDay`, or null for no bounds. Fails with
 * "not a day" when `lastDay` is not a real day: a filter must never widen silently.
 */
export function rangeDates(
  key: string,
  lastDay: string | null | undefined,
): { from: string; to: string } | null {
  if (key === 'all' || !lastDay) return null;
  return { from: shiftDay(lastDay, -(RANGE_BACK[key] ?? 29)), to: shiftDay(lastDay, 0) };
}

/** "2025-03-07" → "7 Mar"; any other text unchanged. */
export function shortDay(day: string): string {
  const d = parseDay(day);
  return d ? `${d.day} ${MONTH_SHORT[d.month - 1]}` : day;
}

/** The calendar day of a time in Asia/Karachi, as "7 Mar"; a text that is not a time comes back unchanged. */
export function karachiShortDay(time: string): string {
  const day = karachiDay(time);
  return day === '' ? time : shortDay(day);
}

/** "2 Mar", or "1 Mar – 31 Mar" for a span of days. */
export function periodRange(from: string, to: string): string {
  return from === to ? shortDay(from) : `${shortDay(from)} – ${shortDay(to)}`;
}

/** "Today", "Yesterday" or the day with its year ("30 Dec 2025"). */
export function dayWord(day: string, today: string): string {
  if (day === today) return 'Today';
  if (day === stepDay(today, -1)) return 'Yesterday';
  return dayLabel(day);
}

/** "5 Mar", with the year added when there is no today or today is in another year. */
export function dayLabel(day: string, today?: string | null): string {
  const d = parseDay(day);
  if (!d) return day;
  const short = `${d.day} ${MONTH_SHORT[d.month - 1]}`;
  const thisYear = today ? parseDay(today)?.year : undefined;
  return thisYear === d.year ? short : `${short} ${d.year}`;
}
