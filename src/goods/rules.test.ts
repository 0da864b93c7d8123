import type { ReservationDetailValue, TransferDetailValue } from './client';
import {
  addAskLine,
  andList,
  approveSentence,
  buildApprove,
  buildRequest,
  buildReserve,
  buildReceive,
  canGoods,
  collectWords,
  initialAnswers,
  qtyWords,
  receiveSentence,
  requestSentence,
  servedCollectWords,
  type AskLine,
  type ReceiveAnswers,
  type RequestForm,
} from './rules';

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const shop = (n: number, code: string) => ({ id: id(n), code, name: `Shop ${code}` });
const S101 = shop(101, '101');
const S102 = shop(102, '102');

describe('rights and words', () => {
  test('canGoods takes each flag from its own right', () => {
    expect(canGoods({ GRN: ['VIEW'] })).toEqual({
      request: false,
      reserve: false,
      reservations: false,
      transfers: true,
      receive: false,
    });
    expect(Object.values(canGoods({}))).toEqual([false, false, false, false, false]);
  });

  test.each([
    [1, 'YARD', '1 yard'],
    [1.5, 'PER_ROLL', '1.5 rolls'],
    [2, 'PER_BOLT_END', '2 bolt end'],
  ])('qtyWords of %p %s', (q, uom, words) => expect(qtyWords(q, uom)).toBe(words));

  test('andList joins the last with "and"', () => {
    expect([andList([]), andList(['a']), andList(['a', 'b', 'c'])]).toEqual(['', 'a', 'a, b and c']);
  });

  test('who collects', () => {
    expect(collectWords({ kind: 'TO_REQUESTING_ON_DATE', tailor: null })).toBe(
      'Send to the requesting shop.',
    );
    expect(collectWords({ kind: 'TO_REQUESTING_ON_DATE', tailor: null, date: '2026-10-05' })).toBe(
      'Send to the requesting shop on 5 Oct 2026.',
    );
    expect(servedCollectWords({ kind: 'TO_CUSTOMER', mixed: true })).toBe(
      'Customer collects. Lines differ: see each line on the desk.',
    );
    expect(collectWords({ kind: null, tailor: null })).toBeNull();
  });
});

describe('demand orders', () => {
  const line = (n: number, from: typeof S101 | null, qtyText = '2', available: number | null = 10) => ({
    key: `k${n}`,
    productId: id(500),
    code: 'VL-2201',
    uom: 'YARD',
    qtyText,
    fromShop: from,
    available,
  });
  const form = (lines: RequestForm['lines']): RequestForm => ({
    kind: 'ORDER',
    referenceNumber: ' O-1 ',
    requestingShopId: id(900),
    priority: 'NORMAL',
    neededBy: '',
    notes: '',
    collect: { kind: 'TO_CUSTOMER', tailor: null },
    lines,
  });

  test('one design twice from one shop is refused; from two shops it makes two requests', () => {
    const twice = buildRequest(form([line(1, S101), line(2, S101)]), false);
    expect(twice.ok ? null : twice.errors).toEqual({
      'lines.1.fromShopId': 'This design is already asked from that shop',
    });
    const two = form([line(1, S101), line(2, S102)]);
    expect(buildRequest(two, false).ok).toBe(true);
    expect(requestSentence(two)).toContain('This makes 2 requests, one per shop.');
  });

  // Typed quantities stop at three decimals, so the slack shows against a server's available amount.
  test.each([
    ['10', 9.9996, S101, null],
    ['10.001', 10, S101, '101 has only 10 yards to spare'],
    ['10.001', 10, null, 'That shop has only 10 yards to spare'],
  ])('%s against %p available', (typed, available, from, message) => {
    const b = buildRequest(form([line(1, from, typed, available)]), false);
    expect(b.ok ? null : (b.errors['lines.0.quantity'] ?? null)).toBe(message);
  });
});

