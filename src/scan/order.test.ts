/*
 * Checks the scan's rules as plain functions, without drawing a screen: how a server line becomes
 * a card, how edits change its marks and problems, and which drafts come out. Cards are built from
 * the contract's scan fixture with a few fields replaced, so each case passes through the real
 * conversion first. The flow is then driven event by event, each state feeding the next. The last
 * test works on the module-wide hand-off slot, so its steps depend on their order.
 */
import { forgetEverything } from '../api/forget';
import { scanFixtures } from '../contract/fixtures/scan';
import { scanLink } from '../counter/scanLink';
import type { ScanReading } from '../photos/uploads';
import { discardScan, handScan, peekScan, takeScanDrafts, takeScanPhoto } from './handoff';
import {
  cardProblem,
  cardsFromReading,
  editCard,
  scanFlow,
  SCAN_START,
  toDrafts,
  type ScanCard,
  type ScanFlowState,
  type ScanLineValue,
} from './order';

/**
 * The tests lean on this fixture's content: its first line must have a product, and its second
 * must become a valid custom line once a type, price and unit are set.
 */
const reading = scanFixtures.ScanResult as ScanReading;
const base = reading.lines[0]!;
const PRODUCT = base.productId!;
const line = (more: Partial<ScanLineValue>): ScanLineValue => ({ ...base, ...more });
/**
 * Goes through cardsFromReading instead of writing a card by hand, so the marks and texts always
 * agree with the line they came from.
 */
const card = (more: Partial<ScanLineValue>) => cardsFromReading({ ...reading, lines: [line(more)] })[0]!;

describe('cards from a reading', () => {
  // Each row gives the fields changed on the base line and only the card fields that matter to it;
  // toMatchObject ignores the rest. In the catalogue price row 125050 paise shows as 1250.50, yet
  // the price stays marked because the page itself gave none.
  test.each<[string, Partial<ScanLineValue>, Partial<ScanCard>]>([
    [
      'a matched line',
      {},
      {
        include: true,
        code: 'AL-4471',
        name: 'velvet green',
        quantityText: '22.5',
        priceText: '1850',
        unsure: [],
      },
    ],
    ['a struck line comes in left out', { struck: true }, { include: false, struck: true }],
    ['low confidence marks all three', { confidence: 'low' }, { unsure: ['code', 'quantity', 'price'] }],
    [
      'a catalogue price only: shown, still unsure',
      { unitPricePaise: null, catalogPricePaise: 125050 },
      { priceText: '1250.50', unsure: ['price'] },
    ],
    [
      'no match, no quantity',
      { productId: null, quantity: null },
      { quantityText: '', unsure: ['code', 'quantity'] },
    ],
    ['four decimals shown as read', { quantity: 2.3456 }, { quantityText: '2.3456' }],
    [
      'names fall back to the codes and the text',
      { description: null, resolvedCode: null, designCode: null },
      { code: '', name: 'AL 4471  22½ yd  @1850' },
    ],
    ['catalogue unit piece in any case', { catalogUom: 'Piece' }, { uom: 'PCS' }],
    ['catalogue unit meter', { catalogUom: 'meter' }, { uom: 'METER' }],
    ['no catalogue unit, yd', { catalogUom: null, unit: 'yd' }, { uom: 'YARD' }],
    ['no catalogue unit, other', { catalogUom: null, unit: 'other' }, { uom: 'PCS' }],
    ['an unknown catalogue unit goes by the written one', { catalogUom: 'BOLT', unit: null }, { uom: 'PCS' }],
  ])('%s', (_name, more, expected) => {
    expect(card(more)).toMatchObject(expected);
  });
});

