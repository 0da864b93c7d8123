/*
 * Drives the push module through a recording notifications service and a fake HTTP client, both
 * taken from `signedInPhone`, so each outcome is read from what was recorded: setup steps,
 * dialogs, requests and shown notices. A test first arranges the permission, token or server
 * answer, then calls the module, then checks the result together with what was or was not sent.
 * The `confirmFromAlert` group needs no phone, since it passes its own `ConfirmDeps`. The last
 * group sends one press shape through the background task and the running app's listeners, which
 * must agree on a single confirmation.
 */
import { signedInPhone, until } from '../api/sessionTesting';
import { PUSH_TOKEN_PATH } from '../contract/push';
import { appLock } from '../platform/appLock';
import { confirmFromAlert, type ConfirmDeps } from './confirm';
import {
  alertPermission,
  definePushTask,
  initialPushUrl,
  onPushTokenChange,
  onReceivedPressed,
  PUSH_TASK,
  registerPush,
  setupPushUi,
  subscribePushUrls,
} from './native';
import type { ReceivedResponse } from './rules';

const ID = '3f0c2a4e-8b1d-4c6e-9a7f-1b2c3d4e5f60';
const CONFIRM = `/api/phone/receipts/${ID}/confirm`;
const PAYMENT = { kind: 'PAYMENT', id: ID, number: 'RC-1042', url: `dvphone://receipt/${ID}/RC-1042` };
/**
 * No test here sets this value on the service: it has to equal the token the service hands out by
 * default, because the register test expects exactly this text in the posted body.
 */
const TOKEN = 'fcm-token-0123456789-abcdef';

/**
 * The action decides the path: `RECEIVED` is confirmed, while another text such as `tap` only
 * opens the link in `data`.
 */
const press = (action: string, identifier = 'alert-1') => ({
  actionIdentifier: action,
  notification: {
    request: { identifier, content: { title: 'Payment received · Rs 5,000', body: 'Card', data: PAYMENT } },
  },
});

/**
 * The same fields that classifying `press('RECEIVED')` yields, written out so that the confirm
 * tests start after classification.
 */
const received: ReceivedResponse = {
  kind: 'received',
  receiptId: ID,
  number: 'RC-1042',
  notificationId: 'alert-1',
  title: 'Payment received · Rs 5,000',
  message: 'Card',
};

describe('setupPushUi', () => {
  test('sets the presentation, both channels, the payment category and the task, in order', async () => {
    const { notifications } = signedInPhone();
    await setupPushUi();
    // The whole list is compared, so an added, missing or reordered step fails. The ids are
    // spelled out instead of taken from the constants, so changing a constant shows up here too.
    expect(notifications.steps).toEqual([
      { step: 'presentation', presentation: { banner: true, list: true, sound: true, badge: false } },
      {
        step: 'channel',
        id: 'dv-money',
        channel: {
          name: 'Money alerts',
          description: 'An alert for every payment taken and every expense recorded',
          importance: 'high',
        },
      },
      {
        step: 'channel',
        id: 'dv-goods',
        channel: {
          name: 'Goods alerts',
          description: 'Cut requests for your shop, transfers on the way and transfers arrived',
          importance: 'high',
        },
      },
      {
        step: 'category',
        id: 'dv-payment',
        actions: [{ identifier: 'RECEIVED', buttonTitle: 'Received', opensAppToForeground: false }],
      },
      { step: 'task', name: 'dv-push-received' },
    ]);
  });

  test('a failing step ends it with that failure', async () => {
    const { notifications } = signedInPhone();
    // The category comes after the loop over both channels, so three steps are already recorded
    // when it fails. `setupPushUi` catches nothing, so the task is never registered.
    notifications.fail('setCategory');
    await expect(setupPushUi()).rejects.toThrow('setCategory failed');
    expect(notifications.steps.map((s) => s.step)).toEqual(['presentation', 'channel', 'channel']);
  });
});