describe('reservations', () => {
  test('line keys never repeat after a removal and a second add of one design', () => {
    const design = { id: id(7), designCode: 'A', uom: 'YARD' };
    let d: { lines: AskLine[]; nextKey?: number } = { lines: [] };
    d = addAskLine(addAskLine(d, design), design);
    d = { ...d, lines: d.lines.slice(1) };
    d = addAskLine(d, design);
    const keys = d.lines.map((l) => l.key);
    expect(new Set(keys).size).toBe(2);
    expect(keys).toEqual([`${id(7)}:1`, `${id(7)}:2`]);
  });

  test('an ask checks the holding shop, the own shop and each quantity', () => {
    const l: AskLine = { key: 'a', productId: id(7), code: 'A', uom: 'METER', qtyText: '0' };
    const b = buildReserve(S101.id, '', '', [l], S101.id);
    expect(b.ok ? null : b.errors).toEqual({
      holdingShopId: 'Choose another shop — this is your own',
      'lines.0.quantity': 'Quantity must be more than 0',
    });
    const good = buildReserve(S102.id, ' B-9 ', '', [{ ...l, qtyText: '2.5' }], S101.id);
    expect(good).toEqual({
      ok: true,
      input: {
        holdingShopId: S102.id,
        referenceNumber: 'B-9',
        notes: null,
        lines: [{ productId: id(7), uom: 'METER', quantity: 2.5 }],
      },
    });
  });

  const reservation = {
    id: id(1),
    number: 'RS-1',
    rev: '0123456789abcdef',
    holdingShop: S102,
    requestingShop: S101,
    lines: [
      { lineId: id(11), code: 'A', uom: 'YARD', requested: 10, held: 0, cut: 0 },
      { lineId: id(12), code: null, uom: 'YARD', requested: 4, held: 0, cut: 0 },
    ],
  } as unknown as ReservationDetailValue;

  test.each<[string, Record<string, string>, Record<string, string> | null]>([
    ['nothing typed holds what was asked', {}, null],
    [
      'all zero asks for a hold',
      { [id(11)]: '0', [id(12)]: ' 0 ' },
      { lines: 'Hold at least some cloth, or release the reservation instead' },
    ],
    [
      '"0.0" is not "0"',
      { [id(11)]: '0.0', [id(12)]: '0' },
      { 'lines.0.holdQuantity': 'Type a quantity, or 0 for none' },
    ],
    [
      'more than asked',
      { [id(11)]: '10.001' },
      { 'lines.0.holdQuantity': 'They asked for 10 yards — you cannot hold more' },
    ],
  ])('approve: %s', (_name, texts, errors) => {
    const b = buildApprove(reservation, texts);
    expect(b.ok ? null : b.errors).toEqual(errors);
  });

  test('the approve sentence names the held lines', () => {
    const b = buildApprove(reservation, { [id(12)]: '0' });
    expect(b.ok && approveSentence(reservation, b.input.lines)).toBe(
      'Holds 10 yards of A at 102 for 101. Nobody else can cut it until it is cut for this or released.',
    );
  });
});

