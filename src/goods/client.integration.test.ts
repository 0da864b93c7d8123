/**
 * Goods work through the real HTTPS client against the local shop server: a transfer received line
 * by line with a roll sent straight back, a stale receipt, and a reservation asked, approved with a
 * lower hold and another released.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { demoId } from '../../testserver/catalogueSeed';
import { localShopServer, saved } from '../api/serverTesting';
import { shops } from '../contract/fixtures/common';
import { stock } from '../stock/client';
import { goods, setGoodsUser, stage5Reads } from './client';
import { buildReceive, initialAnswers, receiveSentence } from './receiveRules';
import { buildApprove } from './reserveRules';

// Jest hoists this call above the imports, so modules that load expo-linking get the stub and need
// no native side.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// Each test makes many real requests in sequence, so the limit is raised from Jest's default of 5
// seconds to 30.
jest.setTimeout(30000);

const shop = localShopServer({ reset: (server) => server.counter.reset() });

/**
 * Signing in and setting the goods user go together, so that the client acts under the account the
 * server knows.
 */
async function signedIn(role: string) {
  const user = await shop.signedIn(role);
  setGoodsUser(user.id);
  return user;
}

// Follows one transfer from the queue to its receipt. The order matters: the stale attempt must
// come before the good one, because a successful receipt closes the transfer.
test('a transfer into the branch is received line by line; a roll goes back on a new transfer', async () => {
  await signedIn('BRANCH');
  const incoming = await stage5Reads.transfers('incoming');
  // Compares only the first four numbers, in order, so further incoming transfers do not break the
  // test.
  expect(incoming.items.map((t) => t.number).slice(0, 4)).toEqual([
    'TR-6104',
    'TR-6103',
    'TR-6102',
    'TR-6101',
  ]);
  // A transfer can be listed as incoming and still not be open for receipt.
  expect(incoming.items.find((t) => t.number === 'TR-6101')?.receive.enabled).toBe(false);
  const all = await stage5Reads.transfers('all');
  // More than 30 transfers exist, so the first page ends with an offset of 30 for the next one.
  expect([all.total > 30, all.nextOffset]).toEqual([true, 30]);
  const next = await stage5Reads.transfers('all', 30);
  // The two pages must not share a row while nothing changes between the reads.
  expect(next.items.some((t) => all.items.some((a) => a.id === t.id))).toBe(false);

  const row = incoming.items.find((t) => t.number === 'TR-6104')!;
  const t = await goods.transfer(row.id);
  expect(t.lines.map((l) => [l.code, l.cutPiece])).toEqual([
    ['TF-5150', false],
    ['VL-2210', true],
    ['HK-0300', false],
  ]);
  const [roll, cut, hooks] = t.lines;
  // Starts from the default answers and overrides them by line id, giving one line each of sent
  // back, received and partial. The note has spaces around it, as typed text may.
  const answers = {
    ...initialAnswers(t),
    [roll!.lineId]: { state: 'SEND_BACK' as const, qtyText: '', note: '' },
    [cut!.lineId]: { state: 'RECEIVED' as const, qtyText: '', note: '' },
    [hooks!.lineId]: { state: 'PARTIAL' as const, qtyText: '18', note: ' two short ' },
  };
  const built = buildReceive(t, answers, 'WRONG_DESIGN');
  // Fails with the field errors in the message, and narrows built so that input can be used below.
  if (!built.ok) throw new Error(JSON.stringify(built.errors));

  // The override follows the spread, so only the revision is wrong and the refusal cannot come
  // from the answers.
  const stale = await goods.receive(t.id, t.number, { ...built.input, expectedRev: 'ffffffffffffffff' });
  expect(stale.kind).toBe('stale');

  // Uses the revision read at the start. That it still passes shows the stale attempt changed
  // nothing. The replace option lets this body go out although it differs from the one tried
  // before.
  const result = saved(await goods.receive(t.id, t.number, built.input, { replace: true }));
  // The roll is received and at once goes back: it is in the books, then leaves them again.
  expect(result.added).toEqual([
    { code: 'TF-5150', uom: 'YARD', quantity: 12 },
    { code: 'HK-0300', uom: 'PCS', quantity: 18 },
  ]);
  // The cut piece is confirmed apart from the added stock. Its 2.5 yards must not appear under
  // added.
  expect(result.confirmedPieces).toEqual([{ code: 'VL-2210', uom: 'YARD', quantity: 2.5 }]);
  // 18 hooks arrived and 2 are short, which accounts for 20 on the line.
  expect(result.short).toEqual([{ code: 'HK-0300', uom: 'PCS', quantity: 2 }]);
  // The new transfer's number is assigned by the server, so only its prefix is checked.
  expect(result.sentBack?.number).toMatch(/^TR-/);
  expect(receiveSentence(t, built.input)).toContain('Sends 12 yards of TF-5150 straight back to 101');

  // Read again from the server to show that the receipt itself closed the transfer to another one.
  const again = await goods.transfer(t.id);
  expect(again.receive.enabled).toBe(false);
});