describe('registerPush', () => {
  // Each row gives the permission read, the `ask` option, the result and the number of dialogs.
  // The last row passes `ask` and still expects no dialog: with `canAskAgain` false the prompt is
  // skipped and the result is `denied`.
  test.each<[string, { granted: boolean; canAskAgain: boolean }, boolean, string, number]>([
    ['granted', { granted: true, canAskAgain: true }, false, 'registered', 0],
    ['never asked, without ask', { granted: false, canAskAgain: true }, false, 'not-asked', 0],
    ['refused for good', { granted: false, canAskAgain: false }, true, 'denied', 0],
  ])('%s gives its result', async (_name, answer, ask, result, dialogs) => {
    const { notifications, http } = signedInPhone();
    // Only the granted row gets as far as this request; the other two return before the token is
    // looked up.
    http.on('POST', PUSH_TOKEN_PATH, { status: 200, body: { registered: true } });
    notifications.answer = answer;
    await expect(registerPush({ ask })).resolves.toBe(result);
    expect(notifications.dialogs).toBe(dialogs);
  });

  test('with ask, the dialog is shown as a system prompt and its answer is used', async () => {
    const { notifications, http } = signedInPhone();
    http.on('POST', PUSH_TOKEN_PATH, { status: 200, body: { registered: false } });
    // `answer` is what reading the permission gives and `asked` is what the dialog gives. The
    // first must be refused but askable, or the dialog is never reached.
    notifications.answer = { granted: false, canAskAgain: true };
    notifications.asked = { granted: true, canAskAgain: true };
    let whileAsking: string[] = [];
    // `registerPush` looks up `askPermission` on the service when it needs it, so the wrapper put
    // in its place here is the one that runs.
    const ask = notifications.askPermission;
    notifications.askPermission = async () => {
      // The app goes to the background while the dialog is up; a prompt keeps it from locking.
      const locked: string[] = [];
      appLock.setLockHandler(() => locked.push('locked'));
      appLock.onAppState('background');
      // This is the same array the handler pushes to, not a copy, so a lock raised after the
      // dialog closes would still show in the check below.
      whileAsking = locked;
      return ask();
    };
    await expect(registerPush({ ask: true })).resolves.toBe('not-stored');
    // Ends the background state begun inside the dialog before the check, so a lock that waits for
    // the return to the app is caught as well.
    appLock.onAppState('active');
    expect(whileAsking).toEqual([]);
    expect(JSON.parse(http.requests[0]?.body ?? 'null')).toEqual({ token: TOKEN });
  });

  // The first two rows fail inside the token step, by a rejected lookup and by `tokenText`
  // refusing empty text; the third fails earlier, at reading the permission. All three must end as
  // a result, not as a rejection.
  test.each([
    ['no device token', (n: ReturnType<typeof signedInPhone>['notifications']) => n.fail('deviceToken')],
    [
      'an empty token',
      (n: ReturnType<typeof signedInPhone>['notifications']) => void (n.token = { data: '' }),
    ],
    [
      'an unreadable permission',
      (n: ReturnType<typeof signedInPhone>['notifications']) => n.fail('permission'),
    ],
  ])('%s is unavailable and sends nothing', async (_name, arrange) => {
    const { notifications, http } = signedInPhone();
    arrange(notifications);
    await expect(registerPush()).resolves.toBe('unavailable');
    expect(http.requests).toHaveLength(0);
  });

  test('a failed send reaches the caller', async () => {
    const { http } = signedInPhone();
    // `sendToken` is called outside both `try` blocks, so a server failure rejects and is not
    // mistaken for `unavailable`, which speaks of the device.
    http.on('POST', PUSH_TOKEN_PATH, { status: 500, body: {} });
    await expect(registerPush()).rejects.toThrow();
  });

  test('alertPermission words the current permission', async () => {
    const { notifications } = signedInPhone();
    notifications.answer = { granted: false, canAskAgain: false };
    await expect(alertPermission()).resolves.toBe('blocked');
  });
});

describe('confirmFromAlert', () => {
  // Running confirmations are kept per `deps` object, so the new record made by each call keeps
  // one test from joining another's. The notice is noted before `present` runs, which records it
  // even when `present` rejects.
  function deps(post: ConfirmDeps['post'], present: ConfirmDeps['present'] = async () => {}) {
    const shown: string[] = [];
    const record: ConfirmDeps = {
      post,
      present: async (id, title, body) => {
        shown.push(`${id}: ${title} / ${body}`);
        return present(id, title, body);
      },
    };
    return { record, shown };
  }

  test('a failed post counts as 0 and still shows its notice', async () => {
    const { record, shown } = deps(() => Promise.reject(new Error('offline')));
    // The rejection becomes status 0, which is worded like a failed connection and shown under the
    // alert's own identifier.
    await expect(confirmFromAlert(record, received)).resolves.toBe(0);
    expect(shown).toEqual([
      'alert-1: Not marked yet · RC-1042 / No connection. Open the payment in the app and confirm it there.',
    ]);
  });

  test('a failed notice is swallowed', async () => {
    const { record } = deps(
      async () => 200,
      () => Promise.reject(new Error('not shown')),
    );
    // The status comes from the post alone; a notice that can't be shown must not turn a confirmed
    // payment into a failure.
    await expect(confirmFromAlert(record, received)).resolves.toBe(200);
  });

  test('a second press of a receipt still being confirmed sends nothing and ends with the first', async () => {
    // Replaced as soon as `post` is called. `confirmFromAlert` reaches `post` without awaiting
    // anything first, so `answer` is already the real resolver when it is used below.
    let answer: (status: number) => void = () => {};
    const posts: string[] = [];
    const { record, shown } = deps(
      (id) =>
        new Promise<number>((resolve) => {
          posts.push(id);
          answer = resolve;
        }),
    );
    const first = confirmFromAlert(record, received);
    // The upper-case id must find the running confirmation, because receipts are keyed by their
    // lower-case id.
    const second = confirmFromAlert(record, { ...received, receiptId: ID.toUpperCase() });
    answer(409);
    await expect(Promise.all([first, second])).resolves.toEqual([409, 409]);
    expect([posts.length, shown]).toEqual([
      1,
      ['alert-1: Reversed · RC-1042 / This payment was reversed, so there is nothing to confirm.'],
    ]);
    // Once it has ended, a new press is confirmed again.
    const third = confirmFromAlert(record, received);
    // `answer` now belongs to the third post. A new post was made because the entry is deleted
    // before the first promise settles, so nothing was left to join.
    answer(200);
    await expect(third).resolves.toBe(200);
    expect(posts).toHaveLength(2);
  });
});

