/**
 * Push tokens and the "Received" button through the real HTTP client against the local shop server.
 *
 * @jest-environment node
 */
import { startTestServer, type TestServer } from '../../testserver/harness';
import { hostMappedTransport, type NodeTransport } from '../../testserver/transport';
import { setAccess } from '../api/client';
import { signedInOn } from '../api/serverTesting';
import { freshPhone } from '../api/sessionTesting';
import { moneyApi, setMoneyUser } from '../money/client';
import { notifications, type MemoryNotifications } from '../platform/notifications';
import { installServices } from '../platform/services';
import { definePushTask, PUSH_TASK, registerPush, unregisterPush } from './native';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// The tests and hooks talk to a started server, so they get 30 seconds in place of Jest's default
// five.
jest.setTimeout(30000);

let server: TestServer;
let transport: NodeTransport;

beforeAll(async () => {
  server = await startTestServer();
  transport = hostMappedTransport(server);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterAll(async () => {
  // `afterAll` runs even when `beforeAll` failed, and then either variable may still be unset.
  await transport?.close();
  await server?.close();
  jest.restoreAllMocks();
});

/**
 * Read anew on each call: the last test expects only its own notice, although the test before it
 * has shown two.
 */
const twin = () => notifications() as MemoryNotifications;

/**
 * Here the record travels as JSON text under `data.body`, the wrapped form, so the task has to
 * unwrap it before it can confirm.
 */
const press = (id: string, number: string) => ({
  actionIdentifier: 'RECEIVED',
  notification: {
    request: {
      identifier: 'alert-7',
      content: {
        title: 'Payment received · Rs 12,500 · Gulberg',
        body: 'Card · by the counter',
        data: {
          body: JSON.stringify({ kind: 'PAYMENT', id, number, url: `dvphone://receipt/${id}/${number}` }),
        },
      },
    },
  },
});

// `kept` is the number of tokens the server holds after registering. ACCOUNTS is in neither role
// list and the server stores nothing for it, so signing out must also work with no token to
// remove.
test.each([
  ['DIRECTOR', 'registered', 1],
  ['WAREHOUSE', 'registered', 1],
  ['ACCOUNTS', 'not-stored', 0],
])('a %s phone: the token is %s after sign-in and gone after sign-out', async (role, result, kept) => {
  const user = await signedInOn(server, transport, role);
  await expect(registerPush()).resolves.toBe(result);
  expect(await server.pushTokens(user.id)).toHaveLength(kept);
  await unregisterPush();
  expect(await server.pushTokens(user.id)).toEqual([]);
});

test('Received confirms from the stored session while the app is locked; a second press shows the server answer', async () => {
  const user = await signedInOn(server, transport, 'DIRECTOR');
  setMoneyUser(user.id);
  const waiting = (await moneyApi.confirmations({ limit: 1 })).items[0];
  if (!waiting) throw new Error('no payment waiting in the demo day');
  // The waiting payment has to be read before this, while access is still on; from here the
  // confirmation must manage without it.
  setAccess(false);
  definePushTask();
  await twin().runTask(PUSH_TASK, { data: press(waiting.ref.id, waiting.ref.number), error: false });
  // The first run was awaited and has ended, so this press is not joined to it and sends a request
  // of its own.
  await twin().runTask(PUSH_TASK, { data: press(waiting.ref.id, waiting.ref.number), error: false });
  expect(twin().shown).toEqual([
    {
      identifier: 'alert-7',
      title: 'Received ✓ · Rs 12,500 · Gulberg',
      body: 'Card · by the counter',
      channelId: 'dv-money',
    },
    {
      identifier: 'alert-7',
      title: 'Received ✓ · Rs 12,500 · Gulberg',
      body: 'Card · by the counter',
      channelId: 'dv-money',
    },
  ]);
  const confirms = (await server.requests()).filter((r) =>
    r.path.endsWith(`/receipts/${waiting.ref.id}/confirm`),
  );
  // Both requests carry the session cookie despite the lock, and the two operation ids below show
  // that the second press is a new operation, not a repeat of the first.
  expect(confirms.map((r) => r.withCookie)).toEqual([true, true]);
  expect(new Set(confirms.map((r) => r.operationId)).size).toBe(2);
  setAccess(true);
  const after = await moneyApi.confirmations({ limit: 50, show: 'all' });
  expect(after.items.find((r) => r.ref.id === waiting.ref.id)).toMatchObject({
    confirmation: { byName: user.name },
  });
});

test('without a stored session nothing is sent and the alert reads "Not marked"', async () => {
  freshPhone();
  // The real transport is installed on the signed-out phone, so a request sent by mistake would
  // reach the server and raise its count.
  installServices({ http: transport });
  // The server is shared with the tests above, so its log is compared with this count and not with
  // zero.
  const before = (await server.requests()).length;
  definePushTask();
  const id = '0f9d2b1c-6a3e-4e7f-8b2a-9c1d0e3f4a5b';
  await twin().runTask(PUSH_TASK, { data: press(id, 'RC-77'), error: false });
  // The title is "Not marked", the wording for a sign-in problem, and not "Not marked yet", which
  // stands for no connection.
  expect(twin().shown.map((n) => n.title)).toEqual(['Not marked · RC-77']);
  expect((await server.requests()).length).toBe(before);
});