test('a completion-only transfer is confirmed at once and adds only the rest', async () => {
  await signedIn('BRANCH');
  const row = (await stage5Reads.transfers('incoming')).items.find((x) => x.number === 'TR-6103')!;
  const t = await goods.transfer(row.id);
  // The default answers are enough here, and with nothing sent back the reason stays null.
  const built = buildReceive(t, initialAnswers(t), null);
  if (!built.ok) throw new Error(JSON.stringify(built.errors));
  const result = saved(await goods.receive(t.id, t.number, built.input));
  expect(result.added).toEqual([{ code: 'TF-5150', uom: 'YARD', quantity: 6 }]);
});

// Covers three separate reservations: a new ask, RS-902 approved and RS-901 released.
test('a reservation is asked, approved with a lower hold, and another released', async () => {
  await signedIn('ADMIN');
  const options = await goods.reserveOptions();
  expect(options.homeShop?.code).toBe('101');
  const ask = saved(
    await goods.reserve({
      holdingShopId: shops.dha.id,
      referenceNumber: 'GB-O-2291',
      lines: [{ productId: demoId('design:TF-5150'), uom: 'YARD', quantity: 3 }],
    }),
  );
  // Asking holds nothing. The 3 yards stay at 0 held until the holding shop approves.
  expect([ask.status.key, ask.heldQuantity]).toEqual(['REQUESTED', 0]);

  const inbox = await stock.reservations('inbox', null);
  const row = inbox.items.find((r) => r.number === 'RS-902')!;
  const r = await goods.reservation(row.id);
  // Holds are given as typed text per line. 2.5 on the first and 0 on the second make the total of
  // 2.5 checked below, so a line may be approved with nothing held.
  const holds = buildApprove(r, { [r.lines[0]!.lineId]: '2.5', [r.lines[1]!.lineId]: '0' });
  if (!holds.ok) throw new Error(JSON.stringify(holds.errors));
  const stale = await goods.approve(r.id, r.number, { expectedRev: 'ffffffffffffffff', ...holds.input });
  expect(stale.kind).toBe('stale');
  const held = saved(await goods.approve(r.id, r.number, { expectedRev: r.rev, ...holds.input }));
  expect([held.status.key, held.heldQuantity]).toEqual(['RESERVED', 2.5]);

  // The inbox list only supplies the id. The revision for the release comes from this fresh read.
  const other = await goods.reservation(inbox.items.find((x) => x.number === 'RS-901')!.id);
  const released = saved(
    await goods.release(other.id, other.number, {
      expectedRev: other.rev,
      reason: 'Customer changed the design',
    }),
  );
  // Releasing ends the reservation and brings its held quantity to 0.
  expect([released.status.key, released.heldQuantity]).toEqual(['CANCELLED', 0]);
});

test('an ask for more than the shop has free is refused beside its line, in words', async () => {
  await signedIn('ADMIN');
  // Each extra quantity becomes its own line of the same design. Every call replaces the previous
  // ask, since the bodies differ and could otherwise be blocked.
  const ask = (holdingShopId: string, code: string, ...quantities: number[]) =>
    goods.reserve(
      {
        holdingShopId,
        referenceNumber: null,
        lines: quantities.map((quantity) => ({
          productId: demoId(`design:${code}`),
          uom: code === 'SH-0912' ? ('METER' as const) : ('YARD' as const),
          quantity,
        })),
      },
      { replace: true },
    );
  // The path names the line at fault, counted from 0. In the last case 12.75 metres are free and
  // the first line takes 10, leaving 2.75. The second line's 7 does not fit, so the error sits on
  // lines.1.
  const cases: [string, () => Promise<unknown>, { path: string; message: string }][] = [
    [
      'more than DHA has',
      () => ask(shops.dha.id, 'SH-0912', 500),
      { path: 'lines.0.quantity', message: '102 has only 12.75 metres of SH-0912 free to hold' },
    ],
    [
      'a shop that holds none',
      () => ask(shops.warehouse.id, 'TF-5150', 3),
      { path: 'lines.0.quantity', message: '900 has none of TF-5150 free to hold' },
    ],
    // Two lines of one design share what the shop has free.
    [
      'two lines that together ask too much',
      () => ask(shops.dha.id, 'SH-0912', 10, 7),
      { path: 'lines.1.quantity', message: '102 has only 2.75 metres of SH-0912 free to hold' },
    ],
  ];
  for (const [name, answer, field] of cases) {
    const outcome = (await answer()) as { kind: string; fields?: unknown };
    // The case name is compared too, so a failure in the loop says which case broke. The list must
    // hold exactly one field error.
    expect([name, outcome.kind, outcome.fields]).toEqual([name, 'refused', [field]]);
  }
  // Nothing was asked.
  expect((await stock.reservations('outgoing', null)).items.map((r) => r.referenceNumber)).not.toContain(
    null,
  );
});

test('"Held here" lists only what the shop holds now, never the cut in full or released', async () => {
  await signedIn('ADMIN');
  // What Gulberg holds for DHA: asks still waiting, held, part cut, cut in full, released, at audit.
  const keys = (await stock.reservations('holding', shops.gulberg.id)).items.map((r) => r.status.key);
  // Sets ignore order and repeats, so this checks which statuses occur. Any other status in the
  // answer fails the test.
  expect(new Set(keys)).toEqual(new Set(['RESERVED', 'PARTIALLY_PROCESSED', 'ON_HOLD_AUDIT']));
});