describe('the task and the listeners', () => {
  test('the task is defined once, ignores errors and taps, and confirms Received', async () => {
    const { notifications, http } = signedInPhone();
    http.on('POST', CONFIRM, { status: 200, body: {} });
    definePushTask();
    definePushTask();
    expect([...notifications.tasks.keys()]).toEqual([PUSH_TASK]);
    // This press would be confirmed if it came without an error, so the empty request list below
    // shows that the error flag alone stops it.
    await notifications.runTask(PUSH_TASK, { data: press('RECEIVED'), error: true });
    await notifications.runTask(PUSH_TASK, { data: press('tap'), error: false });
    expect(http.requests).toHaveLength(0);
    await notifications.runTask(PUSH_TASK, { data: press('RECEIVED'), error: false });
    // The leading "Payment received · " gives way to "Received ✓ · ", so "Payment received · Rs
    // 5,000" becomes "Received ✓ · Rs 5,000".
    expect(notifications.shown).toEqual([
      { identifier: 'alert-1', title: 'Received ✓ · Rs 5,000', body: 'Card', channelId: 'dv-money' },
    ]);
  });

  test('a press while the app runs is confirmed; a press handed to both is sent once', async () => {
    const { notifications, http } = signedInPhone();
    // Holding the request open keeps the first confirmation running while the second press
    // arrives; an immediate answer could end it too soon to be joined.
    http.on('POST', CONFIRM, 'hold');
    definePushTask();
    const listening = onReceivedPressed();
    notifications.respond(press('RECEIVED'));
    // The task and the listener both confirm with `nativeConfirmDeps`, and that shared object is
    // what lets the second find the first.
    const task = notifications.runTask(PUSH_TASK, { data: press('RECEIVED'), error: false });
    await until(() => http.held.length > 0);
    http.held[0]?.answer({ status: 200, body: {} });
    await task;
    await until(() => notifications.shown.length > 0);
    expect([http.requests.length, notifications.shown.length]).toEqual([1, 1]);
    listening.remove();
    expect(notifications.responseListeners()).toBe(0);
  });

  test('token changes come as text; an unreadable one is dropped', () => {
    const { notifications } = signedInPhone();
    const seen: string[] = [];
    const sub = onPushTokenChange((token) => seen.push(token));
    notifications.changeToken({ type: 'android', data: 'new-token' });
    // Without `data` there is no token text, so the callback is skipped and the listener does not
    // throw.
    notifications.changeToken({ type: 'android' });
    sub.remove();
    notifications.changeToken({ type: 'android', data: 'after' });
    expect(seen).toEqual(['new-token']);
  });

  test('alert links: the one that opened the app, then each tap', async () => {
    const { notifications } = signedInPhone();
    await expect(initialPushUrl()).resolves.toBeNull();
    notifications.last = press('tap');
    await expect(initialPushUrl()).resolves.toBe(PAYMENT.url);
    const urls: string[] = [];
    const stop = subscribePushUrls((url) => urls.push(url));
    // A `RECEIVED` press reaches this listener too but yields no link, so only the tap made before
    // `stop` is expected.
    notifications.respond(press('RECEIVED'));
    notifications.respond(press('tap'));
    stop();
    notifications.respond(press('tap'));
    expect(urls).toEqual([PAYMENT.url]);
  });
});
