// Test helpers for the tests against the local shop server: its demo staff by role, and a fresh phone
// signed in on it.
import { randomBytes, randomUUID } from 'node:crypto';

import type { TestServer } from '../../testserver/harness';
import type { NodeTransport } from '../../testserver/transport';
import { profileSchema } from '../contract/session';
import { installServices } from '../platform/services';
import { signIn } from './auth';
import { api, SESSION_PATH, setAccess } from './client';
import { freshPhone } from './sessionTesting';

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
