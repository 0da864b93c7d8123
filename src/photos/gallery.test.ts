/*
 * Checks the rules behind a design's gallery by calling them with plain values: swipes and index
 * moves, the picture to show after an upload, the size limit, the progress text, the add flow, the
 * classing of upload answers and the captions. `image` and `list` build the gallery data that
 * several tests share. Most rules are tables of input and expected result, while the add flow
 * tests feed one returned state into the next event.
 */
import {
  addedIndex,
  addFlow,
  addImageOutcome,
  caption,
  NOT_ADDED,
  progressWords,
  SIGN_IN_AGAIN,
  stepIndex,
  swipeStep,
  tooBigSentence,
  TOO_BIG,
  UNREADABLE,
  type AddState,
  type ProductImage,
  type ProductImageList,
} from './gallery';

/**
 * `takenAt` is late on the last evening of the year in UTC. Karachi is five hours ahead, so 20:30
 * is already 01:30 on 1 January 2027 there, and the caption test depends on that.
 */
const image = (id: string, more: Partial<ProductImage> = {}): ProductImage => ({
  id,
  url: `/api/products/AB/image?file=${id}.jpg`,
  thumbUrl: `/api/products/AB/thumb?w=320&file=${id}.jpg`,
  kind: 'reference',
  takenAt: '2026-12-31T20:30:00Z',
  byName: 'Bilal Ahmed',
  ...more,
});
const list = (...ids: string[]): ProductImageList => ({
  designCode: 'AB',
  items: ids.map((id) => image(id)),
});

// A move to the left (negative dx) steps forward. -30 is too short, -40 just reaches the least
// travel, 40 against 40 is a tie and does not count as sideways, and at scale 1.5 nothing steps.
test.each([
  [-60, 10, 1, 1],
  [60, 10, 1, -1],
  [-30, 0, 1, 0],
  [-60, 70, 1, 0],
  [-40, 40, 1, 0],
  [-40, 0, 1, 1],
  [-60, 0, 1.5, 0],
])('swipeStep(%s, %s, scale %s) with least travel 40 is %s', (dx, dy, scale, step) => {
  expect(swipeStep(dx, dy, scale, 40)).toBe(step);
});

// The index stops at both ends and does not wrap. An empty gallery gives 0, not -1.
test.each([
  [0, -1, 3, 0],
  [2, 1, 3, 2],
  [1, 1, 3, 2],
  [0, 1, 0, 0],
])('stepIndex(%s, %s, %s) is %s', (index, step, count, to) => {
  expect(stepIndex(index, step, count)).toBe(to);
});

test.each([
  ['no list before', null, list('a', 'b'), 0],
  ['the new picture third', list('a', 'b'), list('a', 'b', 'c'), 2],
  ['every id there before', list('a'), list('a'), 0],
])('addedIndex: %s', (_name, before, after, index) => {
  expect(addedIndex(before, after)).toBe(index);
});

// The limit itself still passes: 8388608 is 8 × 1024 × 1024, and one byte more is too big. An
// unknown size (null) is let through.
test.each([
  [null, null],
  [8388608, null],
  [8388609, TOO_BIG],
])('tooBigSentence(%s)', (bytes, sentence) => {
  expect(tooBigSentence(bytes)).toBe(sentence);
});

test.each([
  [0.424, 'Sending the photo… 42 %'],
  [1.7, 'Sending the photo… 100 %'],
  [-0.2, 'Sending the photo… 0 %'],
])('progressWords(%s)', (fraction, words) => {
  expect(progressWords(fraction)).toBe(words);
});

describe('the add flow', () => {
  const photo = { uri: 'file:///p.jpg', bytes: 10 };
  const sending: AddState = { phase: 'sending', fraction: 0.5, photo, operationId: 'op-1' };

  test('progress never lowers the fraction and never raises it above 1', () => {
    // `toEqual` is needed here, since a progress event builds a new state even when the fraction
    // stays at 0.5.
    expect(addFlow(sending, { type: 'progress', fraction: 0.3 })).toEqual(sending);
    expect(addFlow(sending, { type: 'progress', fraction: 1.4 })).toEqual({ ...sending, fraction: 1 });
  });

  test('a refusal keeps the photo and id; retry sends them again only when retryable', () => {
    const failed = addFlow(sending, { type: 'refused', message: 'No.', retryable: true });
    expect(addFlow(failed, { type: 'retry' })).toEqual({ ...sending, fraction: 0 });
    const final = addFlow(sending, { type: 'refused', message: 'No.', retryable: false });
    expect(addFlow(final, { type: 'retry' })).toBe(final);
  });

  test('events that do not fit the phase change nothing', () => {
    // `toBe` asks for the very same object, so an event that does not fit may not even copy the
    // state.
    expect(addFlow(sending, { type: 'close' })).toBe(sending);
    const idle: AddState = { phase: 'idle' };
    expect(addFlow(idle, { type: 'progress', fraction: 0.2 })).toBe(idle);
    expect(addFlow(idle, { type: 'added' })).toBe(idle);
    expect(addFlow(addFlow(idle, { type: 'open' }), { type: 'close' })).toEqual(idle);
  });
});

// `toMatchObject` lets the first row leave out the `list` that an added outcome also carries.
test.each([
  ['201 with a list', { status: 201, body: list('0123456789abcdef') }, { kind: 'added' }],
  [
    '200 that is no list',
    { status: 200, body: { ok: true } },
    { kind: 'refused', message: UNREADABLE, retryable: false },
  ],
  [
    'a refusal record',
    { status: 413, body: { code: 'too-large', message: 'Too big.', retryable: false } },
    { kind: 'refused', message: 'Too big.', retryable: false },
  ],
  [
    '401 without one',
    { status: 401, body: null },
    { kind: 'refused', message: SIGN_IN_AGAIN, retryable: false },
  ],
  ['a gateway page', { status: 502, body: null }, { kind: 'refused', message: NOT_ADDED, retryable: true }],
])('addImageOutcome: %s', (_name, answer, outcome) => {
  expect(addImageOutcome(answer)).toMatchObject(outcome);
});

test('captions name the kind and place, and date it in Karachi', () => {
  expect(caption(image('a'), 1, 5)).toEqual({
    title: 'Reference photo 2 of 5',
    detail: 'Added by Bilal Ahmed · 1 Jan 2027',
  });
  expect(caption(image('b', { kind: 'professional', byName: null }), 0, 3)).toEqual({
    title: 'Professional photo 1 of 3',
    detail: '1 Jan 2027',
  });
});
