/*
 * Checks the push rules as plain functions, with no phone or server: values go in as the
 * notifications service or the shop server might send them, and the outcome is compared whole. The
 * groups follow an alert's life, from which roles want it, through reading its record and
 * classifying a press, to the wording after a confirmation. Much of the input is malformed on
 * purpose, because these functions must answer with `null`, `ignore` or a fallback text and not
 * throw. The last group covers permission words and the goods switches.
 */
import {
  afterReceived,
  alertData,
  classifyResponse,
  goodsAlertSwitches,
  GOODS_SWITCH_LATER,
  permissionOf,
  urlFromResponse,
  wantsGoodsAlerts,
  wantsMoneyAlerts,
  wantsPush,
  type ReceivedResponse,
} from './rules';

const ID = '3f0c2a4e-8b1d-4c6e-9a7f-1b2c3d4e5f60';
const PAYMENT = { kind: 'PAYMENT', id: ID, number: 'RC-1042', url: `dvphone://receipt/${ID}/RC-1042` };
/**
 * Keeps the payment's id and number; the tests that use it depend only on the kind and the link.
 */
const EXPENSE = { ...PAYMENT, kind: 'EXPENSE', url: `dvphone://expense/${ID}/EX-7` };

/**
 * `id` and `body` are tested with `in`, so a caller can pass `null` and have it reach the code.
 * `title` uses `??`, so a `null` title would turn into the default text; a wrong title has to be
 * some other value, such as 7.
 */
function response(
  action: string,
  data: unknown,
  extra: { title?: unknown; body?: unknown; id?: unknown } = {},
) {
  return {
    actionIdentifier: action,
    notification: {
      request: {
        identifier: 'id' in extra ? extra.id : 'alert-1',
        content: {
          title: extra.title ?? 'Payment received · Rs 5,000 · Gulberg',
          body: 'body' in extra ? extra.body : 'Card',
          data,
        },
      },
    },
  };
}

describe('who gets alerts', () => {
  // The columns are role, money alerts and goods alerts. `wantsPush` has no column because it must
  // equal either of the two, so ACCOUNTS and SALES get false for all three.
  test.each([
    ['DIRECTOR', true, false],
    ['ADMIN', true, false],
    ['WAREHOUSE', false, true],
    ['BRANCH', false, true],
    ['MANAGER', false, true],
    ['ACCOUNTS', false, false],
    ['SALES', false, false],
  ])('%s: money %s, goods %s', (role, money, goods) => {
    expect([wantsMoneyAlerts(role), wantsGoodsAlerts(role), wantsPush(role)]).toEqual([
      money,
      goods,
      money || goods,
    ]);
  });
});

describe('alertData', () => {
  // Each row gives the raw value and the record expected from it, or `null`. In the `NOPE` row the
  // body holds a valid record, yet the answer is `null`: a value that has its own `kind` is judged
  // as it stands and is not unwrapped.
  test.each<[string, unknown, unknown]>([
    ['the plain record, extra keys dropped', { ...PAYMENT, extra: 1 }, PAYMENT],
    ['the record as JSON text', JSON.stringify(PAYMENT), PAYMENT],
    ['a wrapper with the record as JSON in body', { body: JSON.stringify(PAYMENT), title: 'x' }, PAYMENT],
    ['a wrapper whose body is not JSON', { body: 'Payment received' }, null],
    [
      'a record with a kind and a text body is not a wrapper',
      { ...PAYMENT, kind: 'NOPE', body: JSON.stringify(PAYMENT) },
      null,
    ],
    ['text that is not JSON', 'not json', null],
    ['an array', [PAYMENT], null],
    ['a link to another scheme', { ...PAYMENT, url: `https://evil.test/receipt/${ID}/x` }, null],
    ['an id that is not a UUID', { ...PAYMENT, id: 'x' }, null],
    ['nothing', undefined, null],
  ])('%s', (_name, value, expected) => {
    expect(alertData(value)).toEqual(expected);
  });
});

