// Test helpers for the tests against the local shop server: the server itself for a test file, its demo
// staff by role, a fresh phone signed in on it, and what the phone's write ledger holds.
import { randomBytes, randomUUID } from 'node:crypto';

import { startTestServer, type TestServer } from '../../testserver/harness';
import { hostMappedTransport, type NodeTransport } from '../../testserver/transport';
import { hostMappedUpload, type NodeUpload } from '../../testserver/uploadTransport';
import { profileSchema } from '../contract/session';
import { installServices, secureStore } from '../platform/services';
import { signIn } from './auth';
import { api, SESSION_PATH, setAccess } from './client';
import { OPS_STORE_KEY } from './opsStore';
import { freshPhone } from './sessionTesting';
import type { WriteOutcome } from './writes';

/** The server's demo staff member of `role`. */
export function demoStaff(server: TestServer, role: string) {
  const person = server.staff.find((s) => s.role === role);
  if (!person) throw new Error(`no demo ${role}`);
  return person;
}

/** A fresh phone over `transport`, signed in as the demo `role` with the access gate open; its profile. */
export async function signedInOn(server: TestServer, transport: NodeTransport, role: string) {
  const person = demoStaff(server, role);
  freshPhone();
  // Operation ids must be unique across the phones of one run, as the platform's are.
  installServices({ http: transport, random: { bytes: (n) => randomBytes(n), uuid: () => randomUUID() } });
  await signIn(person.username, person.password);
  setAccess(true);
  return (await api(SESSION_PATH, profileSchema)).user;
}

export interface LocalShop {
  server: TestServer;
  transport: NodeTransport;
  /** Set only when asked for with `upload: true`. */
  upload: NodeUpload;
  /** A fresh phone signed in as the demo `role` (with the upload path, when there is one); its profile. */
  signedIn(role: string): ReturnType<typeof signedInOn>;
}

/**
 * The local shop server for one test file: started before its tests, stopped after them. Its failed
 * answers are logged on purpose, so the console's errors are quiet. After each test the server must
 * have met no fault of its own; `reset` then puts back what the test changed.
 */
export function localShopServer(
  options: { upload?: boolean; reset?: (server: TestServer) => Promise<unknown> } = {},
): LocalShop {
  const shop = {
    async signedIn(role: string) {
      const user = await signedInOn(shop.server, shop.transport, role);
      if (options.upload) installServices({ upload: shop.upload });
      return user;
    },
  } as LocalShop;
  beforeAll(async () => {
    shop.server = await startTestServer();
    shop.transport = hostMappedTransport(shop.server);
    if (options.upload) shop.upload = hostMappedUpload(shop.server);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    await shop.upload?.close();
    await shop.transport?.close();
    await shop.server?.close();
    jest.restoreAllMocks();
  });
  afterEach(async () => {
    try {
      expect(await shop.server.faults()).toEqual([]);
    } finally {
      await options.reset?.(shop.server);
    }
  });
  return shop;
}

/** The value of a write that must have been saved. */
export function saved<T>(outcome: WriteOutcome<T>): T {
  if (outcome.kind !== 'saved') throw new Error(`expected saved, got ${JSON.stringify(outcome)}`);
  return outcome.value;
}

/** The phone's write ledger as it is stored. */
export const ledger = async () =>
  JSON.parse((await secureStore().getItemAsync(OPS_STORE_KEY)) ?? '{}') as object;

/**
 * Fakes only the client's own timers (its time-outs), so a held answer can outlast the write time-out
 * at once while the local shop server, on the same event loop, runs on real time.
 */
export function fakeClientTimers(): void {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
}
