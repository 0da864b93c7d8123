/**
 * The landing screens' reads and the payment confirmation through the real HTTP client against the
 * local shop server.
 *
 * @jest-environment node
 */
import { api } from '../api/client';
import { ApiError } from '../api/errors';
import { localShopServer, saved } from '../api/serverTesting';
import { goodsRead } from '../contract/goods';
import { stage2, stage2Reads, setStage2User } from '../desk/client';
import { docs } from '../documents/client';
import { karachiDay } from '../forms/days';
import { getHome } from '../home/client';
import { needRows } from '../home/rules';
import { ALL_SHOPS, MY_SHOPS, type ShopPick } from '../home/shopScope';
import { MONEY_PATHS, moneyApi, reads, setMoneyUser } from '../money/client';
import { mayConfirm, mayReadPending } from '../money/rules';
import { queueView } from '../queue/rules';
import { feedApi } from './feedClient';
import type { FeedFilter, FeedRow } from './rules';

// Jest lifts this call above the imports, so the modules they load already get this fixed
// createURL.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// Thirty seconds, in milliseconds, for tests that make many requests one after another.
jest.setTimeout(30000);

/**
 * The const assertion keeps kind as the literal 'shop', which lets the object pass as a ShopPick.
 */
const DHA = {
  kind: 'shop',
  id: '60d2b5ab-178c-4b2b-b31f-460170fbbc74',
  code: '102',
  name: 'DHA Phase 5',
} as const;

const shop = localShopServer();

/**
 * The money and desk clients are each told the user separately, so a test that changes role has to
 * come through here and not through shop.signedIn alone.
 */
async function signedIn(role: string) {
  const user = await shop.signedIn(role);
  setMoneyUser(user.id);
  setStage2User(user.id);
  return user;
}

/** Every row of the day in a filter and scope, page by page. */
async function wholeFeed(filter: FeedFilter = 'all', pick: ShopPick = MY_SHOPS) {
  const rows: FeedRow[] = [];
  let cursor: string | null = null;
  let pages = 0;
  // The first request goes out with a null cursor, and the loop ends when a page gives none back.
  // The limit of ten pages stops a cursor that never runs out, so a longer day would come back cut
  // short.
  do {
    const page = await feedApi.page(filter, pick, cursor);
    rows.push(...page.items);
    cursor = page.nextCursor;
    pages += 1;
  } while (cursor && pages < 10);
  return { rows, pages };
}

test('a salesman: their shops’ needs, desk queue and a feed of more than one page, without money rights', async () => {
  await signedIn('MANAGER');
  const work = await moneyApi.pending('mine');
  // The order matters too: the checks below use shops[1] as shop 102, the one DHA names.
  expect(work.shops.map((s) => s.shop.code)).toEqual(['101', '102']);
  // The open orders are the documents list's own, the demand orders owed the demand desk's; a count
  // the account has no right to see is null.
  // Its transfers to receive are those its transfers list lets it receive.
  const incoming = await api(
    `/api/phone/transfers?state=incoming&shop=${work.shops[1]!.shop.id}&limit=50&offset=0`,
    goodsRead.TransferPage,
  );
  const dhaOpen = await docs.list('orders', { status: 'open', shop: DHA.id });
  // The transfers are counted from one page of 50, so this comparison holds while the shop has no
  // more than that coming in.
  expect(work.shops[1]).toMatchObject({
    ordersOpen: dhaOpen.total,
    transfersToReceive: incoming.items.filter((t) => t.receive.enabled).length,
    clothRequestsOwed: 0,
    reservationsToAnswer: null,
  });

  const { rows, pages } = await wholeFeed();
  expect(pages).toBeGreaterThan(1);
  expect(new Set(rows.map((r) => r.shopCode))).toEqual(new Set(['101', '102']));
  // An id seen twice would mean that two pages overlap, so the set must be as large as the list.
  expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  // A payment row still carries its confirm action for someone who may not use it: allowed is
  // false and the reason, starting with "Only", says why.
  const payment = rows.find(
    (r) => r.action?.kind === 'confirm' && r.action.allowed === false && r.action.reason?.startsWith('Only'),
  );
  expect(payment).toBeDefined();
  expect((await wholeFeed('mine')).rows.every((r) => r.mine)).toBe(true);

  const desk = await stage2Reads.queue();
  expect(desk.queues.map((q) => q.id)).toEqual(['to-hand', 'to-receive']);
  expect(desk.alerts).toBeUndefined();
  await expect(moneyApi.confirmations({ limit: 1 })).rejects.toBeInstanceOf(ApiError);
  // A manager reads the day's money of the shops they look after, without salaries.
  await expect(reads.dayMoney({})).resolves.toMatchObject({ masked: { salary: true } });
  expect((await getHome()).employee?.name).toBe('Bilal Ahmed');
});

