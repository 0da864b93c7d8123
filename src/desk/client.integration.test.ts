/**
 * The desk work through the real HTTPS client against the local shop server: cuts and cut plans
 * under bad networks, a send-back, line changes and the PDF check.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { api } from '../api/client';
import { fetchPdf } from '../api/downloads';
import { localShopServer } from '../api/serverTesting';
import { shops } from '../contract/fixtures/common';
import { goodsRead } from '../contract/goods';
import { moneyApi, setMoneyUser } from '../money/client';
import type { WriteOutcome } from '../api/writes';
import {
  Editor,
  STAGE2_PATHS,
  pdfVerdict,
  setStage2User,
  stage2,
  stage2Reads,
  type CutPlanDetailValue,
} from './client';
import { buildProcess, buildSendBack, deskQueueRows, rowAction, type CutPick } from './rules';

// Jest lifts this call above the imports, so modules that load expo-linking get the stub in this
// Node environment.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// These tests make several real HTTP round trips each, some held back on purpose, so they get more
// than Jest's default five seconds.
jest.setTimeout(30000);

// The demo's desk work (testserver/deskWork.ts) and the counter's documents.
const PLANNED = { id: '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0701', number: 'DO-0701' };
const TO_CUT = { id: '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0702', number: 'DO-0702' };
const TRANSFER = { id: '7b2e9d41-6c3a-4f58-8e17-2d9b4a6c3390', number: 'TR-3390' };
const SH_ROLL = 'e1a0c3d5-2b4f-4a6e-8c1d-000000000912';
const HELD_ROLL = 'e1a0c3d5-2b4f-4a6e-8c1d-000000004472';
const ORDER = { id: '27cae9ec-0007-41bd-a3b4-56da7c8faf21', number: 'GB-O-2291' };
const DRAFT_BILL = { id: 'f9f3c357-34c9-4705-a3da-dcd5d122b86c', number: 'GB-B-7713' };
const STARTING_BILL = { id: 'f9f3c357-34c9-4705-a3da-0000000f0001', number: 'GB-B-7650' };

const shop = localShopServer({ reset: (server) => server.counter.reset() });

/**
 * Names the user to both the desk client and the money client, because a single test may cut
 * through stage2 and then read Home's count through moneyApi. Call it before either is used.
 */
async function signedIn(role: string) {
  const user = await shop.signedIn(role);
  setStage2User(user.id);
  setMoneyUser(user.id);
  return user;
}

/** What the warehouse owes, by its list of demand orders to cut and by Home's count. */
async function owedByWarehouse() {
  // The numbers come from the first 50 rows while total counts the whole list, so comparing the
  // two holds only while no more than 50 orders are owed.
  const list = await api(
    `/api/phone/cloth-requests?shop=${shops.warehouse.id}&limit=50&offset=0`,
    goodsRead.ClothRequestPage,
  );
  const home = (await moneyApi.pending('mine')).shops.find((s) => s.shop.id === shops.warehouse.id);
  // A warehouse absent from Home's answer gives undefined, not 0, so a comparison with the total
  // fails instead of passing as nothing owed.
  return { numbers: list.items.map((r) => r.number), total: list.total, home: home?.clothRequestsOwed };
}

/**
 * Unwraps a saved write and puts replayed beside its value; every other outcome throws with its
 * full content, so a failed test shows what the server or client answered.
 */
function saved<T>(outcome: WriteOutcome<T>): T & { replayed?: boolean } {
  if (outcome.kind !== 'saved') throw new Error(`expected saved, got ${JSON.stringify(outcome)}`);
  return { ...outcome.value, replayed: outcome.replayed };
}

/**
 * Takes the first match over all lines, as a roll may be offered on more than one. A line without
 * rolls counts as empty, and an unlisted roll gives undefined.
 */
const rollOf = (plan: CutPlanDetailValue, stockId: string) =>
  plan.lines.flatMap((l) => l.rolls ?? []).find((r) => r.stockId === stockId);

/**
 * The operation ids of the writes sent to one path, as the server logged them. Equal ids show that
 * a second press was the same operation and not a new one.
 */
