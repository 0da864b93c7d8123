/**
 * The demo's cash as the phone reads it from the local shop server: Cash in till, its last move to the
 * safe, the day's sales and expenses and the Daybook's cash moves tell one story of each evening's count.
 *
 * @jest-environment node
 */
import { stepDay } from '../forms/days';
import { localShopServer } from '../api/serverTesting';
import { daybookApi, reads, type DaybookCashMoveRow } from './client';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

const shop = localShopServer();

/** A float staff would believe: Rs 5,000 to Rs 20,000. */
const isFloat = (paise: number) => paise >= 500_000 && paise <= 2_000_000;

async function movesToSafe(code: string, day?: string): Promise<DaybookCashMoveRow[]> {
  const listed = await daybookApi.list('moves', { shop: code, filter: 'toSafe', ...(day ? { day } : {}) });
  if (listed.kind !== 'ok') throw new Error('the cash-moves list is not served');
  return listed.page.rows;
}

test.each([
  // Gulberg's till was counted last night; DHA's was left unclosed and counted this morning.
  ['101', 1],
  ['102', 0],
])(
  'till %s: its last move to the safe is the one the cash moves list, and what it holds is a float and today’s takings',
  async (code, daysAgo) => {
    await shop.signedIn('DIRECTOR');
    const day = await reads.dayMoney({ shop: code });
    const [till] = day.till.positions;
    const last = till!.lastTransferOut!;
    expect(last.date).toBe(stepDay(day.day, -daysAgo));
    const counted = (await movesToSafe(code, last.date)).at(-1)!;
    expect([counted.number, counted.amountPaise]).toEqual([last.ref, last.amountPaise]);

    // What the till held this morning, less what it sent to the safe since, is the float left it.
    const sentToday = (await movesToSafe(code)).reduce((a, m) => a + m.amountPaise, 0);
    expect(sentToday).toBe(day.transfers.tillToSafePaise);
    const opening = till!.balancePaise! - till!.todayPaise!;
    expect(isFloat(opening - sentToday)).toBe(true);
    // The rest of the day's change is the cash the Sales screen took less what the till paid out.
    expect(till!.todayPaise! + sentToday).toBe(day.sales.cashPaise - day.expenses.drawerPaise!);
    expect(day.remainingCashPaise).toBe(till!.balancePaise);
  },
);
