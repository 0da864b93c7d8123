/**
 * After the sale, through the real HTTPS client against the local shop server: a pending customer
 * added, a document fulfilled with its unpaid rest written off, line changes after a lost answer, a
 * roll cut and a cut plan confirmed from the desk's picks.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { api } from '../api/client';
import { localShopServer, saved } from '../api/serverTesting';
import { discountedRate } from '../forms/counterRules';
import { Editor, STAGE2_PATHS, setStage2User, stage2, stage2Reads } from '../desk/client';
import { buildProcess } from '../desk/rules';
import { docs } from '../documents/client';
import { docWrites, forms, setDocWritesUser } from './client';
import { planPicks } from './cutRules';
import { passTryWindow } from '../api/opsTesting';

// Jest lifts this call above the imports, so any module loaded here that asks for expo-linking
// gets just this createURL and no native code under the Node environment.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

// The demo's documents (testserver/counter.ts) and desk work (testserver/deskWork.ts).
const PENDING = { id: 'f9f3c357-34c9-4705-a3da-0000000d0005', number: 'GB-O-2281' };
/**
 * The tests below expect exact versions and amounts of these records, for example version 1 on
 * PENDING and Rs 250 unpaid on OWED, so a change to the demo data must be carried over here.
 */
const OWED = { id: 'f9f3c357-34c9-4705-a3da-0000000e0001', number: 'GB-O-2301' };
const GIFT = { id: 'f9f3c357-34c9-4705-a3da-0000000e0002', number: 'GB-B-7720' };
const CLOTH_ORDER = { id: '27cae9ec-0007-41bd-a3b4-56da7c8faf21', number: 'GB-O-2291' };
const AYESHA = '7ee02b3b-7622-4fe1-a8f5-7ce1dc604863';
const MIXED = { id: '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0703', number: 'DO-0703' };
const TO_CUT = { id: '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0702', number: 'DO-0702' };
const SH_FREE = 'e1a0c3d5-2b4f-4a6e-8c1d-000000000912';
const SH_END = 'e1a0c3d5-2b4f-4a6e-8c1d-000000000913';
const CT = 'e1a0c3d5-2b4f-4a6e-8c1d-000000005121';

/**
 * The tests fulfil, cut and reprice the same fixed documents, and the reset puts the counter's
 * state back. Without it a second run would meet OWED already closed and the roll end already used
 * up.
 */
const shop = localShopServer({ reset: (server) => server.counter.reset() });

/**
 * Signs in on the server first, then gives the same user id to both write clients. docWrites
 * starts its ledger keys with that id and would use an empty one if this step were left out.
 */
async function signedIn(role = 'MANAGER') {
  const user = await shop.signedIn(role);
  setStage2User(user.id);
  setDocWritesUser(user.id);
  return user;
}

/**
 * Filters by method as well as path because the fulfil path serves both the preview read and the
 * write. Without the method, previews would be counted among the operations.
 */
const opIdsOf = async (method: string, path: string) =>
  (await shop.server.requests())
    .filter((r) => r.method === method && r.path === path)
    .map((r) => r.operationId);

test('a pending customer is added at the version read; an older version is stale', async () => {
  const user = await signedIn();
  const body = { expectedVersion: 0, customerId: AYESHA };
  // The document stands at version 1, so a body that expects 0 is answered as stale and changes
  // nothing.
  expect(await forms.setCustomer('orders', PENDING.id, PENDING.number, body, user.id)).toMatchObject({
    kind: 'stale',
  });
  // Same ledger key as the stale try but another body, and no replace option. It still goes
  // through, so a stale answer leaves no open entry behind. The save moves the version from 1 to
  // 2.
  const answer = saved(
    await forms.setCustomer('orders', PENDING.id, PENDING.number, { ...body, expectedVersion: 1 }, user.id),
  );
  expect(answer).toMatchObject({ version: 2, customerPending: false, customer: { id: AYESHA } });
});

