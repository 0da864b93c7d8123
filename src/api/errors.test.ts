/*
 * Puts each failure through both isNoReply and readableError, since the sentence shown depends on
 * whether the server answered. The rows cover errors told by name, by message and by type, and
 * values that are not errors at all.
 */
import { ApiError, isNoReply, readableError } from './errors';

/**
 * Sets the name on a plain Error, because isNoReply goes by the name and not by the class.
 */
const named = (name: string, message = 'x') => Object.assign(new Error(message), { name });

describe('isNoReply and readableError', () => {
  // The sentences are spelled out here instead of imported, so a change of wording in errors.ts
  // fails these rows.
  const NO_CONNECTION = 'No connection. Check your internet and try again.';
  const NOT_LOADED = 'Could not load this. Please try again.';

  // Columns are the name, the failure, whether it means no reply, and the sentence shown.
  // 'Exceptional price' stays readable because the pattern wants a word boundary after
  // 'Exception'. The thrown record has a known network message but is no Error, so it counts
  // neither as no reply nor as readable.
  test.each<[string, unknown, boolean, string]>([
    ['a network type error', new TypeError('Network request failed'), true, NO_CONNECTION],
    ["Node's fetch failure", new TypeError('fetch failed'), true, NO_CONNECTION],
    ['an abort', named('AbortError', 'The operation was aborted.'), true, NO_CONNECTION],
    ['a "fetch failed:" message', new Error('fetch failed: ECONNRESET'), true, NO_CONNECTION],
    ['a native time-out', new Error('Network request timed out'), true, NO_CONNECTION],
    ['"Aborted"', new Error('Aborted'), true, NO_CONNECTION],
    ['a java class in the message', new Error('Failed: java.net.SocketException'), true, NO_CONNECTION],
    ['a native exception word', new Error('SSLHandshakeException: bad cert'), true, NO_CONNECTION],
    ['a word that only starts like one', new Error('Exceptional price'), false, 'Exceptional price'],
    ['an ApiError', new ApiError(404, 'No such receipt.'), false, 'No such receipt.'],
    // The server answered: its words must not pass for a dropped connection.
    [
      'an ApiError naming an exception',
      new ApiError(400, 'NullPointerException in save'),
      false,
      'NullPointerException in save',
    ],
    [
      'an ApiError naming a java class',
      new ApiError(409, 'java.lang.IllegalState'),
      false,
      'java.lang.IllegalState',
    ],
    ['a schema mismatch', new Error('[{"code":"invalid_type","path":["ok"]}]'), false, NOT_LOADED],
    ['a thrown text', 'boom', false, NOT_LOADED],
    ['a thrown record', { message: 'Network request failed' }, false, NOT_LOADED],
    ['a client sentence', new Error('Invalid id'), false, 'Invalid id'],
    ['a sign-in sentence', new Error('Wrong username or password.'), false, 'Wrong username or password.'],
  ])('%s', (_, error, noReply, sentence) => {
    expect(isNoReply(error)).toBe(noReply);
    expect(readableError(error)).toBe(sentence);
  });
});