// The Queue and Home read the same account at the same moment: they must agree on the work.
test.each(['ADMIN', 'DIRECTOR', 'ACCOUNTS', 'BRANCH', 'MANAGER', 'WAREHOUSE'])(
  '%s: the Queue counts the transfers Home counts, and has work exactly when Home has',
  async (role) => {
    const user = await signedIn(role);
    // Both views get this same input. A part the role may not read is null and is not requested,
    // since that read could be refused and fail the test before anything is compared.
    const input = {
      confirmWaiting: mayConfirm(user) ? (await moneyApi.confirmations({ limit: 1 })).waiting : null,
      pending: mayReadPending(user) ? (await moneyApi.pending('mine')).shops : null,
      confirmScope: { code: 'All', name: 'Your shops' },
    };
    const home = needRows(input);
    const queue = queueView(input, await stage2Reads.queue(), null);
    // A missing row or group counts as 0, so leaving it out on one side agrees with a zero on the
    // other.
    const homeTransfers = home.find((row) => row.key === 'transfers')?.count ?? 0;
    const queueTransfers = queue.groups.find((group) => group.kind === 'to-receive')?.count ?? 0;
    expect(queueTransfers).toBe(homeTransfers);
    // Only the presence of work is compared, because home.length counts rows while queue.total is
    // a total of its own.
    expect(queue.total > 0).toBe(home.length > 0);
  },
);

test('a director confirms a payment from the feed once; the second confirm reads as already confirmed', async () => {
  const me = await signedIn('DIRECTOR');
  // Read before any confirm, as the last check measures the waiting count against it.
  const before = await moneyApi.confirmations({ limit: 1 });
  const { rows } = await wholeFeed('money', ALL_SHOPS);
  const row = rows.find((r) => r.action?.kind === 'confirm' && r.action.allowed);
  if (!row?.refId || !row.action) throw new Error('no payment to confirm in the demo feed');
  expect(row.action.doorPath).toBe(MONEY_PATHS.confirm(row.refId));

  const first = saved(await moneyApi.confirm(row.refId, row.docRef ?? 'payment'));
  expect(first).toMatchObject({ alreadyConfirmed: false, confirmation: { byName: me.name } });
  // Confirming again is still a saved outcome, not an error; alreadyConfirmed is what tells the
  // two apart.
  const again = saved(await moneyApi.confirm(row.refId, row.docRef ?? 'payment'));
  expect(again).toMatchObject({ alreadyConfirmed: true, confirmation: { byName: me.name } });

  // The feed is read afresh and the row found by its id, so the reason comes from the server and
  // not from runConfirm. Its wording is the same one runConfirm writes when it settles a row.
  const after = (await wholeFeed('money', ALL_SHOPS)).rows.find((r) => r.id === row.id);
  expect(after?.action).toMatchObject({ allowed: false, reason: `Already confirmed by ${me.name}.` });
  // Two confirms were sent but the count falls by one, so the repeat changed nothing.
  expect((await moneyApi.confirmations({ limit: 1 })).waiting).toBe(before.waiting - 1);
});

test('the shop scope reaches every read', async () => {
  await signedIn('DIRECTOR');
  const page = await feedApi.page('all', DHA, null);
  expect(page).toMatchObject({ scope: 'shop', shops: [{ code: '102' }] });
  // This would also pass on an empty page; the set comparison of the desk rows below needs at
  // least one row.
  expect(page.items.every((r) => r.shopCode === '102')).toBe(true);
  expect((await feedApi.page('all', ALL_SHOPS, null)).shops.map((s) => s.code)).toEqual([
    '101',
    '102',
    '900',
  ]);
  expect((await reads.dayMoney({ shop: '102' })).shop?.code).toBe('102');
  expect((await moneyApi.confirmations({ shop: '102', limit: 1 })).scope).toBe('shop');
  const desk = await stage2Reads.queue(undefined, DHA.id);
  expect(new Set(desk.rows.map((r) => r.shopCode))).toEqual(new Set(['102']));
  expect((await moneyApi.pending('all')).shops).toHaveLength(3);
});

