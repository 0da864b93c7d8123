/*
 * Checks the links made for push alerts, the data an alert carries, and the records for
 * registering a push token. Links are first compared with exact text, then passed through
 * `PushAlertData`, so the builder and the check cannot drift apart unnoticed. Alert cases replace
 * one field of a valid fixture. Token cases cover length and characters, and the last test sets
 * the strict answer beside the one the phone reads.
 */
import { pushFixtures as fx } from './fixtures/push';
import {
  GOODS_PUSH_KINDS,
  PUSH_KINDS,
  PushAlertData,
  PushTokenRequest,
  PushTokenResult,
  PushTokenResultRead,
  pushDeepLink,
  type PushKind,
} from './push';
import { patched, verdict, withExtraKey } from './testSupport';

const ID = '8b92365d-9686-4c21-b6b5-7597c58fbcc9';
/**
 * The doubled backslashes give single ones in the string, matching how a pattern prints its
 * escaped slashes. The closing "i" is why a link in capitals passes below.
 */
const URL_SHAPE =
  'url: Invalid string: must match pattern /^dvphone:\\/\\/(?:receipt|expense|demand-order|transfer|fulfil-request)\\/[0-9a-f-]{36}\\/[^/]+$/i';

describe('pushDeepLink', () => {
  // The link word is not the kind: PAYMENT opens "receipt", and both transfer kinds share
  // "transfer". The number is encoded as a URI component, so "R 12/3" becomes "R%2012%2F3", while
  // "!", "~", "*", "'" and parentheses stay bare. Half of a surrogate pair becomes the replacement
  // character instead of throwing.
  test.each<[PushKind, string, string]>([
    ['PAYMENT', 'GB-R-5120', `dvphone://receipt/${ID}/GB-R-5120`],
    ['EXPENSE', 'GB-E-0417', `dvphone://expense/${ID}/GB-E-0417`],
    ['DEMAND_ORDER_ISSUED', 'DO-0655', `dvphone://demand-order/${ID}/DO-0655`],
    ['TRANSFER_SENT', 'TR-3318', `dvphone://transfer/${ID}/TR-3318`],
    ['TRANSFER_RECEIVED', 'TR-3318', `dvphone://transfer/${ID}/TR-3318`],
    ['FULFIL_REQUEST', 'GB-O-2291', `dvphone://fulfil-request/${ID}/GB-O-2291`],
    ['PAYMENT', 'R 12/3', `dvphone://receipt/${ID}/R%2012%2F3`],
    ['PAYMENT', "a-_.!~*'()b", `dvphone://receipt/${ID}/a-_.!~*'()b`],
    ['PAYMENT', 'ر-12', `dvphone://receipt/${ID}/%D8%B1-12`],
    ['PAYMENT', '🧵', `dvphone://receipt/${ID}/%F0%9F%A7%B5`],
    ['PAYMENT', 'R-\ud83e', `dvphone://receipt/${ID}/R-%EF%BF%BD`],
  ])('%s with %j', (kind, number, link) => {
    expect(pushDeepLink(kind, ID, number)).toBe(link);
  });

  test('every kind has its link word, and the links it makes pass the alert check', () => {
    // Loops over the list itself, so a kind added there is tested here without a new row.
    for (const kind of PUSH_KINDS) {
      const url = pushDeepLink(kind, ID, 'No 5/6 & 7');
      // The five parts are "dvphone:", an empty one between the slashes, the word, the id and the
      // number. An unescaped slash in "No 5/6 & 7" would make a sixth.
      expect(url.split('/')).toHaveLength(5);
      expect(verdict(PushAlertData, { kind, id: ID, number: 'No 5/6 & 7', url })).toBe('ok');
    }
    // The goods kinds must stay a subset of the full list.
    expect(GOODS_PUSH_KINDS.every((kind) => PUSH_KINDS.includes(kind))).toBe(true);
  });
});

