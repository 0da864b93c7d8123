/*
 * Checks the desk rules as plain functions: each test builds its input, calls one rule and
 * compares the value that comes back. The queue page, the cut plan and the send-back transfer go
 * through the client's own schemas first, so the rules get the parsed shape. Tables of cases hold
 * the edges, such as lengths around the free amount, picks that no longer match a roll, and the
 * order of the errors. No test changes a fixture, so the tests may run in any order.
 */
import { CutPlanDetail, QueuePage, SendBackDetail } from './client';
import {
  CHOOSE_WHY_BACK,
  PICK_ROLL,
  PICK_ROLLS_BACK,
  ROLL_GONE,
  TYPE_SALESMAN,
  buildProcess,
  buildSendBack,
  cutLengthProblem,
  deskQueueRows,
  rowAction,
} from './rules';

const ID = '0315c520-e006-4a8f-ba11-cf3519bccb0b';

/**
 * The idle queue has a count of 0 and yet a row, which shows that the count decides whether a
 * queue appears. The to-cut rows stand on both sides of a to-receive row, so a correct result has
 * to regroup them.
 */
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
 * Turns the mixed list into short strings. An entry with sheetGroup is a heading, written with its
 * key and count; any other entry is a row, and its star shows that the desk flag was set.
 */
const outline = (chosen?: string) =>
  deskQueueRows(page, chosen).map((r) =>
    'sheetGroup' in r ? `# ${r.key} ${r.count}` : `${r.key}${r.desk ? '*' : ''}`,
  );

// With no choice, both queues with work appear in page order. Choosing idle gives nothing because
// a zero count is skipped even for the chosen queue, and an unknown id matches no queue.
test.each([
  [undefined, ['# desk-to-cut 2', 'a*', 'c*', '# desk-to-receive 1', 'b*']],
  ['to-receive', ['# desk-to-receive 1', 'b*']],
  ['idle', []],
  ['unknown', []],
])('deskQueueRows chosen %j', (chosen, rows) => {
  expect(outline(chosen)).toEqual(rows);
});

// Only a plan-cut target looks at the queue: in planned it becomes confirm-cut. The hand-over case
// also sits in planned, to show that other kinds pass through unchanged.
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

describe('cutLengthProblem', () => {
  // The slack is 0.000000001, so 12.5 plus 0.0000000009 still passes and 12.5 plus 0.000000002
  // does not. NaN needs its own refusal, since NaN compared with the free amount is false and
  // would pass as no problem. Infinity asks for a length and does not quote the free amount.
  test.each<[string, number | null | undefined, string | null]>([
    ['the free amount itself', 12.5, null],
    ['just under the slack above it', 12.5 + 0.0000000009, null],
    ['beyond the slack', 12.5 + 0.000000002, 'Only 12.5 is free on this roll'],
    ['a metre over', 13.5, 'Only 12.5 is free on this roll'],
    ['0', 0, 'Type the length to cut'],
    ['a negative length', -1, 'Type the length to cut'],
    ['no length', undefined, 'Type the length to cut'],
    ['null', null, 'Type the length to cut'],
    ['not a number', Number.NaN, 'Type the length to cut'],
    ['infinity', Number.POSITIVE_INFINITY, 'Type the length to cut'],
  ])('%s', (_, length, problem) => {
    expect(cutLengthProblem({ free: 12.5 }, length)).toBe(problem);
  });

  test.each([
    [0.1 + 0.2, 'Only 0.30000000000000004 is free on this roll'],
    [0.0000001, 'Only 0.0000001 is free on this roll'],
    [1.5e21, 'Only 1500000000000000000000 is free on this roll'],
    [100000, 'Only 100000 is free on this roll'],
  ])('the free amount %p is written plainly', (free, problem) => {
    // Twice the free amount plus one is over the limit for every row, so the message with the
    // number always appears. For 1.5e21 the digits 15 are padded with 20 zeros; for 1e-7 six zeros
    // go between the point and the 1.
    expect(cutLengthProblem({ free }, free * 2 + 1)).toBe(problem);
  });
});

const A = '0315c520-e006-4a8f-ba11-cf3519bccb0b';
const B = 'bc7c0652-263b-4251-b918-7aea67a7d747';
/**
 * R1 and R2 are the stock ids on every plan line below, while the other ids are reused as plan,
 * line, source or stock ids. A pick that names A as its stock id therefore finds no roll.
 */
const R1 = '5f0c3f4e-9d1b-4c67-8a1e-0d2f3b4c5d61';
const R2 = '5f0c3f4e-9d1b-4c67-8a1e-0d2f3b4c5d62';
const ITEM = '9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c61';
const PRODUCT = '9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c62';

const roll = (stockId: string, free: number) => ({
  stockId,
  label: null,
  rack: null,
  onHand: free,
  held: 0,
  free,
  shade: null,
  isSample: false,
});
/**
 * The overrides are spread last, so passing itemId: undefined takes the default id away. Every
 * line offers the same two rolls, with 10 and 4 free.
 */
const planLine = (lineId: string, more: Record<string, unknown> = {}) => ({
  lineId,
  code: 'AL-4471',
  uom: 'YARD',
  fromShop: null,
  requested: 6,
  fulfilled: 0,
  itemId: ITEM,
  productId: PRODUCT,
  rolls: [roll(R1, 10), roll(R2, 4)],
  ...more,
});
const detail = (...lines: ReturnType<typeof planLine>[]) =>
  CutPlanDetail.parse({ id: A, number: 'DO-0701', referenceNumber: 'GB-O-2291', lines });

