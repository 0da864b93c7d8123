/*
 * Checks how a queue page becomes one flat list of headings and rows, and which action a row's
 * target leads to. The page is parsed with `QueuePage` first, so its rows have the shape the phone
 * reads.
 */
import { QueuePage } from './deskClient';
import { deskQueueRows, rowAction } from './deskRules';

const ID = '0315c520-e006-4a8f-ba11-cf3519bccb0b';

const page = QueuePage.parse({
  queues: [
    { id: 'to-cut', label: 'To cut', count: 2 },
    { id: 'idle', label: 'Idle', count: 0 },
    { id: 'to-receive', label: 'To receive', count: 1 },
  ],
  rows: [
    { key: 'a', queue: 'to-cut', shopCode: '101', docNo: 'DO-1' },
    { key: 'b', queue: 'to-receive', shopCode: '102', docNo: 'TR-1' },
    { key: 'c', queue: 'to-cut', shopCode: '101', docNo: 'DO-2' },
    { key: 'd', queue: 'idle', shopCode: '101', docNo: 'DO-3' },
  ],
});

/**
 * A heading prints as '# key count' and a row as its key, with '*' for the `desk` mark.
 */
const outline = (chosen?: string) =>
  deskQueueRows(page, chosen).map((r) =>
    'sheetGroup' in r ? `# ${r.key} ${r.count}` : `${r.key}${r.desk ? '*' : ''}`,
  );

// The page lists a, b, c, but the result follows the queues, so c comes before b. Row d stays out
// even when 'idle' is chosen, because that queue's count is 0.
test.each([
  [undefined, ['# desk-to-cut 2', 'a*', 'c*', '# desk-to-receive 1', 'b*']],
  ['to-receive', ['# desk-to-receive 1', 'b*']],
  ['idle', []],
  ['unknown', []],
])('deskQueueRows chosen %j', (chosen, rows) => {
  expect(outline(chosen)).toEqual(rows);
});

// The queue matters for a plan-cut target alone: a hand-over in 'planned' stays a hand-over.
test.each([
  ['no target', { queue: 'to-cut', target: null }, null],
  ['a plan-cut target', { queue: 'to-cut', target: { kind: 'plan-cut', demandOrderId: ID } }, 'plan-cut'],
  [
    'a plan-cut target in planned',
    { queue: 'planned', target: { kind: 'plan-cut', demandOrderId: ID } },
    'confirm-cut',
  ],
  ['a hand-over target', { queue: 'planned', target: { kind: 'hand-over', sourceId: ID } }, 'hand-over'],
  [
    'a change request',
    { queue: 'x', target: { kind: 'change-request', changeRequestId: ID, demandOrderId: ID } },
    'change-request',
  ],
] as const)('rowAction with %s', (_, row, action) => {
  expect(rowAction(row)).toBe(action);
});