const opIdsOf = async (path: string) =>
  (await shop.server.requests())
    .filter((r) => r.method !== 'GET' && r.path === path)
    .map((r) => r.operationId);

test('the warehouse queue offers both demand orders to cut, the planned one to confirm', async () => {
  await signedIn('WAREHOUSE');
  const rows = deskQueueRows(await stage2Reads.queue(), null);
  // Sheet group rows have no action of their own and drop out through the empty array; other rows
  // become a pair of number and action.
  const actions = rows.flatMap((r) => ('sheetGroup' in r ? [] : [[r.docNo, rowAction(r)]]));
  expect(actions).toEqual(
    expect.arrayContaining([
      [PLANNED.number, 'confirm-cut'],
      [TO_CUT.number, 'plan-cut'],
    ]),
  );
});

/** The warehouse Queue's cutting rows, by queue, with their counts. */
async function cuttingQueue() {
  const page = await stage2Reads.queue();
  const rowsOf = (queue: string) => page.rows.filter((r) => r.queue === queue);
  const countOf = (queue: string) => page.queues.find((q) => q.id === queue)?.count ?? 0;
  return {
    planned: rowsOf('planned').map((r) => r.docNo),
    toCut: rowsOf('to-cut').map((r) => r.docNo),
    count: countOf('planned') + countOf('to-cut'),
    // Looks in the two cutting queues only, so a row with the same number in another queue is not
    // mistaken for a cutting row.
    linesOf: (number: string) =>
      page.rows.find((r) => r.docNo === number && (r.queue === 'planned' || r.queue === 'to-cut'))?.lines,
  };
}

describe("the Queue's cutting rows", () => {
  test('are the demand orders the warehouse owes, as its list and Home count them', async () => {
    await signedIn('WAREHOUSE');
    const [queue, owed] = [await cuttingQueue(), await owedByWarehouse()];
    expect([queue.count, owed.home]).toEqual([owed.total, owed.total]);
    // Sorted copies are compared because the queue splits the orders into planned and to cut,
    // while the list runs in its own order.
    expect([...queue.planned, ...queue.toCut].sort()).toEqual([...owed.numbers].sort());
    expect([queue.planned.includes(PLANNED.number), queue.toCut.includes(TO_CUT.number)]).toEqual([
      true,
      true,
    ]);
  });

  // Each row says what is still to cut of its order, in its design's unit, and for which shop.
  const LINES: [string, string][] = [
    [PLANNED.number, '6 yd AL-4471 · 3.5 yd VL-2210 for Gulberg'],
    [TO_CUT.number, '4 m SH-0912 for DHA Phase 5'],
    ['DO-7003', '4.5 yd AL-4471 for Gulberg'],
  ];
  test.each(LINES)('%s reads "%s"', async (number, lines) => {
    await signedIn('WAREHOUSE');
    expect((await cuttingQueue()).linesOf(number)).toBe(lines);
  });
});

test('a cut whose answer is lost is retried under the same id and cut once', async () => {
  await signedIn('WAREHOUSE');
  const before = rollOf(await stage2Reads.cutPlan(TO_CUT.id), SH_ROLL);
  if (!before) throw new Error('no roll to cut in the demo');
  const body = {
    stockId: SH_ROLL,
    quantity: 2.5,
    expectedQuantity: before.onHand,
    demandOrderId: TO_CUT.id,
    salesmanName: 'Kashif Raza',
    noCutters: true,
  };

  // The armed server makes the next cut but its answer does not arrive, so the client can report
  // neither saved nor refused.
  await shop.server.counter.arm('lost');
  expect((await stage2.cut(body, 'SH-0912 R1')).kind).toBe('uncertain');
  // The body and label are unchanged, so the client sends the earlier operation id and the server
  // replays its first answer. Under a new id expectedQuantity would already be 2.5 too high and
  // the cut would read as stale.
  const again = saved(await stage2.cut(body, 'SH-0912 R1'));
  expect(again).toMatchObject({ replayed: true, roll: { before: before.onHand, cut: 2.5 } });
  const [first, second] = await opIdsOf(STAGE2_PATHS.cut);
  expect(second).toBe(first);
  // One cut takes 2.5 off the roll; a retry that cut again would have taken 5.
  expect(rollOf(await stage2Reads.cutPlan(TO_CUT.id), SH_ROLL)?.onHand).toBe(before.onHand - 2.5);

  // The length the phone showed is old now: the server says so rather than cutting.
  expect(await stage2.cut({ ...body, quantity: 1 }, 'SH-0912 R1')).toMatchObject({ kind: 'stale' });
});

