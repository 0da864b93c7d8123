import { randomBytes, randomUUID } from 'node:crypto';

import { expo } from '@better-auth/expo';
import type Database from 'better-sqlite3';
import { betterAuth } from 'better-auth';
import { createAuthMiddleware } from 'better-auth/api';
import { getMigrations } from 'better-auth/db/migration';
import { username } from 'better-auth/plugins';

import { prepared } from './books/prepared';
import { DEMO_STAFF } from './seed';

export const AUTH_BASE_PATH = '/api/phone/auth';
export const APP_ORIGIN = 'dvphone://';

/**
 * The database as the sign-in layer is given it: its query builder prepares every statement it runs,
 * so each one is kept and prepared once. It only ever runs a statement to the end, never iterates one.
 */
function keepingStatements(db: Database.Database): Database.Database {
  return new Proxy(db, {
    get(target, key) {
      if (key === 'prepare') return (sql: string) => prepared(target, sql);
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function authOptions(db: Database.Database, origin: string, secret: string) {
  return {
    appName: 'Dorvane shop server',
    baseURL: origin,
    basePath: AUTH_BASE_PATH,
    secret,
    database: keepingStatements(db),
    trustedOrigins: [APP_ORIGIN],
    // Staff are made by the shop, never signed up from a phone.
    emailAndPassword: { enabled: true, disableSignUp: true },
    advanced: { database: { generateId: () => randomUUID() } },
    telemetry: { enabled: false },
    logger: { level: 'error' as const },
    plugins: [username(), expo()],
    hooks: {
      // The phone's sign-in answer is `{ ok: true }`; the session travels only in the cookie.
      after: createAuthMiddleware(async (ctx) => {
        if (ctx.path !== '/sign-in/username') return;
        const returned = ctx.context.returned as { token?: unknown } | undefined;
        if (returned && typeof returned === 'object' && typeof returned.token === 'string') {
          return ctx.json({ ok: true });
        }
      }),
    },
  };
}

export type ShopAuth = ReturnType<typeof betterAuth<ReturnType<typeof authOptions>>>;

/**
 * The shop's auth on an SQLite database: tables made when missing, the demo staff seeded once. The
 * secret signs the session cookies: a server that keeps its books keeps it too, so phones stay signed in.
 */
export async function createShopAuth(
  db: Database.Database,
  origin: string,
  secret: string = randomBytes(32).toString('hex'),
): Promise<ShopAuth> {
  const options = authOptions(db, origin, secret);
  const { runMigrations } = await getMigrations(options);
  await runMigrations();
  const auth = betterAuth(options);
  const ctx = await auth.$context;
  for (const staff of DEMO_STAFF) {
    const known = await ctx.internalAdapter.findUserByEmail(`${staff.username}@staff.dorvane.test`);
    if (known) continue;
    const user = await ctx.internalAdapter.createUser(
      {
        email: `${staff.username}@staff.dorvane.test`,
        emailVerified: true,
        name: staff.name,
        username: staff.username,
        displayUsername: staff.username,
      },
      { method: 'admin' },
    );
    await ctx.internalAdapter.linkAccount({
      userId: user.id,
      providerId: 'credential',
      accountId: user.id,
      password: await ctx.password.hash(staff.password),
    });
  }
  return auth;
}
