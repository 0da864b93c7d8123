/*
 * Checks how the result of a write becomes the outcome the user is told. An answer from the server
 * goes through classify, which weighs the status, the body and the expected shape; an error thrown
 * instead of an answer goes through thrownOutcome. The split that matters in both is between
 * refused, where the user can correct and send again, and uncertain, where the write may already
 * be saved and a careless second entry could double it.
 */
import { ApiError } from './errors';
import { classify, IN_FLIGHT, thrownOutcome, UNCERTAIN, type WriteAnswer } from './writes';
import { Answer, problem } from './writesTesting';

describe('classify', () => {
  // The status is weighed before the code: operation-in-flight means in-flight on a 409 but
  // uncertain on a 503, and conflict means stale on a 409 but refused on a 400. A 2xx whose body
  // fails the expected shape is uncertain, not refused, because the server may have saved it. A
  // 4xx body counts as a Problem only when it is well formed; without retryable, or with the text
  // 'no' there, a 409 conflict falls back to http-409 and a fixed message instead of the server's
  // words.
  test.each<[string, WriteAnswer, object]>([
    [
      'a 2xx that matches',
      { status: 201, body: { number: 'RCT-1', replayed: false } },
      { kind: 'saved', value: { number: 'RCT-1', replayed: false }, replayed: false },
    ],
    [
      'a replayed 2xx',
      { status: 200, body: { number: 'RCT-1', replayed: true, extra: 1 } },
      { kind: 'saved', value: { number: 'RCT-1', replayed: true }, replayed: true },
    ],
    [
      'a 2xx that does not match',
      { status: 200, body: { number: '' } },
      { kind: 'uncertain', message: UNCERTAIN },
    ],
    ['a 2xx that is not JSON', { status: 204, body: null }, { kind: 'uncertain', message: UNCERTAIN }],
    ['a 500 with any body', { status: 500, body: problem('bad-input') }, { kind: 'uncertain' }],
    [
      'a 503 in flight is uncertain',
      { status: 503, body: problem('operation-in-flight') },
      { kind: 'uncertain' },
    ],
    ['a 4xx outcome-unknown', { status: 400, body: problem('outcome-unknown') }, { kind: 'uncertain' }],
    [
      'a 4xx operation-outcome-unknown',
      { status: 409, body: problem('operation-outcome-unknown') },
      { kind: 'uncertain' },
    ],
    [
      'a 409 in flight',
      { status: 409, body: problem('operation-in-flight') },
      { kind: 'in-flight', message: IN_FLIGHT },
    ],
    [
      'a 409 conflict',
      { status: 409, body: problem('conflict', 'This bill changed. Open it again.') },
      { kind: 'stale', code: 'conflict', message: 'This bill changed. Open it again.' },
    ],
    [
      'a 409 lines-exist',
      { status: 409, body: problem('lines-exist', 'Lines were added meanwhile.') },
      { kind: 'stale', code: 'lines-exist', message: 'Lines were added meanwhile.' },
    ],
    [
      'a 409 whose body lacks retryable',
      { status: 409, body: { code: 'conflict', message: 'x' } },
      {
        kind: 'refused',
        status: 409,
        code: 'http-409',
        message: 'The shop system refused this. Check the details and try again.',
        fields: [],
      },
    ],
    [
      'a 422 Problem with fields',
      {
        status: 422,
        body: problem('invalid', 'Check the amount.', {
          fields: [{ path: 'amountPaise', message: 'Too big' }],
        }),
      },
      {
        kind: 'refused',
        status: 422,
        code: 'invalid',
        message: 'Check the amount.',
        fields: [{ path: 'amountPaise', message: 'Too big' }],
      },
    ],
    [
      'a 400 Problem without fields',
      { status: 400, body: problem('closed-day', 'The day is closed.') },
      { kind: 'refused', status: 400, code: 'closed-day', message: 'The day is closed.', fields: [] },
    ],
    [
      'a 403 without a Problem',
      { status: 403, body: null },
      {
        kind: 'refused',
        status: 403,
        code: 'http-403',
        message: 'Your account cannot do this. Ask your manager.',
        fields: [],
      },
    ],
    [
      'a 401 without a Problem',
      { status: 401, body: 'nope' },
      { kind: 'refused', status: 401, code: 'http-401', message: 'Please sign in again.', fields: [] },
    ],
    [
      'a 404 without a Problem',
      { status: 404, body: { message: 'Not found' } },
      {
        kind: 'refused',
        status: 404,
        code: 'http-404',
        message: 'The shop system refused this. Check the details and try again.',
        fields: [],
      },
    ],
    [
      'a 409 Problem with another code',
      { status: 409, body: problem('duplicate-reference', 'That book number is taken.') },
      {
        kind: 'refused',
        status: 409,
        code: 'duplicate-reference',
        message: 'That book number is taken.',
        fields: [],
      },
    ],
    [
      'a 403 Problem keeps the server words',
      { status: 403, body: problem('forbidden', 'Only managers may do this.') },
      { kind: 'refused', status: 403, code: 'forbidden', message: 'Only managers may do this.', fields: [] },
    ],
    [
      'a 409 conflict that is not a Problem',
      { status: 409, body: { code: 'conflict', message: 'x', retryable: 'no' } },
      { kind: 'refused', status: 409, code: 'http-409' },
    ],
    [
      'a 400 whose code is stale-like but not 409',
      { status: 400, body: problem('conflict', 'No.') },
      { kind: 'refused', status: 400, code: 'conflict', message: 'No.', fields: [] },
    ],
  ])('%s', (_name, answer, outcome) => {
    // Only the properties a row lists are compared, so a row giving just the kind leaves the
    // message open. Arrays must still match in length, so an empty fields list means no field
    // errors at all.
    expect(classify(answer, Answer)).toMatchObject(outcome);
  });
});

describe('thrownOutcome', () => {
  // Set by name on a plain Error, since an aborted fetch is recognised by its name AbortError.
  const abort = Object.assign(new Error('Aborted'), { name: 'AbortError' });
  // Only an ApiError with status 401 or 423 gives a refusal, with the codes signed-out and locked
  // and the error's own message. Everything else is uncertain, because a lost connection or a
  // time-out does not tell whether the server took the write first. The plain error carrying
  // status 423 shows that the class counts as well as the number, and the string 'boom' that a
  // thrown value need not be an Error.
  test.each<[string, unknown, object]>([
    [
      'the 401 diagnosis',
      new ApiError(401, 'Your sign-in ended — please sign in again'),
      {
        kind: 'refused',
        status: 401,
        code: 'signed-out',
        message: 'Your sign-in ended — please sign in again',
        fields: [],
      },
    ],
    [
      'the closed access gate',
      new ApiError(423, 'Unlock the app first.'),
      { kind: 'refused', status: 423, code: 'locked', message: 'Unlock the app first.', fields: [] },
    ],
    ['no reply', new TypeError('Network request failed'), { kind: 'uncertain', message: UNCERTAIN }],
    ['an abort by a lock or the time-out', abort, { kind: 'uncertain' }],
    ['another ApiError', new ApiError(500, 'Could not connect. Please try again.'), { kind: 'uncertain' }],
    [
      'a plain error with a status of 423',
      Object.assign(new Error('x'), { status: 423 }),
      { kind: 'uncertain' },
    ],
    ['something that is not an error', 'boom', { kind: 'uncertain' }],
  ])('%s', (_name, error, outcome) => {
    // Properties a row leaves out are ignored, but each one it lists must be equal in full.
    expect(thrownOutcome(error)).toEqual(expect.objectContaining(outcome));
  });
});
