/**
 * The Queue's unpaid documents and alerts, read against the records they come from by other roads.
 *
 * @jest-environment node
 */
import { localShopServer, saved } from '../api/serverTesting';
import { docs } from '../documents/client';
import { reads, setMoneyUser } from '../money/client';
import { setStaffUser, staffReads } from '../people/client';
import { stage2, stage2Reads, setStage2User } from '../desk/client';
import { reportsApi } from '../reports/client';
import { feedApi } from './feedClient';
import { MY_SHOPS } from '../home/shopScope';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

const shop = localShopServer();

/**
 * The slips are read through the staff client, so it is told the user as well as the money and
 * desk clients.
 */
async function signedIn(role: string) {
  const user = await shop.signedIn(role);
  setMoneyUser(user.id);
  setStage2User(user.id);
  setStaffUser(user.id);
  return user;
}

describe('the Queue reads the books', () => {
  test('the unpaid documents are the documents Who owes counts, less what overpaid ones hold, most owed first', async () => {
    await signedIn('DIRECTOR');
    const page = await stage2Reads.queue(undefined, 'all');
    // A missing unpaid part becomes an empty list, which then fails against the report as long as
    // the report has something owed.
    const rows = page.unpaid?.rows ?? [];
    const day = await reads.dayMoney({});
    // The receivables report lists each document behind what is owed, an overpaid one below nought.
    const report = (await reportsApi.open('receivables', {})).table!.rows;
    // filter keeps the report's order, so the next check compares the order of the documents as
    // well as their amounts.
    const owing = report.filter((r) => Number(r.owed) > 0).map((r) => [r.doc, Number(r.owed)]);
    expect(rows.map((r) => [r.docNo, r.balancePaise])).toEqual(owing);
    // Adds up only the overpaid documents. With 500, 300 and -200 owed, the rows come to 800 and
    // the credit to -200, which gives the open balance of 600.
    const credit = report.reduce((a, r) => a + Math.min(0, Number(r.owed)), 0);
    // Without an overpaid document the sum below would hold even if credit were ignored.
    expect(credit).toBeLessThan(0);
    expect(rows.reduce((a, r) => a + r.balancePaise, 0) + credit).toBe(day.receivables?.openBalancePaise);
    expect(page.unpaid?.count).toBe(rows.length);
    const owed = rows.map((r) => r.balancePaise);
    // The list is copied first because sort works in place; without the copy, owed would be
    // compared with itself.
    expect(owed).toEqual([...owed].sort((a, b) => b - a));
    // Each names its shop, the shop its hub shows, which a number such as GB-B-7001 does not carry.
    for (const row of rows.slice(0, 3)) {
      // One request is made for each row, so three stand for the rest.
      const hub = await docs.hub(row.kind === 'ORDER' ? 'orders' : 'bills', row.id);
      expect([row.docNo, row.shopCode]).toEqual([row.docNo, hub.shop.code]);
    }
  });

  test('an order with two slips waiting has a row for each, told apart by who takes it', async () => {
    await signedIn('MANAGER');
    const rows = (await stage2Reads.queue()).rows.filter((r) => r.queue === 'to-hand');
    // Groups the rows by document: A, A, B becomes [A, A] and [B].
    const orders = [...new Set(rows.map((r) => r.docNo))].map((no) => rows.filter((r) => r.docNo === no));
    const shared = orders.filter((same) => same.length > 1);
    if (shared.length === 0) throw new Error('no order with two slips in the demo');
    for (const same of shared) {
      // As many different next steps as rows means that no two rows of the order read alike.
      expect(new Set(same.map((r) => r.nextStep)).size).toBe(same.length);
      for (const row of same) expect(row.nextStep).toContain(`to ${row.handTo}`);
    }
  });

  test('the alerts are the day money of today, of a week ago and of yesterday’s tills', async () => {
    await signedIn('DIRECTOR');
    const today = await reads.dayMoney({});
    // Counts back whole days in UTC, where each has 86400000 ms and no clock change can shift the
    // date: 2025-03-14 with n = 7 gives 2025-03-07.
    const back = (n: number) =>
      new Date(Date.parse(`${today.day}T00:00:00Z`) - n * 86400000).toISOString().slice(0, 10);
    const [lastWeek, yesterday] = [
      await reads.dayMoney({ day: back(7) }),
      await reads.dayMoney({ day: back(1) }),
    ];
    // Above zero when the same weekday last week sold more. It is in paise, so the alert divides
    // by 100 and rounds down: 123456 reads as Rs 1234.
    const behind = lastWeek.sales.totalPaise - today.sales.totalPaise;
    // A till with no transfer out at all has an undefined date, which differs from yesterday and
    // so counts as unclosed. One whose todayPaise is zero is left out.
    const unclosed = yesterday.till.positions.filter(
      (p) => p.todayPaise !== 0 && p.lastTransferOut?.date !== yesterday.day,
    );
    // The demo left one till unclosed yesterday, so there is always an alert to see.
    expect(unclosed.map((p) => p.shop.code)).toEqual(['102']);
    const items = (await stage2Reads.queue(undefined, 'all')).alerts?.items ?? [];
    // The whole list is compared, order included. The sales alert is expected only when today is
    // behind; level or better sales leave the till alert alone.
    expect(items).toEqual([
      ...(behind > 0
        ? [
            {
              key: 'sales-week',
              text: `Sales are Rs ${Math.floor(behind / 100)} below last week`,
              count: 1,
              phoneReport: 'sales-week',
            },
          ]
        : []),
      {
        key: 'open-tills',
        text: `The till of ${unclosed[0]?.shop.name} was not closed yesterday`,
        count: 1,
        phoneReport: null,
      },
    ]);
  });

  test('an approved change resizes the cut it asks of and leaves the Queue; a second answer is refused', async () => {
    await signedIn('WAREHOUSE');
    const before = await stage2Reads.queue();
    const change = before.rows.find((r) => r.queue === 'changes');
    if (change?.target?.kind !== 'change-request') throw new Error('no change waiting in the demo');
    // Both ids are kept now, because the row they come from is gone once the change is answered.
    const { demandOrderId, changeRequestId } = change.target;
    // Finds the cut by the change's document number, on the page read before the answer and on the
    // one after it.
    const cutOf = (page: typeof before) =>
      page.rows.find((r) => r.queue === 'to-cut' && r.docNo === change.docNo);
    // The change's row names the length now and the one asked, so "4 m" is never a guess.
    expect([change.note, change.lines, cutOf(before)?.lines]).toEqual([
      'Customer wants 1 m less',
      'SH-0912 from 4 m to 3 m for DHA Phase 5',
      '4 m SH-0912 for DHA Phase 5',
    ]);

    const answer = await stage2.answerChange(demandOrderId, changeRequestId, 'approve', {});
    expect(saved(answer).changeRequest.status).toBe('APPROVED');
    const after = await stage2Reads.queue();
    expect([after.rows.some((r) => r.key === change.key), cutOf(after)?.lines]).toEqual([
      false,
      '3 m SH-0912 for DHA Phase 5',
    ]);
    // The queue must still be listed with a count of 0; if it were dropped, the count would be
    // undefined and fail here.
    expect(after.queues.find((q) => q.id === 'changes')?.count).toBe(0);
    // The refusal arrives as an outcome of another kind, so the call resolves and needs no catch.
    const again = await stage2.answerChange(demandOrderId, changeRequestId, 'reject', { decisionNote: 'No' });
    expect(again.kind).not.toBe('saved');
  });

  test('handing goods to a tailor signs his slip, and its row leaves the Queue', async () => {
    await signedIn('MANAGER');
    const hands = async () => (await stage2Reads.queue()).rows.filter((r) => r.queue === 'to-hand');
    // Starts from the first page on each call, so the second call sees the slip's new state. It
    // gives undefined when the last page has been read without a match.
    const slipOf = async (id: string) => {
      let cursor: string | null = null;
      do {
        const page = await staffReads.slips(cursor);
        const found = page.items.find((s) => s.id === id);
        if (found) return found;
        cursor = page.nextCursor;
      } while (cursor !== null);
      return undefined;
    };
    const before = await hands();
    const [first] = before;
    if (first?.target?.kind !== 'hand-over') throw new Error('nothing to hand over in the demo');
    const { sourceId } = first.target;
    const slip = await slipOf(sourceId);
    // Ties the Queue's row to the slip before signing: the slip's reference is the row's docNo,
    // and its tailor is the row's handTo.
    expect([slip?.state, slip?.reference, slip?.tailorName]).toEqual(['ISSUED', first.docNo, first.handTo]);

    const answer = await stage2.handOver(first.target.sourceId, first.docNo);
    expect(saved(answer).doNumber).toBe(first.docNo);
    expect((await slipOf(first.target.sourceId))?.state).toBe('SIGNED');
    const after = await hands();
    // One row fewer, and the missing one is the row handed over, so the other slips stay waiting.
    expect([after.length, after.some((r) => r.key === first.key)]).toEqual([before.length - 1, false]);
    expect((await stage2.handOver(first.target.sourceId, first.docNo)).kind).not.toBe('saved');
    // Signed today, the slip is on today's feed with its tailor.
    const work = (await feedApi.page('work', MY_SHOPS, null)).items;
    // The feed row is found by the slip's id, while its title uses the slip's own number and not
    // the docNo shown in the Queue.
    expect(work.find((r) => r.refId === sourceId)?.title).toBe(`${slip?.number} to ${first.handTo}`);
  });
});
