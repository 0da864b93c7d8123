/*
 * Tests the query and path builders of the documents client, and the client itself over a read
 * function that records paths instead of calling a server. The query cases compare whole strings,
 * so key order, defaults and encoding are pinned together. The refusals show that a bad query or
 * id throws before the read function is called.
 */
import {
  allowedKinds,
  createDocuments,
  queryString,
  sectionPath,
  statusWire,
  type DocumentsRead,
} from './client';

const ID = 'C3C3C3C3-0000-4000-8000-000000000003';
const S1 = 'a1a1a1a1-0000-4000-8000-000000000001';
const S2 = 'b2b2b2b2-0000-4000-8000-000000000002';

test.each([
  ['an empty query', {}, 'sort=submitted-desc&limit=30'],
  ['q of spaces is left out', { q: '   ' }, 'sort=submitted-desc&limit=30'],
  [
    'keys in order, two salesmen as one value',
    { limit: 10, status: 'open', salesmanId: `${S1},${S2}`, q: ' B-12 ', type: 'STITCHED', shop: 'mine' },
    `q=B-12&shop=mine&status=open&salesmanId=${S1}%2C${S2}&type=STITCHED&sort=submitted-desc&limit=10`,
  ],
  ['a cursor is encoded', { cursor: 'a+b/c=' }, 'sort=submitted-desc&cursor=a%2Bb%2Fc%3D&limit=30'],
])('queryString: %s', (_name, query, expected) => {
  expect(queryString(query)).toBe(expected);
});

// The pattern /./ accepts any message that is not empty, so those cases pin the refusal and not
// its wording.
test.each([
  ['q over 200 characters', { q: 'x'.repeat(201) }, /200/],
  ['an empty status between commas', { status: 'open,,paid' }, /A status in the list is empty/],
  ['a salesman that is no id', { salesmanId: `${S1},nope` }, /Not a salesman id/],
  ['from after to', { from: '2025-03-02', to: '2025-03-01' }, /from is after to/],
  ['an unknown key', { page: 2 }, /./],
  ['a limit of 51', { limit: 51 }, /./],
])('queryString throws for %s', (_name, query, message) => {
  expect(() => queryString(query)).toThrow(message);
});

test('hub, sections and details take ids of either case and refuse others before any read', async () => {
  const paths: string[] = [];
  // Being async, this gives a rejected promise after noting the path, which tells a read that
  // began from a refusal that came before it.
  const readFn = (async (path: string) => {
    paths.push(path);
    throw new Error('stop');
  }) as DocumentsRead;
  const docs = createDocuments(readFn);
  await expect(docs.hub('orders', ID)).rejects.toThrow('stop');
  expect(paths).toEqual([`/api/phone/documents/orders/${ID}`]);
  // These throw at once instead of returning a rejected promise, because the path is built before
  // the read; `paths` keeps its one entry from the hub call.
  for (const call of [
    () => docs.hub('bills', 'B-1'),
    () => docs.section('bills', '../x', 'lines', null),
    () => docs.receipt('x'),
    () => docs.expense(''),
  ])
    expect(call).toThrow('Invalid document id');
  expect(() => docs.list('bills', { q: 'x'.repeat(201) })).toThrow();
  expect(paths).toHaveLength(1);
  expect(sectionPath('orders', ID, 'payments', 'n+1')).toBe(
    `/api/phone/documents/orders/${ID}/payments?cursor=n%2B1`,
  );
});

// The rights name EXPENSES first, yet orders lead the result, since DOC_KINDS is the list being
// filtered. BILLS holds CREATE without VIEW and drops out.
test('allowedKinds keeps the table order for the areas that hold VIEW', () => {
  expect(
    allowedKinds({ EXPENSES: ['VIEW'], ORDERS: ['VIEW'], BILLS: ['CREATE'], INVOICES: ['VIEW'] }),
  ).toEqual(['orders', 'receipts', 'expenses']);
  expect(allowedKinds(null)).toEqual([]);
});

test.each([
  ['OPEN', 'orders', 'open'],
  ['', 'bills', 'all'],
  ['paid', 'bills', 'paid'],
  ['', 'receipts', undefined],
  ['OPEN', 'expenses', 'OPEN'],
])('statusWire(%p, %p)', (status, kind, expected) => {
  expect(statusWire(status, kind)).toBe(expected);
});