describe('card edits', () => {
  // Low confidence marks all three fields, and with both prices null the price text starts empty.
  const unsure = card({ confidence: 'low', unitPricePaise: null, catalogPricePaise: null });
  test('typing clears its mark even when the text is still wrong, and the problem shows instead', () => {
    // The second dot makes the text unreadable as a number, but the user has dealt with the field,
    // so the mark goes. The price is empty as well; the quantity message wins because cardProblem
    // checks it first.
    const [typed] = editCard([unsure], 0, { kind: 'quantity', text: '2.5.' });
    expect(typed!.unsure).toEqual(['code', 'price']);
    expect(cardProblem(typed!)).toBe('Enter a quantity like 9 or 2.5');
  });

  test('a suggestion fills an empty price and keeps a typed one', () => {
    const pick = {
      kind: 'pick',
      productId: PRODUCT,
      code: 'AL-9',
      name: 'AL-9 · Red',
      pricePaise: 90000,
    } as const;
    // 90000 paise fills the empty price as 900.
    expect(editCard([unsure], 0, pick)[0]).toMatchObject({
      code: 'AL-9',
      name: 'AL-9 · Red',
      priceText: '900',
    });
    // A typed 0 is text, not an empty price, so the pick must leave it. Typing cleared the price
    // mark and the pick clears the code mark, which leaves only the quantity.
    const priced = editCard([unsure], 0, { kind: 'price', text: '0' });
    expect(editCard(priced, 0, pick)[0]).toMatchObject({ priceText: '0', unsure: ['quantity'] });
  });

  test('made custom without a type the code is marked and the card says what to do until a type is chosen', () => {
    const sure = card({});
    // Dropping the product reopens the question of what the line is, so 'code' is marked although
    // the reading was sure of it.
    const custom = editCard([sure], 0, { kind: 'make-custom' })[0]!;
    expect(custom).toMatchObject({ productId: null, unsure: ['code'] });
    expect(cardProblem(custom)).toBe(
      'Pick the matching design, or make it a custom line and choose its type.',
    );
    // With no suggestions there is nothing to pick, so the message offers only the custom line.
    const notFound = { ...custom, suggestions: [] };
    expect(cardProblem(notFound)).toBe('This code was not found. Make it a custom line and choose its type.');
    const typed = editCard([custom], 0, { kind: 'custom-type', value: 'STITCHING' })[0]!;
    expect(typed.unsure).toEqual([]);
    expect(cardProblem(typed)).toBeNull();
    expect(cardProblem({ ...typed, name: '  ' })).toBe('Give the custom line a name.');
    // The type is already chosen, so making the line custom a second time must not bring the mark
    // back.
    expect(editCard([typed], 0, { kind: 'make-custom' })[0]!.unsure).toEqual([]);
  });
});

describe('drafts', () => {
  const cards = cardsFromReading(reading);
  test('the first problem is named by its line; left-out cards are never checked', () => {
    const three = [
      card({ index: 0 }),
      card({ index: 1, struck: true, quantity: null }),
      card({ index: 2, quantity: null }),
    ];
    expect(toDrafts(three)).toEqual({
      ok: false,
      problems: [{ index: 2, message: 'Enter a quantity like 9 or 2.5' }],
    });
    // Leaving out the only card gives no bad line to point at, hence the index -1.
    const none = editCard([card({ index: 0 })], 0, { kind: 'include', value: false });
    expect(toDrafts(none)).toEqual({
      ok: false,
      problems: [{ index: -1, message: 'Keep at least one line, or cancel the scan.' }],
    });
  });

  test('design and custom lines, a price of 0 accepted', () => {
    // The calls nest, so they run from the inside out: type, then price, then unit, all on card 1.
    // Card 0 passes through untouched and becomes the product draft.
    const fixed = editCard(
      editCard(editCard(cards, 1, { kind: 'custom-type', value: 'STITCHING' }), 1, {
        kind: 'price',
        text: '0',
      }),
      1,
      { kind: 'uom', value: 'PANEL' },
    );
    const result = toDrafts(fixed);
    // Prices stay in paise in the input and appear as rupees in the detail: 185000 becomes Rs
    // 1,850. Only the custom line carries a unit, name and type in its input.
    expect(result).toEqual({
      ok: true,
      drafts: [
        {
          input: { kind: 'PRODUCT', productId: PRODUCT, quantity: 22.5, unitPricePaise: 185000 },
          title: 'AL-4471',
          detail: '22.5 yd × Rs 1,850',
        },
        {
          input: {
            kind: 'CUSTOM',
            name: 'stitching',
            type: 'STITCHING',
            uom: 'PANEL',
            quantity: 4,
            unitPricePaise: 0,
          },
          title: 'stitching',
          detail: '4 panel × Rs 0 · custom',
        },
      ],
    });
  });
});

