/**
 * The counter desk's photo filing, in process: a scanned order page is filed once per operation id.
 *
 * @jest-environment node
 */

import Database from 'better-sqlite3';

import { openBooks } from './books';
import { createCounterDesk } from './counter';
import type { Caller } from './desk';
import { DEMO_STAFF } from './seed';
import { callDesk } from './deskTesting';
import { createOperations } from './operations';

/**
 * The ids of the demo order and bill that createCounterDesk books at its start, so the tests can
 * file photos on them without issuing anything first.
 */
const ORDER = '27cae9ec-0007-41bd-a3b4-56da7c8faf21';
const BILL = 'f9f3c357-34c9-4705-a3da-dcd5d122b86c';
const OP = '0b7f5c2e-1d3a-4f6b-8c9d-0e1f2a3b4c5d';
const FORM =
  '--x\r\nContent-Disposition: form-data; name="file"; filename="order-page.jpg"\r\n\r\nJPEGDATA\r\n--x--\r\n';

/**
 * A counter desk over a new in-memory database, so no test sees what another one filed. The caller
 * is fixed to the demo manager, which leaves sign-in out of these tests.
 */
function desk() {
  const log: string[] = [];
  const caller: Caller = { userId: 'u1', staff: DEMO_STAFF.find((s) => s.role === 'MANAGER')! };
  const books = openBooks(new Database(':memory:'));
  const counter = createCounterDesk({
    log,
    callerOf: async () => caller,
    operations: createOperations(books.db),
    books,
  });
  // The body goes out byte for byte as latin1, as a multipart body has to; the same helper sends
  // JSON and, with an empty body, reads.
  const post = (path: string, headers: Record<string, string>, body = FORM, method = 'POST') =>
    callDesk(counter, method, path, { raw: Buffer.from(body, 'latin1'), headers });
  return { counter, post, log };
}

const multipart = { 'content-type': 'multipart/form-data; boundary=x' };

test('a page photo is filed once; the same operation id answers the first result again', async () => {
  const { counter, post, log } = desk();
  const path = `/api/phone/photos?kind=orders&id=${ORDER}&as=page`;
  const first = await post(path, { ...multipart, 'x-dv-operation-id': OP });
  expect(first).toMatchObject({ status: 201, body: { replayed: false, photo: { label: 'Order page' } } });
  // A retry from a real client has a new boundary, so its bytes differ from the first try. It must
  // still count as the same photo, because the operation id alone decides.
  const again = await post(
    path,
    { 'content-type': 'multipart/form-data; boundary=y', 'x-dv-operation-id': OP },
    FORM.replaceAll('--x', '--y'),
  );
  expect(again).toMatchObject({ status: 200, body: { replayed: true, photo: { id: first.body.photo.id } } });
  expect(counter.records().photos.map((p) => [p.documentId, p.page])).toEqual([[ORDER, true]]);
  expect(log).toEqual([]);
});

// Three kinds of refusal: a missing operation id gives 400, a document that is not of the kind
// named gives 404, and a body that is not multipart gives 422. The order id itself is good in
// three of the rows, so the other part of the request is what gets refused.
test.each([
  ['no operation id', `/api/phone/photos?kind=orders&id=${ORDER}&as=page`, multipart, 400],
  [
    'the bill under the orders word',
    `/api/phone/photos?kind=orders&id=${BILL}`,
    { ...multipart, 'x-dv-operation-id': OP },
    404,
  ],
  [
    'an unknown kind',
    `/api/phone/photos?kind=quotes&id=${ORDER}`,
    { ...multipart, 'x-dv-operation-id': OP },
    404,
  ],
  [
    'not a form',
    `/api/phone/photos?kind=orders&id=${ORDER}`,
    { 'content-type': 'image/jpeg', 'x-dv-operation-id': OP },
    422,
  ],
])('%s is refused and nothing is filed', async (_name, path, headers, status) => {
  const { counter, post, log } = desk();
  expect((await post(path, headers)).status).toBe(status);
  expect(counter.records().photos).toEqual([]);
  expect(log).toEqual([]);
});

const json = (op: string) => ({ 'content-type': 'application/json', 'x-dv-operation-id': op });
const EXPENSE = {
  categoryCode: 'DELIVERY',
  amountPaise: 150,
  source: 'TILL',
  details: 'rickshaw',
  cashAccountId: 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60',
};