test('a cut beyond the free length of a partly held roll is refused at the length', async () => {
  await signedIn('WAREHOUSE');
  const roll = rollOf(await stage2Reads.cutPlan(PLANNED.id), HELD_ROLL);
  expect(roll).toMatchObject({ onHand: 25, held: 10, free: 15 });
  // 16 is within the 25 on hand but one over the 15 free, and expectedQuantity matches the roll,
  // so the hold alone causes the refusal.
  const outcome = await stage2.cut(
    {
      stockId: HELD_ROLL,
      quantity: 16,
      expectedQuantity: 25,
      orderNumber: 'GB-O-2291',
      salesmanName: 'Kashif Raza',
    },
    'AL-4471 R2',
  );
  expect(outcome).toMatchObject({
    kind: 'refused',
    fields: [{ path: 'quantity', message: 'Only 15 is free on this roll' }],
  });
});

test('a cut plan pressed again while the first is still being cut processes once', async () => {
  await signedIn('WAREHOUSE');
  const plan = await stage2Reads.cutPlan(PLANNED.id);
  const picks: Record<string, CutPick> = {};
  // Picks the first planned roll of each line at its planned length, as if the plan were confirmed
  // unchanged. A line without a plan gets no pick, and the roll check further down needs one for
  // every line.
  for (const line of plan.lines) {
    const planned = line.plan?.[0];
    if (planned) picks[line.lineId] = { stockId: planned.stockId, length: planned.quantity };
  }
  const built = buildProcess(plan, picks, ' Kashif Raza ', true);
  if (!built.ok) throw new Error(JSON.stringify(built.errors));
  const owed = await owedByWarehouse();
  // The order must be owed and the two counts must agree beforehand, or the drop by one checked
  // later would prove nothing.
  expect([owed.numbers.includes(PLANNED.number), owed.home]).toEqual([true, owed.total]);

  await shop.server.counter.arm('delay');
  // Left without await on purpose: the second press has to happen while this one is still open.
  const first = stage2.process(plan.id, plan.number, built.body);
  // Waits until the server really holds the first request; pressing sooner could let the second
  // one arrive first.
  await shop.server.counter.whenHeld();
  expect((await stage2.process(plan.id, plan.number, built.body)).kind).toBe('in-flight');
  // Must come before the first press is awaited, since its answer is held until the release.
  await shop.server.counter.release();
  expect(saved(await first)).toMatchObject({ ok: true, demandOrderStatus: 'PROCESSED' });

  const after = await stage2Reads.cutPlan(PLANNED.id);
  expect(after.lines.map((l) => l.fulfilled)).toEqual(plan.lines.map((l) => l.requested));
  for (const line of plan.lines) {
    const cut = picks[line.lineId]!;
    // Compares roll by roll, which works while no two lines pick the same roll; a shared roll
    // would be down by both lengths.
    const was = rollOf(plan, cut.stockId)!.onHand;
    expect(rollOf(after, cut.stockId)?.onHand).toBe(was - (cut.length ?? 0));
  }
  // The order is a record of the demand books: once cut, it is owed no more, on the list or Home.
  const owedAfter = await owedByWarehouse();
  expect([owedAfter.numbers.includes(PLANNED.number), owedAfter.total, owedAfter.home]).toEqual([
    false,
    owed.total - 1,
    owed.total - 1,
  ]);
  // And it leaves the Queue, whose count goes down with the list's.
  const queue = await cuttingQueue();
  expect([queue.planned.includes(PLANNED.number), queue.count]).toEqual([false, owed.total - 1]);
  // Both presses reached the server under one id. Had the second been stopped on the phone, b
  // would be undefined and this would fail.
  const [a, b] = await opIdsOf(STAGE2_PATHS.process(PLANNED.id));
  expect(b).toBe(a);
  // Once settled, another press is a new entry, and the server says the order was cut already.
  expect((await stage2.process(plan.id, plan.number, built.body)).kind).toBe('stale');
});