test('fulfilling Rs 1,000 with Rs 750 received asks for the write-off, then closes at Rs 750', async () => {
  await signedIn();
  const preview = await docWrites.fulfilPreview('orders', OWED.id);
  expect(preview.money).toEqual({ totalPaise: 100000, receivedPaise: 75000, balancePaise: 25000 });
  expect(preview.warnings).toEqual([]);

  // Without the write-off flag the server answers with an offer instead of closing. Rs 1,000 less
  // Rs 750 leaves 25000 paise outstanding.
  const offer = saved(
    await docWrites.fulfil('orders', OWED.id, OWED.number, { expectedVersion: preview.version }),
  );
  expect(offer).toMatchObject({ outcome: 'NEEDS_WRITE_OFF', outstandingPaise: 25000, giftPaise: 0 });
  // Sends the version of the first preview again, which works because the offer saved nothing and
  // so did not move the document on.
  const done = saved(
    await docWrites.fulfil('orders', OWED.id, OWED.number, {
      expectedVersion: preview.version,
      writeOffOutstandingAsDiscount: true,
    }),
  );
  // The write-off lowers the total and adds no receipt: 100000 - 25000 = 75000, which equals what
  // was received, so the balance is 0.
  expect(done).toMatchObject({
    outcome: 'FULFILLED',
    writtenOffPaise: 25000,
    money: { totalPaise: 75000, receivedPaise: 75000, balancePaise: 0 },
  });
  // The confirmed request has another body than the first one, so it must go as an operation of
  // its own and not as a repeat of the offer's id.
  const [first, second] = await opIdsOf('POST', `/api/phone/documents/orders/${OWED.id}/fulfil`);
  expect(second).not.toBe(first);
});

test('a bill with a rounding gift offers the gift, and cloth not cut yet stops a fulfilment', async () => {
  await signedIn();
  const gift = await docWrites.fulfilPreview('bills', GIFT.id);
  const offer = saved(
    await docWrites.fulfil('bills', GIFT.id, GIFT.number, { expectedVersion: gift.version }),
  );
  // The gift of Rs 5 (500 paise) is reported apart from the outstanding Rs 195 (19500 paise), so a
  // screen can name both.
  expect(offer).toMatchObject({ outcome: 'NEEDS_WRITE_OFF', giftPaise: 500, outstandingPaise: 19500 });

  const cloth = await docWrites.fulfilPreview('orders', CLOTH_ORDER.id);
  expect(cloth.warnings.length).toBeGreaterThan(0);
  // The preview only warns about the cloth. The write is where the rule is enforced, and its code
  // lets a caller tell this refusal from others.
  const refused = await docWrites.fulfil('orders', CLOTH_ORDER.id, CLOTH_ORDER.number, {
    expectedVersion: cloth.version,
  });
  expect(refused).toMatchObject({ kind: 'refused', code: 'uncut-cloth' });
});

test('after a lost line save and a read, a new change saves once as its own entry', async () => {
  await signedIn();
  const path = STAGE2_PATHS.lines('orders', CLOTH_ORDER.id);
  const before = await api(path, Editor);
  // The line must allow changes and carry a price, since the test changes its quantity first and
  // then works out a discounted rate from the price read here.
  const line = before.lines.find((l) => l.change?.enabled && l.unitPricePaise !== undefined)!;

  // Arms the server for the next write only: it is saved, but its answer does not reach the
  // client. The client can't tell that from a write that never arrived, hence "uncertain".
  await shop.server.counter.arm('lost');
  const lost = await stage2.saveLines('orders', CLOTH_ORDER.id, CLOTH_ORDER.number, {
    expectedVersion: before.version,
    lines: [],
    changes: [{ lineId: line.id, quantity: line.quantity + 1 }],
  });
  expect(lost.kind).toBe('uncertain');
  // The lost try was saved, so the document moved on; the read says so.
  const reread = await api(path, Editor);
  expect(reread.version).toBe(before.version + 1);

  // Built on the version read again. The version from before the lost save would be one behind by
  // now.
  const next = {
    expectedVersion: reread.version,
    lines: [],
    changes: [{ lineId: line.id, discountPercent: 12.5 }],
  };
  // While the lost save is unsettled, a different body is held back on the phone. No request goes
  // out for it, which is why two PATCH calls are counted below and not three.
  expect((await stage2.saveLines('orders', CLOTH_ORDER.id, CLOTH_ORDER.number, next)).kind).toBe('blocked');
  // The replacement is sent only after the try window of the uncertain save has gone by, so this
  // step must stay between the blocked call and the one with replace.
  passTryWindow();
  const answer = saved(
    await stage2.saveLines('orders', CLOTH_ORDER.id, CLOTH_ORDER.number, next, { replace: true }),
  );
  const after = answer.editor.lines.find((l) => l.id === line.id)!;
  // The quantity is up by 1 from the lost save and not by 2, while the price carries the 12.5
  // percent discount of the second save. Both changes landed, each one time.
  expect([after.quantity, after.unitPricePaise]).toEqual([
    line.quantity + 1,
    discountedRate(line.unitPricePaise!, 12.5),
  ]);

  const ids = await opIdsOf('PATCH', path);
  expect(ids).toHaveLength(2);
  expect(new Set(ids).size).toBe(2);
  // Two operations, each applied once: the version moved twice and the quantity by one only.
  expect(answer.editor.version).toBe(before.version + 2);
  // The hub reads the saved line from the books, by its own road.
  const hub = await docs.hub('orders', CLOTH_ORDER.id);
  expect(hub.lines.find((l) => l.id === line.id)).toMatchObject({
    name: after.name,
    quantity: after.quantity,
    unitPricePaise: after.unitPricePaise,
  });
});

