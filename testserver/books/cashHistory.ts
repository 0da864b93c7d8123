// The history's cash moves, written once every other line of the tills and safes is in the books.
// Each evening a till's cash past its float goes to the shop's safe, or the safe puts the float back
// when the day paid out more than it took; every few days a morning takes the safe's cash to the bank,
// or to the warehouse's safe while that would run short of what it pays. Each is the record a move
// saved from the phone makes, numbered in time order with the safes' other moves.
import { prng } from '../prng';
import { moveKindOf } from './cashMoves';
import { idOf, type DrawerRow, type MoneyBooks } from './money';
import {
  DRAWERS,
  HISTORY_DAYS,
  SALESMEN,
  SHOP_PREFIX,
  atOn,
  dayBefore,
  type PlannedMove,
} from './moneyHistory';

/** The least a till is left with of an evening. */
const FLOAT_LEAST = 500_000;
/** The evening's count moves whole Rs 500; the odd rupees stay with the float. */
const COUNT_STEP = 50_000;
/** The bank takes whole Rs 1,000. */
const BANK_STEP = 100_000;
/** What a safe keeps for refunds and floats after a banking morning. */
const SAFE_KEEPS = 2_000_000;
/** The warehouse's safe is sent Gulberg's banking while it would fall below this. */
const WAREHOUSE_KEEPS = 10_000_000;
/** Where the safes' cash is banked. */
const BANK_NAME = 'Meezan Bank';

const drawerOf = (code: string, kind: DrawerRow['kind']) =>
  DRAWERS.find((d) => d.shopCode === code && d.kind === kind)!;

/** What a shop leaves in its till each evening: Rs 5,000 to Rs 15,000 in whole thousands. */
function floatOf(code: string): number {
  return FLOAT_LEAST + BANK_STEP * Math.floor(prng(Number(code) * 524287)() * 11);
}

/** DHA's till was left unclosed yesterday: its cash went to the safe only this morning. */
const leftOpen = (code: string, back: number) => code === '102' && back === 1;

const stepDown = (paise: number, step: number) => Math.floor(paise / step) * step;
const stepUp = (paise: number, step: number) => Math.ceil(paise / step) * step;
const byTime = <T extends { at: string }>(list: readonly T[]) =>
  [...list].sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));

/** Writes the tills' evening moves and the safes' banking, with the safes' own moves given. */
export function writeCashMoves(books: MoneyBooks, today: string, safeMoves: readonly PlannedMove[]): void {
  const moves: PlannedMove[] = [...safeMoves];
  for (const code of ['101', '102']) moves.push(...closeTheTill(books, today, code, safeMoves));
  for (const code of ['101', '102']) bankTheSafe(books, today, code, moves);
  const seq: Record<string, number> = {};
  for (const m of byTime(moves)) {
    const prefix = SHOP_PREFIX[m.shopCode]!;
    seq[prefix] = (seq[prefix] ?? 0) + 1;
    books.addMove({ ...m, number: `${prefix}-CT-${String(seq[prefix]).padStart(4, '0')}` });
  }
}

function moveOf(
  what: string,
  day: string,
  minutes: number,
  from: DrawerRow,
  to: DrawerRow | null,
  amountPaise: number,
  note: string | null,
): PlannedMove {
  return {
    id: idOf(`history-move:${from.shopCode}:${day}:${what}`),
    shopCode: from.shopCode,
    day,
    at: atOn(day, minutes),
    kind: moveKindOf(from, to),
    fromDrawer: from.id,
    toDrawer: to?.id ?? null,
    toName: to ? null : BANK_NAME,
    amountPaise,
    note,
    enteredBy: SALESMEN[from.shopCode]![0]!,
  };
}

/**
 * Each evening but today's, the till's count: what is past the float goes to the safe, and a till
 * left short takes its float back from the safe once the safe holds it. Until its first evening's
 * move, a till builds its float from what it takes.
 */
function closeTheTill(
  books: MoneyBooks,
  today: string,
  code: string,
  safeMoves: readonly PlannedMove[],
): PlannedMove[] {
  const till = drawerOf(code, 'TILL');
  const safe = drawerOf(code, 'SAFE');
  const float = floatOf(code);
  const dayLines = new Map<string, number>();
  for (const l of books.drawerLines(till.id)) dayLines.set(l.day, (dayLines.get(l.day) ?? 0) + l.amountPaise);
  const out: PlannedMove[] = [];
  let held = 0;
  for (let back = HISTORY_DAYS; back >= 0; back--) {
    const day = dayBefore(today, back);
    if (leftOpen(code, back + 1)) {
      const over = stepDown(held - float, COUNT_STEP);
      if (over > 0) out.push(moveOf('morning', day, 10 * 60, till, safe, over, "Yesterday's cash"));
      held -= Math.max(over, 0);
    }
    held += dayLines.get(day) ?? 0;
    if (back === 0 || leftOpen(code, back)) continue;
    const over = stepDown(held - float, COUNT_STEP);
    if (over > 0) {
      out.push(moveOf('evening', day, 20 * 60 + 30, till, safe, over, null));
      held -= over;
    } else if (held < FLOAT_LEAST) {
      const short = moveOf('float', day, 20 * 60 + 30, safe, till, stepUp(float - held, COUNT_STEP), null);
      if (lowestFrom(books, safe.id, [...safeMoves, ...out, short], short.at) < 0) continue;
      out.push({ ...short, note: 'Float for the till' });
      held += short.amountPaise;
    }
  }
  return out;
}

/** The lowest a drawer's running sum comes to from `at` on, with no more moves than `moves`. */
function lowestFrom(books: MoneyBooks, drawerId: string, moves: readonly PlannedMove[], at: string): number {
  const lines = books.drawerLines(drawerId).map((l) => ({ at: l.at, amountPaise: l.amountPaise }));
  for (const m of moves) {
    if (m.fromDrawer === drawerId) lines.push({ at: m.at, amountPaise: -m.amountPaise });
    if (m.toDrawer === drawerId) lines.push({ at: m.at, amountPaise: m.amountPaise });
  }
  let run = 0;
  let lowest = Infinity;
  for (const l of byTime(lines)) {
    if (l.at > at) lowest = Math.min(lowest, run);
    run += l.amountPaise;
    if (l.at > at) lowest = Math.min(lowest, run);
  }
  return Math.min(lowest, run);
}

/**
 * Every few mornings the safe's cash goes to the bank: all it can spare, keeping what it pays before
 * it is filled again, so a safe never pays out what it does not hold.
 */
function bankTheSafe(books: MoneyBooks, today: string, code: string, moves: PlannedMove[]): void {
  const safe = drawerOf(code, 'SAFE');
  const warehouse = drawerOf('900', 'SAFE');
  const rand = prng(Number(code) * 15485863);
  for (let back = HISTORY_DAYS - 2 - Math.floor(rand() * 3); back >= 0; back -= 3 + Math.floor(rand() * 3)) {
    const day = dayBefore(today, back);
    const at = atOn(day, 11 * 60);
    const spare = stepDown(lowestFrom(books, safe.id, moves, at) - SAFE_KEEPS, BANK_STEP);
    if (spare <= 0) continue;
    // The warehouse takes no money: its safe pays suppliers out of cash sent from Gulberg's.
    const toWarehouse = code === '101' && lowestFrom(books, warehouse.id, moves, at) < WAREHOUSE_KEEPS;
    moves.push(
      toWarehouse
        ? moveOf('bank', day, 11 * 60, safe, warehouse, spare, 'Cash for the warehouse safe')
        : moveOf('bank', day, 11 * 60, safe, null, spare, 'Cash banked'),
    );
  }
}