describe('PushAlertData', () => {
  const alert = fx.PushAlertData;
  // Each row names a field and its new value. "payment" is refused as a link word although PAYMENT
  // is a valid kind, and `ID.slice(1)` drops one character to leave an id of 35.
  test.each<[string, string, unknown, 'ok' | string[]]>([
    ['the fixture', 'kind', alert.kind, 'ok'],
    ['a link wholly in capitals', 'url', alert.url.toUpperCase(), 'ok'],
    ['a link to a fulfil request', 'url', `dvphone://fulfil-request/${ID}/GB-O-2291`, 'ok'],
    ['a link named by the alert kind', 'url', `dvphone://payment/${ID}/GB-R-5120`, [URL_SHAPE]],
    ['a raw slash in the number', 'url', `dvphone://receipt/${ID}/R/12`, [URL_SHAPE]],
    ['a link to another address', 'url', `https://example.com/receipt/${ID}/R-1`, [URL_SHAPE]],
    ['a link without its number', 'url', `dvphone://receipt/${ID}/`, [URL_SHAPE]],
    ['an id of 35 characters in the link', 'url', `dvphone://receipt/${ID.slice(1)}/R-1`, [URL_SHAPE]],
    ['an id in capitals', 'id', ID.toUpperCase(), 'ok'],
    [
      'an id that is no UUID',
      'id',
      'GB-R-5120',
      [
        'id: Invalid string: must match pattern /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i',
      ],
    ],
    ['a number of 60 characters', 'number', 'n'.repeat(60), 'ok'],
    [
      'a number of 61 characters',
      'number',
      'n'.repeat(61),
      ['number: Too big: expected string to have <=60 characters'],
    ],
    ['an empty number', 'number', '', ['number: Too small: expected string to have >=1 characters']],
    [
      'a kind outside the list',
      'kind',
      'REFUND',
      [
        'kind: Invalid option: expected one of "PAYMENT"|"EXPENSE"|"DEMAND_ORDER_ISSUED"|"TRANSFER_SENT"|"TRANSFER_RECEIVED"|"FULFIL_REQUEST"',
      ],
    ],
  ])('%s', (_, field, next, expected) => {
    expect(verdict(PushAlertData, patched(alert, [field], next))).toEqual(expected);
  });

  // Unlike the strict records, an alert tolerates keys it does not know. Two are added here, one
  // by the helper and `title` by hand, and both must be gone.
  test('keys it does not name are dropped', () => {
    expect(PushAlertData.parse({ ...(withExtraKey(alert) as object), title: 'Payment' })).toEqual(alert);
  });
});

describe('the token records', () => {
  // The tokens with a space, a line break or "é" are long enough to pass the length check, so the
  // character rule alone answers for them.
  test.each<[string, string, 'ok' | string[]]>([
    ['a token of 20 characters', 'ExponentPushToken[ab]', 'ok'],
    ['a token of 4096 characters', 't'.repeat(4096), 'ok'],
    [
      'a token of 19 characters',
      't'.repeat(19),
      ['token: Too small: expected string to have >=20 characters'],
    ],
    [
      'a token of 4097 characters',
      't'.repeat(4097),
      ['token: Too big: expected string to have <=4096 characters'],
    ],
    ['a token holding a space', 'ExponentPushToken[a b]', ['token: Invalid push token']],
    ['a token holding a line break', 'ExponentPushToken[ab]\n', ['token: Invalid push token']],
    ['a token holding a letter outside ASCII', 'ExponentPushToken[é]', ['token: Invalid push token']],
  ])('%s', (_, token, expected) => {
    expect(verdict(PushTokenRequest, { token })).toEqual(expected);
  });

  // The same answer meets both forms: the declared one refuses the key, with an empty path before
  // the colon because it sits at the root, and the phone's form drops it and keeps `registered`.
  test('the answer with an extra key is refused as declared and read fine by the phone', () => {
    const answer = withExtraKey(fx.PushTokenResult);
    expect(verdict(PushTokenResult, answer)).toEqual([': Unrecognized key: "addedByServer"']);
    expect(PushTokenResultRead.parse(answer)).toEqual({ registered: true });
  });
});
