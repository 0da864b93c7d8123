/*
 * Checks the pure helpers the goods screens share, by passing small literal values and comparing
 * the exact words or objects that come back. The cases lean on edges: missing rights, blank or
 * non-numeric text, a collect date left out, overlapping pages and references with an unknown
 * prefix. Nothing is rendered or fetched, so a failure here points at the wording or merging rules
 * themselves.
 */
import {
  andList,
  canGoods,
  collectWords,
  qtyWords,
  typedQtyWords,
  servedCollectWords,
  transferWords,
  appendRows,
  clothRowHead,
  clothRowSpeech,
} from './rules';

/**
 * Pads the number to twelve digits, so id(101) ends in 000000000101 and stays readable in a
 * failure.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const shop = (n: number, code: string) => ({ id: id(n), code, name: `Shop ${code}` });
const S101 = shop(101, '101');

describe('rights and words', () => {
  test('canGoods takes each flag from its own right', () => {
    // VIEW on GRN opens transfers but not receive, which needs RECEIVE on the same area.
    expect(canGoods({ GRN: ['VIEW'] })).toEqual({
      request: false,
      reserve: false,
      reservations: false,
      transfers: true,
      receive: false,
    });
    expect(Object.values(canGoods({}))).toEqual([false, false, false, false, false]);
  });

  // The amount picks the unit word, so 1.5 already takes "rolls", while "bolt end" stays the same
  // at 2.
  test.each([
    [1, 'YARD', '1 yard'],
    [1.5, 'PER_ROLL', '1.5 rolls'],
    [2, 'PER_BOLT_END', '2 bolt end'],
  ])('qtyWords of %p %s', (q, uom, words) => expect(qtyWords(q, uom)).toBe(words));

  // '1.0' counts as one and takes the singular, yet its typed digits stay. Blank text and 'x' are
  // not numbers, so they take the plural, and the blank leaves only a leading space.
  test.each([
    ['1', 'YARD', '1 yard'],
    ['1.0', 'YARD', '1.0 yard'],
    ['2.5', 'METER', '2.5 metres'],
    ['0.5', 'YARD', '0.5 yards'],
    ['14', 'PCS', '14 pieces'],
    ['', 'PCS', ' pieces'],
    ['x', 'YARD', 'x yards'],
  ])('typedQtyWords keeps the typed %p and says %s', (text, uom, words) =>
    expect(typedQtyWords(text, uom)).toBe(words),
  );

  test('andList joins the last with "and"', () => {
    expect([andList([]), andList(['a']), andList(['a', 'b', 'c'])]).toEqual(['', 'a', 'a, b and c']);
  });

  test('who collects', () => {
    // Without a date the dated kind falls back to the plain sentence.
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

describe('list rows', () => {
  const row = (n: number, priority: 'NORMAL' | 'URGENT') => ({
    id: id(n),
    number: `DO-${n}`,
    priority,
    status: { key: 'OPEN', label: 'Waiting to cut' },
    requestingShop: S101,
  });

  // The last row is urgent but not on an owing list: its head still says so and its speech does
  // not.
  test.each([
    ['normal, owing list', row(1, 'NORMAL'), true, 'DO-1 · Waiting to cut', 'DO-1, 101 asks'],
    ['urgent, owing list', row(2, 'URGENT'), true, 'DO-2 · Urgent', 'DO-2, urgent, 101 asks'],
    ['urgent, demand list', row(3, 'URGENT'), false, 'DO-3 · Urgent', 'DO-3, 101 asks'],
  ])('%s', (_, r, owing, head, speech) => {
    expect([clothRowHead(r), clothRowSpeech(r, owing)]).toEqual([head, speech]);
  });

  test('"Load more" shows the rows shown, then only the new ones, with the new total and offset', () => {
    // Row b is on both pages and must appear once, in its first place.
    const shown = { items: [{ id: 'a' }, { id: 'b' }], total: 5, nextOffset: 2 };
    const next = { items: [{ id: 'b' }, { id: 'c' }], total: 4, nextOffset: null };
    expect(appendRows(shown, next)).toEqual({
      items: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
      total: 4,
      nextOffset: null,
    });
  });
});

describe('sending', () => {
  // X-1 has neither known prefix, so no reference is named. The count of 2 comes from the length
  // of lines, as no lineCount is given.
  test.each([
    ['O-123', 'ORDER', '101 → 102 · for O-123 · 2 lines · On the way'],
    ['X-1', null, '101 → 102 · 2 lines · On the way'],
  ])('transfer words with %s', (referenceNumber, kind, line) => {
    const words = transferWords({
      fromShop: { code: '101' },
      toShop: { code: '102' },
      status: { label: 'On the way' },
      referenceNumber,
      lines: [1, 2],
    });
    expect([words.ref?.kind ?? null, words.line]).toEqual([kind, line]);
  });
});