describe('the flow', () => {
  const photo = (bytes: number | null) => ({ uri: 'file:///p.jpg', bytes });
  // The limit is inclusive: 10485760 is 10 × 1024 × 1024 bytes and passes, one more is refused. An
  // unknown size is let through, as there is nothing to compare.
  test.each([
    ['a size that is unknown', null, 'reading'],
    ['exactly 10 MB', 10485760, 'reading'],
    ['one byte over', 10485761, 'capture'],
  ])('a photo of %s', (_name, bytes, step) => {
    const next = scanFlow(SCAN_START, { kind: 'photo', photo: photo(bytes) });
    expect(next.step).toBe(step);
    if (step === 'capture')
      expect(next).toEqual({ step: 'capture', notice: 'This photo is too big (over 10 MB). Take it again.' });
  });

  test('read, fail, retry, review, hand off and back; events out of place change nothing', () => {
    const reading1 = scanFlow(SCAN_START, { kind: 'photo', photo: photo(10) });
    const failed = scanFlow(reading1, { kind: 'read-failed', message: 'm', retryable: true });
    expect(failed).toEqual({ step: 'read-failed', photo: photo(10), message: 'm', retryable: true });
    // toBe asks for the very same object, not an equal one. The screen starts a reading whenever
    // the state object changes, so an ignored event must not make a copy.
    expect(scanFlow(failed, { kind: 'read', reading })).toBe(failed);
    const again = scanFlow(failed, { kind: 'retry' });
    // The exact match also shows that the old message and retryable flag do not travel into the
    // new attempt.
    expect(again).toEqual({ step: 'reading', photo: photo(10) });
    const review = scanFlow(again, { kind: 'read', reading }) as Extract<ScanFlowState, { step: 'review' }>;
    expect(review.cards).toHaveLength(reading.lines.length);
    const refused = scanFlow(review, { kind: 'issue-refused', message: 'Line 2: x' });
    expect(refused).toMatchObject({ step: 'review', notice: 'Line 2: x' });
    const edited = scanFlow(refused, { kind: 'edit', index: 0, edit: { kind: 'include', value: false } });
    expect(edited).toMatchObject({ step: 'review' });
    // Looks for the key itself, since an edit must rebuild the review without the notice that the
    // last refusal left.
    expect('notice' in edited).toBe(false);
    const handed = scanFlow(edited, { kind: 'handed-off' });
    expect(handed.step).toBe('handed-off');
    expect(scanFlow(handed, { kind: 'edit', index: 0, edit: { kind: 'include', value: true } })).toBe(handed);
    const back = scanFlow(handed, { kind: 'back-to-review' });
    // The edit made before the hand-off survives the way back, so the user does not correct the
    // page twice.
    expect(back).toMatchObject({ step: 'review', cards: (edited as typeof review).cards });
    // Nothing but the step remains: the photo, reading and edited cards are all dropped.
    expect(scanFlow(back, { kind: 'retake' })).toEqual({ step: 'capture' });
    expect(scanFlow(reading1, { kind: 'cancel' })).toEqual({ step: 'cancelled' });
  });
});

test('the hand-off gives the drafts once, the photo once, and is forgotten with everything', () => {
  const drafts = [
    {
      input: { kind: 'PRODUCT', productId: PRODUCT, quantity: 1, unitPricePaise: 1 },
      title: 't',
      detail: 'd',
    },
  ] as const;
  handScan({ bookReference: '2291', drafts: [...drafts], photo: { uri: 'file:///p.jpg', bytes: 5 } });
  // The link to the counter is bound by the first handScan, so it is read only after that call.
  expect(scanLink().peekBookReference()).toBe('2291');
  expect(takeScanDrafts()).toEqual(drafts);
  // Taken directly above and then through the link: both work on one slot, so the second take
  // finds no lines, while the book number stays.
  expect(scanLink().takeDrafts()).toEqual([]);
  expect(peekScan()?.bookReference).toBe('2291');
  // Taking the photo ends the whole hand-off, so it has to come last.
  expect(takeScanPhoto()).toEqual({ uri: 'file:///p.jpg', bytes: 5 });
  expect(peekScan()).toBeNull();
  expect(takeScanPhoto()).toBeNull();

  handScan({ bookReference: null, drafts: [], photo: { uri: 'file:///q.jpg', bytes: null } });
  // Works because the first hand-off registered discardScan with onForget.
  forgetEverything();
  expect(peekScan()).toBeNull();
  handScan({ bookReference: null, drafts: [], photo: { uri: 'file:///q.jpg', bytes: null } });
  discardScan();
  expect(scanLink().takePhoto()).toBeNull();
});