test('a warehouse user sees goods, not money, and answers change requests', async () => {
  await signedIn('WAREHOUSE');
  const page = await feedApi.page('all', MY_SHOPS, null);
  expect(page.withheld).toEqual(['bill', 'order', 'payment', 'expense']);
  // Kind and amount are both checked, since a row of another kind could still give away a sum.
  expect(page.items.some((r) => r.kind === 'payment' || r.amountPaise !== null)).toBe(false);
  const desk = await stage2Reads.queue();
  const change = desk.rows.find((r) => r.target?.kind === 'change-request');
  // Besides failing with a clear message, this narrows the target's type so that its two ids can
  // be read below.
  if (change?.target?.kind !== 'change-request') throw new Error('no change request in the demo queue');
  const answer = await stage2.answerChange(
    change.target.demandOrderId,
    change.target.changeRequestId,
    'reject',
    {
      decisionNote: 'We need the full 3 yd',
    },
  );
  expect(saved(answer).changeRequest.status).toBe('REJECTED');
  expect((await stage2Reads.queue()).rows.find((r) => r.key === change.key)).toBeUndefined();
});

describe("the feed's stock rows", () => {
  const WAREHOUSE = '/api/phone/cloth-requests?shop=a6dcb4bb-674f-4f11-af1c-fc6eba114073&limit=50&offset=0';
  const TO_CUT = '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0702';
  const SH_ROLL = 'e1a0c3d5-2b4f-4a6e-8c1d-000000000912';

  test("are the day's records: the demand orders asked today, and a cut the moment it is made", async () => {
    await signedIn('WAREHOUSE');
    // The day is the server's own, taken from the reply, so the comparison does not depend on the
    // clock or time zone of the machine running the test.
    const { day } = await feedApi.page('stock', MY_SHOPS, null);
    const asked = (await api(WAREHOUSE, goodsRead.ClothRequestPage)).items
      .filter((o) => karachiDay(o.createdAt) === day)
      .map((o) => o.number);
    const before = (await wholeFeed('stock')).rows;
    // Gives the document numbers of one kind of row, in feed order.
    const numbers = (kind: string, rows: FeedRow[]) =>
      rows.filter((r) => r.kind === kind).map((r) => r.docRef);
    // Every one still owed is there, and every row opens the demand order it names, asked today.
    expect(numbers('cloth-request', before)).toEqual(expect.arrayContaining(asked));
    for (const row of before.filter((r) => r.kind === 'cloth-request')) {
      const order = await api(`/api/phone/cloth-requests/${row.refId}`, goodsRead.ClothRequestDetail);
      expect([order.number, karachiDay(order.createdAt)]).toEqual([row.docRef, day]);
    }

    // A line may have no rolls, so it counts as an empty list and the search goes on to the next
    // line.
    const roll = (await stage2Reads.cutPlan(TO_CUT)).lines
      .flatMap((l) => l.rolls ?? [])
      .find((r) => r.stockId === SH_ROLL);
    if (!roll) throw new Error('no roll to cut in the demo');
    // expectedQuantity is the stock on hand read just above, so nothing else may cut this roll
    // between the two calls.
    const cut = await stage2.cut(
      {
        stockId: SH_ROLL,
        quantity: 1.5,
        expectedQuantity: roll.onHand,
        demandOrderId: TO_CUT,
        salesmanName: 'Kashif Raza',
        noCutters: true,
      },
      'SH-0912 R1',
    );
    if (cut.kind !== 'saved') throw new Error(`the cut was not saved: ${cut.kind}`);
    const after = (await wholeFeed('stock')).rows;
    // Matching against a list of one also fixes the count: the new slip must have exactly one row.
    // The 1.5 sent above comes back both in the title and as qty.
    expect(after.filter((r) => r.kind === 'cut' && r.docRef === cut.value.slip.number)).toMatchObject([
      { title: 'Cut 1.5 m SH-0912', qty: 1.5, unit: 'm', shopCode: '900', actor: 'Kashif Raza' },
    ]);
    // The feed grows by exactly one row, so the cut is added beside the demand order's row and
    // does not replace it.
    expect(after).toHaveLength(before.length + 1);
  });
});