test('a shop sends back the rolls that may go back, and they leave the list', async () => {
  await signedIn('MANAGER');
  const detail = await stage2Reads.sendBack(TRANSFER.id);
  const rolls = detail.returnableRolls ?? [];
  // The demo transfer lists the roll that may go back first and the refused one second; the
  // indexes below rely on that order.
  expect(rolls.map((r) => r.refusal === null)).toEqual([true, false]);
  // Every roll is ticked, the refused one too, to show that buildSendBack leaves it out of the
  // body.
  const built = buildSendBack(detail, new Set(rolls.map((r) => r.stockId)), 'WRONG_DESIGN');
  if (!built.ok) throw new Error(JSON.stringify(built.errors));
  expect(built.body.stockIds).toEqual([rolls[0]!.stockId]);

  saved(await stage2.sendBack(detail.id, detail.number, built.body));
  const after = await stage2Reads.sendBack(TRANSFER.id);
  expect(after.returnableRolls?.map((r) => r.stockId)).toEqual([rolls[1]!.stockId]);

  // A refused roll sent anyway is refused by the server with its sentence.
  const refused = await stage2.sendBack(detail.id, detail.number, {
    stockIds: [rolls[1]!.stockId],
    reason: 'DAMAGED',
  });
  expect(refused).toMatchObject({ kind: 'refused', fields: [{ message: rolls[1]!.refusal }] });
});

test('line changes are saved by PATCH once; an old version reads as stale', async () => {
  await signedIn('MANAGER');
  const editor = await api(STAGE2_PATHS.lines('orders', ORDER.id), Editor);
  // Takes the first line open to change, so the test does not depend on which line of the demo
  // order that is.
  const line = editor.lines.find((l) => l.change?.enabled);
  if (!line) throw new Error('no line to change in the demo order');
  const body = {
    expectedVersion: editor.version,
    lines: [],
    changes: [{ lineId: line.id, quantity: line.quantity + 1 }],
  };
  const answer = saved(await stage2.saveLines('orders', ORDER.id, ORDER.number, body));
  expect(answer.editor.version).toBe(editor.version + 1);
  expect(answer.editor.lines.find((l) => l.id === line.id)?.quantity).toBe(line.quantity + 1);
  const requests = await shop.server.requests();
  // Read before the second save below, which could add another PATCH to the log.
  expect(requests.filter((r) => r.method === 'PATCH').map((r) => r.path)).toEqual([
    STAGE2_PATHS.lines('orders', ORDER.id),
  ]);

  // The same body still carries the old expectedVersion, now one behind. The first save has
  // settled, so this counts as a new entry and is not replayed.
  expect(await stage2.saveLines('orders', ORDER.id, ORDER.number, body)).toMatchObject({ kind: 'stale' });
});

describe('a document PDF is shared only when the server really sent it', () => {
  // Passes on status, content type, bytes and the document's number, so the verdict rests on what
  // came back and not on the status alone.
  const verdictOf = async (kind: 'orders' | 'bills', doc: { id: string; number: string }) => {
    const answer = await fetchPdf(STAGE2_PATHS.pdf(kind, doc.id), { signal: new AbortController().signal });
    return pdfVerdict(answer.status, answer.contentType, answer.bytes, doc.number);
  };

  test.each([
    ['a real order', 'orders', ORDER, 'pdf'],
    ['a draft in its place', 'bills', DRAFT_BILL, 'not-ready'],
    ['a page while the service starts', 'bills', STARTING_BILL, 'not-ready'],
  ] as const)('%s', async (_, kind, doc, verdict) => {
    await signedIn('MANAGER');
    expect(await verdictOf(kind, doc)).toBe(verdict);
  });

  // The same order gives a manager a PDF in the cases above, so the refusal comes from the role
  // and not from the document.
  test('a document outside the caller’s shops is refused', async () => {
    await signedIn('BRANCH');
    expect(await verdictOf('orders', ORDER)).toBe('refused');
  });
});
