/*
 * Checks the desk-work reads and writes without a network. `setup` joins the writes to an
 * in-memory operation store and a transport that records each request and answers 503, so a case
 * can compare what was sent with the key and label left in the store. The read cases capture the
 * path and parse a minimal page with the schema they are handed.
 */
import { createOps, memoryStore } from '../api/ops';
import { createDeskReads, createDeskWrites } from './deskClient';

const SOURCE = '0315c520-e006-4a8f-ba11-cf3519bccb0b';
const CHANGE = 'bc7c0652-263b-4251-b918-7aea67a7d747';

/**
 * The user is fixed as 'u-3', which is why the stored keys looked up below start with it.
 */
function setup(
  body: unknown = { ok: true, doNumber: 'DO-1', handedOverAt: '2025-03-14T11:05:31.000+05:00' },
) {
  const store = memoryStore();
  const sent: { path: string; body: unknown }[] = [];
  const writes = createDeskWrites(
    async (path, sentBody) => {
      sent.push({ path, body: sentBody });
      return { status: 503, body };
    },
    createOps(store, () => '11111111-1111-4111-8111-111111111111'),
    () => 'u-3',
  );
  return { writes, sent, store };
}

test('hand-over goes to its path under the user key and label', async () => {
  const { writes, sent, store } = setup();
  await writes.handOver(SOURCE, 'GB-O-2291');
  expect(sent).toEqual([{ path: `/api/phone/hand-over/${SOURCE}`, body: {} }]);
  expect(store.snapshot()[`u-3:hand-over:${SOURCE}`]?.label).toBe('Handed over GB-O-2291');
});

// The note goes in with spaces at both ends and is sent without them. The stored key names the
// change request but not the decision.
test.each([
  ['approve', {}, 'Approve change', {}],
  [
    'reject',
    { decisionNote: '  need the full 3 yd ' },
    'Reject change',
    { decisionNote: 'need the full 3 yd' },
  ],
] as const)('answering a change: %s', async (decision, input, label, body) => {
  const { writes, sent, store } = setup();
  await writes.answerChange(SOURCE, CHANGE, decision, input);
  expect(sent).toEqual([{ path: `/api/phone/demand/${SOURCE}/change-requests/${CHANGE}/${decision}`, body }]);
  expect(store.snapshot()[`u-3:change:${CHANGE}`]?.label).toBe(label);
});

// 501 is one past the limit. The refusal comes back as an outcome rather than a throw, and the
// transport is not called.
test('a note over 500 characters is refused before sending', async () => {
  const { writes, sent } = setup();
  const outcome = await writes.answerChange(SOURCE, CHANGE, 'reject', { decisionNote: 'x'.repeat(501) });
  expect(outcome.kind).toBe('refused');
  expect(sent).toEqual([]);
});

test.each([
  ['hand-over', (w: ReturnType<typeof setup>['writes']) => w.handOver('x/..', 'D')],
  ['change', (w: ReturnType<typeof setup>['writes']) => w.answerChange(SOURCE, 'nope', 'approve', {})],
])('a %s with an id that is not a UUID throws "Invalid id"', (_, call) => {
  const { writes, sent } = setup();
  // The call is wrapped in a function because the throw happens at once, before there is a promise
  // to await.
  expect(() => call(writes)).toThrow('Invalid id');
  expect(sent).toEqual([]);
});

test.each([
  [undefined, '/api/phone/queue'],
  ['all', '/api/phone/queue?shop=all'],
  ['da740ac6-262a-4b41-a25c-eee680b888d4', '/api/phone/queue?shop=da740ac6-262a-4b41-a25c-eee680b888d4'],
])('the queue read with shop %j', async (shop, path) => {
  const paths: string[] = [];
  const reads = createDeskReads(async (p, schema) => {
    paths.push(p);
    // An empty page passes because the `unpaid`, `overdue` and `alerts` blocks are optional.
    return schema.parse({ queues: [], rows: [] });
  });
  await reads.queue(undefined, shop);
  expect(paths).toEqual([path]);
});