test('a roll cut beyond its free length, at a length the roll no longer has, and of a whole roll end', async () => {
  await signedIn('WAREHOUSE');
  const base = { demandOrderId: TO_CUT.id, salesmanName: 'Kashif Raza' };
  // The expected length of 12 is right, so the request isn't stale. It fails on the amount,
  // because only 10.5 of those 12 are free.
  const over = await stage2.cut(
    { ...base, stockId: SH_FREE, quantity: 12, expectedQuantity: 12 },
    'SH-0912 R1',
  );
  expect(over).toMatchObject({
    kind: 'refused',
    fields: [{ path: 'quantity', message: 'Only 10.5 is free on this roll' }],
  });
  // A cut of 2 would fit within the free 10.5, so the wrong expected length, 11 where the roll has
  // 12, is the only reason for this answer.
  const stale = await stage2.cut(
    { ...base, stockId: SH_FREE, quantity: 2, expectedQuantity: 11 },
    'SH-0912 R1',
  );
  expect(stale.kind).toBe('stale');

  // Cuts 2.5 from a roll of 2.5, which leaves 0 and marks the piece as a whole roll. The plan read
  // afterwards no longer offers that roll, only SH_FREE.
  const whole = saved(
    await stage2.cut(
      { ...base, stockId: SH_END, quantity: 2.5, expectedQuantity: 2.5, noCutters: true },
      'SH-0912 R2',
    ),
  );
  expect(whole).toMatchObject({ roll: { before: 2.5, after: 0 }, piece: { wholeRoll: true } });
  const plan = await stage2Reads.cutPlan(TO_CUT.id);
  expect(plan.lines[0]?.rolls?.map((r) => r.stockId)).toEqual([SH_FREE]);
});

test('a desk plan whose first roll is used up is confirmed from the roll still on the line', async () => {
  await signedIn('WAREHOUSE');
  const plan = await stage2Reads.cutPlan(MIXED.id);
  const [first, noDesign, noRolls] = plan.lines;
  // The three lines cover three cases: a desk plan in two parts, a line without a product, and a
  // line with no rolls to cut from.
  expect([first?.plan?.length, noDesign?.productId, noRolls?.rolls]).toEqual([2, undefined, []]);
  // Only the first line gets a pick. The first roll of its plan is used up, so the pick falls to
  // CT with a length of 4, and the other two lines have nothing to cut from.
  const picks = planPicks(plan);
  expect(picks).toEqual({ [first!.lineId]: { stockId: CT, length: 4 } });

  const built = buildProcess(plan, picks, 'Kashif Raza', false);
  // Throwing the errors narrows the type, so built.body can be read below, and it shows the
  // reasons in the test output if the body can't be built.
  if (!built.ok) throw new Error(JSON.stringify(built.errors));
  const answer = saved(await stage2.process(MIXED.id, MIXED.number, built.body));
  // Only the picked line is in the answer: 4 are cut and 3 are still to come, so a partly covered
  // line stays open.
  expect(answer.lines).toEqual([
    { itemId: first!.itemId, action: 'CUT', cutQuantity: 4, remainingQuantity: 3 },
  ]);
  const after = await stage2Reads.cutPlan(MIXED.id);
  // Reads the plan again because the answer speaks of the demand line and not of the stock. The
  // roll's own length on hand shows that the cut reached it.
  expect(after.lines[0]?.rolls?.find((r) => r.stockId === CT)?.onHand).toBe(16);
});