// The receipt hangs on an expense saved moments before, because the desk seeds none of its own.
// The photo needs an operation id different from the expense's.
test("an expense's receipt is filed once per operation id; an unknown expense files nothing", async () => {
  const { counter, post } = desk();
  const saved = await post('/api/phone/expenses', json(OP), JSON.stringify(EXPENSE));
  expect(saved).toMatchObject({ status: 201, body: { amountPaise: 150 } });
  const id = saved.body.ref.id as string;
  const photoOp = '1c8e6d3f-2e4b-4a7c-9d0e-1f2a3b4c5d6e';
  const path = `/api/phone/expenses/${id}/receipt`;
  const first = await post(path, { ...multipart, 'x-dv-operation-id': photoOp });
  const again = await post(path, { ...multipart, 'x-dv-operation-id': photoOp });
  expect(first).toMatchObject({ status: 201, body: { replayed: false, photo: { label: 'Receipt' } } });
  expect(again).toMatchObject({ status: 200, body: { replayed: true, photo: { id: first.body.photo.id } } });
  // ORDER is a well-formed id that belongs to no expense, so this passes the path pattern and
  // fails at the lookup.
  const unknown = await post(`/api/phone/expenses/${ORDER}/receipt`, {
    ...multipart,
    'x-dv-operation-id': '2d9f7e4a-3f5c-4b8d-8e1f-2a3b4c5d6e7f',
  });
  expect(unknown.status).toBe(404);
  expect(counter.records().photos.map((p) => p.documentId)).toEqual([id]);
});

// The two rows reach the same refusal by different ways: STAFF_PAYOUT through its payee kind USER,
// COMMISSION through the list of hidden codes.
describe('expense categories the phone may not save', () => {
  test.each([
    ['USER', 'STAFF_PAYOUT'],
    ['hidden', 'COMMISSION'],
  ])('%s', async (_name, code) => {
    const { counter, post } = desk();
    const refused = await post(
      '/api/phone/expenses',
      json(OP),
      JSON.stringify({ ...EXPENSE, categoryCode: code }),
    );
    expect(refused.status).toBe(422);
    expect(counter.records().expenses).toEqual([]);
  });
});

describe('the suggested category', () => {
  // The first text holds words of two categories; delivery wins because its row stands first in
  // the list of suggestions.
  test.each([
    ['rickshaw to the tailor', 'DELIVERY'],
    ['pleating thread', 'TAILORING'],
    ['something else', null],
  ])('%s', async (details, code) => {
    const { post } = desk();
    const answer = await post(
      `/api/phone/expenses/suggest?details=${encodeURIComponent(details)}`,
      {},
      '',
      'GET',
    );
    expect(answer).toMatchObject({ status: 200, body: { categoryCode: code } });
  });
});

test('the payment answer leaves out the balance after it while that is switched off', async () => {
  const { counter, post } = desk();
  const body = (amountPaise: number) =>
    JSON.stringify({
      document: { kind: 'BILL', number: 'GB-B-7701' },
      receiptKind: 'BILL',
      amountPaise,
      method: 'CASH',
      cashAccountId: 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60',
    });
  const first = await post('/api/phone/payments', json(OP), body(10000));
  // The bill is Rs 2,500 with Rs 1 received, so 249900 paise are owed, and 10000 less leaves
  // 239900.
  expect(first).toMatchObject({ status: 201, body: { balanceAfterPaise: 239900 } });
  counter.sendBalanceAfter(false);
  // A fresh operation id is needed here: under the first one this would be a repeat, not a second
  // payment.
  const second = await post('/api/phone/payments', json('3e0a8f5b-4a6d-4c9e-9f2a-3b4c5d6e7f80'), body(10000));
  expect(second.status).toBe(201);
  expect(second.body).not.toHaveProperty('balanceAfterPaise');
});

describe("cash on a document goes into its own shop's till or safe", () => {
  test.each([
    ["the document's shop's safe", '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d', 201],
    ["another shop's till", '9e8d7c6b-5a49-4382-9170-6f5e4d3c2b1a', 422],
  ])('%s', async (_name, cashAccountId, status) => {
    const { counter, post } = desk();
    const answer = await post(
      '/api/phone/payments',
      json(OP),
      JSON.stringify({
        document: { kind: 'BILL', number: 'GB-B-7701' },
        receiptKind: 'BILL',
        amountPaise: 10000,
        method: 'CASH',
        cashAccountId,
      }),
    );
    expect(answer.status).toBe(status);
    // The desk books receipts of its own at the start; they are not among these payments, so a
    // refused payment leaves the list empty.
    expect(counter.records().payments).toHaveLength(status === 201 ? 1 : 0);
  });
});