describe('buildProcess', () => {
  test('cuts each picked line from its roll; a line without a pick is left out', () => {
    // Three lines and two picks: the third line has no pick and leaves no trace in the body. A
    // null sourceId is dropped rather than sent, the name is trimmed, and a cut of 4 is accepted
    // although 6 are requested.
    const built = buildProcess(
      detail(planLine(A, { sourceId: B }), planLine(B, { sourceId: null }), planLine(ITEM)),
      { [A]: { stockId: R1, length: 6 }, [B]: { stockId: R2, length: 4 } },
      '  Kashif ',
      true,
    );
    expect(built).toEqual({
      ok: true,
      body: {
        lines: [
          {
            itemId: ITEM,
            sourceId: B,
            action: 'CUT',
            cutItems: [{ productId: PRODUCT, stockId: R1, quantity: 6 }],
          },
          { itemId: ITEM, action: 'CUT', cutItems: [{ productId: PRODUCT, stockId: R2, quantity: 4 }] },
        ],
        noCutters: true,
        salesmanName: 'Kashif',
      },
    });
  });

  // An error key carries the line's index in the plan, not its place among the picks: a bad pick
  // on the second line alone gives lines.1. The general PICK_ROLL error appears only when no line
  // was built and no line failed.
  test.each<[string, Parameters<typeof buildProcess>, Record<string, string>]>([
    ['no picks', [detail(planLine(A)), {}, 'Kashif', false], { lines: PICK_ROLL }],
    [
      'no picks and no salesman',
      [detail(planLine(A)), {}, ' ', false],
      { lines: PICK_ROLL, salesmanName: TYPE_SALESMAN },
    ],
    [
      'a roll gone from the list',
      [detail(planLine(A), planLine(B)), { [B]: { stockId: A, length: 1 } }, 'K', false],
      { 'lines.1': ROLL_GONE },
    ],
    [
      'a line without an item id',
      [detail(planLine(A, { itemId: undefined })), { [A]: { stockId: R1, length: 1 } }, 'K', false],
      { 'lines.0': ROLL_GONE },
    ],
    [
      'a line without a product id',
      [detail(planLine(A, { productId: undefined })), { [A]: { stockId: R1, length: 1 } }, 'K', false],
      { 'lines.0': ROLL_GONE },
    ],
    [
      'a length over the free amount, then a blank name',
      [
        detail(planLine(A), planLine(B)),
        { [A]: { stockId: R1, length: 6 }, [B]: { stockId: R2, length: 5 } },
        '',
        false,
      ],
      { 'lines.1': 'Only 4 is free on this roll', salesmanName: TYPE_SALESMAN },
    ],
    [
      'a pick with no length',
      [detail(planLine(A)), { [A]: { stockId: R1 } }, 'K', false],
      { 'lines.0': 'Type the length to cut' },
    ],
  ])('%s', (_, args, errors) => {
    const built = buildProcess(...args);
    expect(built.ok).toBe(false);
    // Comparing entries as arrays checks the order of the keys too, which toEqual on two objects
    // would ignore. Line errors must come before the salesman's name.
    if (!built.ok) expect(Object.entries(built.errors)).toEqual(Object.entries(errors));
  });

  test('never sends a line as skipped, and noCutters only when there is no separate cutter', () => {
    const built = buildProcess(detail(planLine(A)), { [A]: { stockId: R1, length: 2 } }, 'K', false);
    expect(built.ok && built.body.noCutters).toBe(false);
    // Searching the whole result as text finds the word in any field, however deep.
    expect(JSON.stringify(built)).not.toContain('SKIP');
  });
});

describe('buildSendBack', () => {
  const transfer = SendBackDetail.parse({
    id: A,
    number: 'TR-33101',
    fromShop: { code: '900', name: 'Township warehouse' },
    returnableRolls: [
      { stockId: R1, code: 'AL-4471', quantity: 12, refusal: null },
      { stockId: R2, code: 'AL-4471', quantity: 3, refusal: 'This roll was cut already' },
      { stockId: B, code: 'VL-2210', uom: 'YARD', quantity: 7, refusal: null },
    ],
  });

  // The picks are given as B, R2, R1 but come back as R1, B, because the rule walks the transfer's
  // rolls and keeps the picked ones. R2 drops out for its refusal and ITEM because no roll has
  // that id.
  test.each<[string, string[], 'DAMAGED' | null, unknown]>([
    [
      'rolls in the transfer order, refused and unknown left out',
      [B, R2, R1, ITEM],
      'DAMAGED',
      {
        ok: true,
        body: { stockIds: [R1, B], reason: 'DAMAGED' },
      },
    ],
    ['only a refused roll', [R2], 'DAMAGED', { ok: false, errors: { stockIds: PICK_ROLLS_BACK } }],
    ['no reason', [R1], null, { ok: false, errors: { reason: CHOOSE_WHY_BACK } }],
  ])('%s', (_, picked, reason, result) => {
    expect(buildSendBack(transfer, new Set(picked), reason)).toEqual(result);
  });

  test('nothing picked and no reason: the rolls first', () => {
    // Missing returnable rolls count as an empty list, and an undefined reason is treated like
    // null. Both errors are reported at once, in the order checked here.
    const built = buildSendBack({ ...transfer, returnableRolls: undefined }, new Set(), undefined);
    expect(built.ok).toBe(false);
    if (!built.ok) expect(Object.keys(built.errors)).toEqual(['stockIds', 'reason']);
  });
});