describe('receiving', () => {
  const L1 = id(21);
  const L2 = id(22);
  const transfer = (over: Partial<TransferDetailValue> = {}): TransferDetailValue =>
    ({
      id: id(2),
      number: 'TR-1',
      rev: 'aaaaaaaaaaaaaaaa',
      fromShop: S101,
      toShop: S102,
      completionOnly: false,
      receive: { enabled: true, reason: null },
      lines: [
        { lineId: L1, code: 'A', uom: 'YARD', shipped: 10, alreadyReceived: 0, cutPiece: false },
        { lineId: L2, code: 'HK', uom: 'PCS', shipped: 6, alreadyReceived: 0, cutPiece: false },
      ],
      ...over,
    }) as TransferDetailValue;
  const ans = (s: ReceiveAnswers[string]['state'], qtyText = '', note = '') => ({ state: s, qtyText, note });

  test.each<[string, string, string, string]>([
    ['all came', 'YARD', '10', 'If all 10 yards came, choose Arrived'],
    ['letters, whole units', 'PCS', 'ab', 'Enter how many pieces arrived, like 4'],
    ['letters, yards', 'YARD', 'ab', 'Enter how many yards arrived, like 4 or 2.5'],
    ['zero', 'YARD', '0', 'Quantity must be more than 0'],
  ])('part arrived: %s', (_name, uom, typed, message) => {
    const t = transfer({
      lines: [{ lineId: L1, code: 'A', uom, shipped: 10, alreadyReceived: 0, cutPiece: false }],
    });
    const b = buildReceive(t, { [L1]: ans('PARTIAL', typed) }, null);
    expect(b.ok ? null : b.errors['lines.0.receivedQuantity']).toBe(message);
  });

  test.each([
    [10.0004, '10', false],
    [10, '9.999', true],
  ])('shipped %p, part arrived %s passes: %p', (shipped, typed, ok) => {
    const t = transfer({ lines: [{ ...transfer().lines[0]!, shipped }] });
    expect(buildReceive(t, { [L1]: ans('PARTIAL', typed) }, null).ok).toBe(ok);
  });

  test('send-back lines go as received without a note and need a reason', () => {
    const answers = { [L1]: ans('SEND_BACK', '', 'torn'), [L2]: ans('SEND_BACK') };
    const none = buildReceive(transfer(), answers, null);
    expect(none.ok ? null : none.errors).toEqual({ sendBack: 'Choose why the rolls go back' });
    const t = transfer();
    const b = buildReceive(t, answers, 'DAMAGED');
    expect(b).toEqual({
      ok: true,
      input: {
        expectedRev: 'aaaaaaaaaaaaaaaa',
        lines: [
          { lineId: L1, state: 'RECEIVED' },
          { lineId: L2, state: 'RECEIVED' },
        ],
        sendBack: { lineIds: [L1, L2], reason: 'DAMAGED' },
      },
    });
    expect(b.ok && receiveSentence(t, b.input)).toMatch(
      /Sends 10 yards of A and 6 pieces of HK straight back to 101 on a new transfer; it leaves 102's stock again at once\.$/,
    );
  });

  test('a closed door, an unanswered line and a completion-only line answered otherwise', () => {
    const closed = buildReceive(
      transfer({ receive: { enabled: false, reason: 'Already received.' } }),
      {},
      null,
    );
    expect(closed.ok ? null : closed.errors).toEqual({
      receive: 'Already received.',
      'lines.0': 'Choose Arrived, Missing or Part arrived',
      'lines.1': 'Choose Arrived, Missing or Part arrived',
    });
    const t = transfer({ completionOnly: true });
    expect(Object.values(initialAnswers(t)).map((a) => a.state)).toEqual(['RECEIVED', 'RECEIVED']);
    const b = buildReceive(t, { ...initialAnswers(t), [L2]: ans('MISSING') }, null);
    expect(b.ok ? null : b.errors).toEqual({
      'lines.1': 'Part-received before: finish it on the desk if more is still missing',
    });
  });

  test.each<[string, ReturnType<typeof ans>, string]>([
    ['arrived', ans('RECEIVED'), 'Adds 6 yards of A to stock at 102.'],
    [
      'part arrived 7',
      ans('PARTIAL', '7'),
      'Adds 3 yards of A to stock at 102. 3 yards of A did not arrive — this is recorded as short and nothing is added for it.',
    ],
  ])('shipped 10, 4 before, %s', (_name, answer, sentence) => {
    const t = transfer({
      lines: [{ lineId: L1, code: 'A', uom: 'YARD', shipped: 10, alreadyReceived: 4, cutPiece: false }],
    });
    const b = buildReceive(t, { [L1]: answer }, null);
    expect(b.ok && receiveSentence(t, b.input)).toBe(sentence);
  });

  test('a cut piece and something received before offer no send-back', () => {
    const t = transfer({
      lines: [
        { lineId: L1, code: 'A', uom: 'YARD', shipped: 3, alreadyReceived: 0, cutPiece: true },
        { lineId: L2, code: 'B', uom: 'YARD', shipped: 3, alreadyReceived: 1, cutPiece: false },
      ],
    });
    const b = buildReceive(t, { [L1]: ans('SEND_BACK'), [L2]: ans('SEND_BACK') }, 'EXTRA');
    expect(b.ok ? null : b.errors).toEqual({
      'lines.0': 'Only a roll arriving now can be sent back from here',
      'lines.1': 'Only a roll arriving now can be sent back from here',
    });
  });
});