describe('classifyResponse', () => {
  // Only `RECEIVED` on a payment may confirm. On an expense the same button gives `ignore`, not
  // `open`, even though the link is valid. The last row shows the fallbacks: a title of 7 becomes
  // "Payment RC-1042", while a `null` body and an identifier of 9 become empty text.
  test.each<[string, unknown, unknown]>([
    [
      'a plain tap gives the link',
      response('expo.modules.notifications.actions.DEFAULT', PAYMENT),
      { kind: 'open', url: PAYMENT.url },
    ],
    [
      'a tap on a goods alert gives its link',
      response('tap', { ...PAYMENT, kind: 'TRANSFER_SENT', url: `dvphone://transfer/${ID}/TR-9` }),
      { kind: 'open', url: `dvphone://transfer/${ID}/TR-9` },
    ],
    ['Received on an expense is ignored', response('RECEIVED', EXPENSE), { kind: 'ignore' }],
    ['not an object', 'RECEIVED', { kind: 'ignore' }],
    ['an array', [response('RECEIVED', PAYMENT)], { kind: 'ignore' }],
    ['no action text', { ...response('RECEIVED', PAYMENT), actionIdentifier: 3 }, { kind: 'ignore' }],
    ['no readable data', response('RECEIVED', { body: 'hello' }), { kind: 'ignore' }],
    [
      'Received on a payment',
      response('RECEIVED', PAYMENT),
      {
        kind: 'received',
        receiptId: ID,
        number: 'RC-1042',
        notificationId: 'alert-1',
        title: 'Payment received · Rs 5,000 · Gulberg',
        message: 'Card',
      },
    ],
    [
      'Received on an alert without title, body or identifier text',
      response('RECEIVED', PAYMENT, { title: 7, body: null, id: 9 }),
      {
        kind: 'received',
        receiptId: ID,
        number: 'RC-1042',
        notificationId: '',
        title: 'Payment RC-1042',
        message: '',
      },
    ],
  ])('%s', (_name, value, expected) => {
    expect(classifyResponse(value)).toEqual(expected);
  });

  test('the data is looked for in the content, its text, then the notification and its text', () => {
    // `data` is present but empty, so finding an object is not enough: the search must go on to
    // `dataString` when the object holds no record.
    const inDataString = {
      actionIdentifier: 'tap',
      notification: { request: { content: { data: {}, dataString: JSON.stringify(PAYMENT) } } },
    };
    // The content is empty and the record sits beside `request`, wrapped as JSON text, so both the
    // later place and the unwrapping are needed.
    const onNotification = {
      actionIdentifier: 'tap',
      notification: { request: { content: {} }, data: { body: JSON.stringify(EXPENSE) } },
    };
    // There is no `request` at all, so the earlier places must be passed over without an error.
    const notificationText = {
      actionIdentifier: 'tap',
      notification: { dataString: JSON.stringify(EXPENSE) },
    };
    expect([inDataString, onNotification, notificationText].map(urlFromResponse)).toEqual([
      PAYMENT.url,
      EXPENSE.url,
      EXPENSE.url,
    ]);
  });

  test('pressing Received never gives a link', () => {
    // The payment carries a valid link, so it is the action alone that keeps the app from also
    // opening it.
    expect(urlFromResponse(response('RECEIVED', PAYMENT))).toBeNull();
  });
});

describe('afterReceived', () => {
  // Only the title varies, since the 200 wording is built from the alert's title and message,
  // while the other statuses use the number and a fixed sentence.
  const received = (title: string): ReceivedResponse => ({
    kind: 'received',
    receiptId: ID,
    number: 'RC-1042',
    notificationId: 'alert-1',
    title,
    message: 'Card · Ali Khan',
  });
  // The first row repeats the prefix to show that just one is removed: "Payment received · Payment
  // received · Rs 500" keeps its second. The rows titled `x` show that a status other than 200
  // ignores the title. 500 and 0 share one wording, so a server failure reads like a missing
  // connection.
  test.each<[string, number, string, { title: string; body: string }]>([
    [
      '200 drops one leading "Payment received · "',
      200,
      'Payment received · Payment received · Rs 500',
      { title: 'Received ✓ · Payment received · Rs 500', body: 'Card · Ali Khan' },
    ],
    [
      '200 keeps a title of another beginning whole',
      200,
      'Payment RC-1042',
      { title: 'Received ✓ · Payment RC-1042', body: 'Card · Ali Khan' },
    ],
    [
      '409 is reversed',
      409,
      'x',
      { title: 'Reversed · RC-1042', body: 'This payment was reversed, so there is nothing to confirm.' },
    ],
    [
      '401 is a sign-in problem',
      401,
      'x',
      { title: 'Not marked · RC-1042', body: 'Open the app and sign in, then confirm it from the payment.' },
    ],
    [
      '403 is a sign-in problem',
      403,
      'x',
      { title: 'Not marked · RC-1042', body: 'Open the app and sign in, then confirm it from the payment.' },
    ],
    [
      '500 is not marked yet',
      500,
      'x',
      {
        title: 'Not marked yet · RC-1042',
        body: 'No connection. Open the payment in the app and confirm it there.',
      },
    ],
    [
      '0 (no answer) is not marked yet',
      0,
      'x',
      {
        title: 'Not marked yet · RC-1042',
        body: 'No connection. Open the payment in the app and confirm it there.',
      },
    ],
  ])('%s', (_name, status, title, expected) => {
    expect(afterReceived(status, received(title))).toEqual(expected);
  });
});

describe('permissions and goods switches', () => {
  // In the first row `granted` decides by itself, although `canAskAgain` is false; that flag
  // matters only once the permission is refused.
  test.each([
    [{ granted: true, canAskAgain: false }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'ask'],
    [{ granted: false, canAskAgain: false }, 'blocked'],
  ])('%j is %s', (answer, word) => {
    expect(permissionOf(answer)).toBe(word);
  });

  test('a key the server sends is a switch; a missing or odd one waits for the next server update', () => {
    // `false` is a real boolean, so it is shown as sent and can be switched. The text "yes" and
    // the missing `transfersReceived` are treated alike: shown as on, with the reason that
    // disables them.
    expect(
      goodsAlertSwitches({ demandOrders: false, transfersSent: 'yes' }).map((r) => [
        r.key,
        r.on,
        r.disabledReason,
      ]),
    ).toEqual([
      ['demandOrders', false, null],
      ['transfersSent', true, GOODS_SWITCH_LATER],
      ['transfersReceived', true, GOODS_SWITCH_LATER],
    ]);
    // With no settings at all the switches take the same form as a missing key, and `null` must
    // not throw.
    expect(goodsAlertSwitches(null).every((r) => r.on && r.disabledReason === GOODS_SWITCH_LATER)).toBe(true);
  });
});
