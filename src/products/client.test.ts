import { FIX_FIELDS } from '../api/writes';
import { createOps, memoryStore } from '../api/ops';
import { createStage4 } from './client';

const ID = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';

function client() {
  const sent: { method: string; path: string; body: unknown }[] = [];
  const store = memoryStore();
  // One body carries the fields of the price, dead-stock and attendance answers together, so the
  // same sender can serve all three writes.
  const answer = (method: string) => async (path: string, body: unknown) => {
    sent.push({ method, path, body });
    return {
      status: 200,
      body: {
        designCode: 'x',
        pricePaise: 0,
        discountPercentage: 0,
        effectivePricePaise: 0,
        replayed: false,
        deadStock: true,
        changed: 1,
        date: '2027-01-01',
        saved: 1,
        skipped: 0,
        notTracked: [],
      },
    };
  };
  // Ids count up in UUID shape: the first ends in 000000000001, the next in 000000000002.
  let n = 0;
  const ops = createOps(store, () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`);
  const begun: string[] = [];
  // The original is kept before begin is replaced; calling ops.begin inside the wrapper would call
  // the wrapper again without end. It is bound because it is called on its own.
  const begin = ops.begin.bind(ops);
  ops.begin = async (key, target, label, options) => {
    begun.push(`${key}|${label}`);
    return begin(key, target, label, options);
  };
  const stage4 = createStage4(answer('POST'), answer('PATCH'), ops, () => 'u-1');
  return { stage4, sent, begun, ledger: () => store };
}

// A space becomes %20 and the slash %2F; a bare slash would split the code into two path segments.
// The key and label keep the code as typed.
test('the code goes URL-encoded into the path and unchanged into the key and label', async () => {
  const { stage4, sent, begun } = client();
  await stage4.price('AB 12/Red', 25100);
  await stage4.deadStock('AB 12/Red', true);
  expect(sent.map((s) => [s.method, s.path, s.body])).toEqual([
    ['PATCH', '/api/phone/products/AB%2012%2FRed', { pricePaise: 25100 }],
    ['PATCH', '/api/phone/products/AB%2012%2FRed/dead-stock', { deadStock: true }],
  ]);
  expect(begun).toEqual([
    'u-1:price:AB 12/Red|Price of AB 12/Red',
    'u-1:dead-stock:AB 12/Red|Dead stock AB 12/Red',
  ]);
});

// The limits are tried one step outside: 1,000,000,001 paise, -1, and 201 marks. Those marks have
// distinct, well-formed ids, so their number is what is wrong with the batch.
test.each([
  ['a price over 1,000,000,000 paise', (c: ReturnType<typeof client>) => c.stage4.price('AB', 1_000_000_001)],
  ['a price below 0', (c: ReturnType<typeof client>) => c.stage4.price('AB', -1)],
  ['a price that is not whole', (c: ReturnType<typeof client>) => c.stage4.price('AB', 100.5)],
  ['an empty batch', (c: ReturnType<typeof client>) => c.stage4.attendance({ marks: [] })],
  [
    'over 200 marks',
    (c: ReturnType<typeof client>) =>
      c.stage4.attendance({
        marks: Array.from({ length: 201 }, (_, i) => ({
          employeeId: `aaaaaaaa-bbbb-4ccc-8ddd-${String(i).padStart(12, '0')}`,
          status: 'PRESENT' as const,
        })),
      }),
  ],
  [
    'an id that is no UUID',
    (c: ReturnType<typeof client>) =>
      c.stage4.attendance({ marks: [{ employeeId: 'e-1', status: 'PRESENT' }] }),
  ],
  [
    'one person in two cases',
    (c: ReturnType<typeof client>) =>
      c.stage4.attendance({
        marks: [
          { employeeId: ID, status: 'PRESENT' },
          { employeeId: ID.toUpperCase(), status: 'ABSENT' },
        ],
      }),
  ],
])('%s is refused on the phone: nothing sent, no ledger entry', async (_name, run) => {
  const c = client();
  const outcome = await run(c);
  expect(outcome).toMatchObject({ kind: 'refused', message: FIX_FIELDS });
  expect(c.sent).toEqual([]);
  // The empty store matters as much as the unsent request: a refused write must leave no operation
  // to be retried.
  expect(c.ledger().snapshot()).toEqual({});
});

test('one person marked twice names the marks field', async () => {
  const outcome = await client().stage4.attendance({
    marks: [
      { employeeId: ID, status: 'PRESENT' },
      { employeeId: ID.toUpperCase(), status: 'LEAVE' },
    ],
  });
  // The error points at the list as a whole, not at one entry in it. For any other outcome the
  // expression is false and the test fails.
  expect(outcome.kind === 'refused' && outcome.fields).toEqual([
    { path: 'marks', message: 'The same person is marked twice' },
  ]);
});

// Zero is falsy in JavaScript, so a truthiness check on the price would wrongly treat it as
// missing.
test('a typed 0 is sent', async () => {
  const c = client();
  expect((await c.stage4.price('AB', 0)).kind).toBe('saved');
  expect(c.sent[0]?.body).toEqual({ pricePaise: 0 });
});

// The word stands in for the absent date in the key, so undated batches share one key per user and
// stay apart from dated ones.
test('a batch without a date is keyed and labelled "today"', async () => {
  const { stage4, begun } = client();
  await stage4.attendance({ marks: [{ employeeId: ID, status: 'PRESENT' }] });
  await stage4.attendance({ date: '2027-01-02', marks: [{ employeeId: ID, status: 'PRESENT' }] });
  expect(begun).toEqual([
    'u-1:attendance:today|Attendance today',
    'u-1:attendance:2027-01-02|Attendance 2027-01-02',
  ]);
});
