/**
 * An order cut in full, through the real HTTPS client against the local shop server: it leaves the
 * Queue's cutting rows and its plan has nothing left to cut.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { localShopServer } from '../api/serverTesting';
import type { WriteOutcome } from '../api/writes';
import { allCut } from './cutRules';
import { setStage2User, stage2, stage2Reads } from '../desk/client';
import { buildProcess } from '../desk/rules';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

// The demo's order to plan (testserver/books/stockHistory.ts): 4 m of SH-0912 from the warehouse.
const TO_CUT = { id: '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0702', number: 'DO-0702' };
const SH_ROLL = 'e1a0c3d5-2b4f-4a6e-8c1d-000000000912';

const shop = localShopServer({ reset: (server) => server.counter.reset() });

function saved<T>(outcome: WriteOutcome<T>): T {
  if (outcome.kind !== 'saved') throw new Error(`expected saved, got ${JSON.stringify(outcome)}`);
  return outcome.value;
}

async function cuttingRows() {
  const page = await stage2Reads.queue();
  const count = (id: string) => page.queues.find((q) => q.id === id)?.count ?? 0;
  return {
    toCut: page.rows.filter((r) => r.queue === 'to-cut' || r.queue === 'planned').map((r) => r.docNo),
    count: count('to-cut') + count('planned'),
  };
}

// The books keep the cut past the test, so the order is cut once here.
test('an order cut in full leaves the Queue, and its plan is done', async () => {
  const user = await shop.signedIn('WAREHOUSE');
  setStage2User(user.id);
  const before = await cuttingRows();
  expect(before.toCut).toContain(TO_CUT.number);

  const plan = await stage2Reads.cutPlan(TO_CUT.id);
  expect(allCut(plan)).toBe(false);
  const built = buildProcess(
    plan,
    { [plan.lines[0]!.lineId]: { stockId: SH_ROLL, length: 4 } },
    'Kashif Raza',
    true,
  );
  if (!built.ok) throw new Error(JSON.stringify(built.errors));
  const answer = saved(await stage2.process(plan.id, plan.number, built.body));
  expect(answer.lines.map((l) => l.remainingQuantity)).toEqual([0]);

  const after = await cuttingRows();
  expect([after.toCut.includes(TO_CUT.number), after.count]).toEqual([false, before.count - 1]);
  expect(allCut(await stage2Reads.cutPlan(TO_CUT.id))).toBe(true);
});
