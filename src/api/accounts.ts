import { storageAdapter } from '@better-auth/expo/client';
import { z } from 'zod';

import type { SecureKeyValueStore } from '../platform/secureStore';
import { LIVE_KEYS } from './cookies';
import { jsonOrNull } from './json';

export const MAX_ACCOUNTS = 5;
export const ACCOUNTS_KEY = 'dvphone_accounts';
export const ADD_REFUSED = `This phone already holds ${MAX_ACCOUNTS} accounts. Remove one to add another.`;

export const savedAccountSchema = z.strictObject({
  id: z.string(),
  name: z.string(),
  username: z.string(),
  role: z.string(),
  shop: z.string(),
  server: z.string(),
  signedOut: z.boolean(),
});
export type SavedAccount = z.infer<typeof savedAccountSchema>;

const listSchema = z.strictObject({
  active: z.string().nullable(),
  accounts: z.array(savedAccountSchema).max(MAX_ACCOUNTS),
});
export type AccountList = z.infer<typeof listSchema>;

const vaultSchema = z.strictObject({
  cookie: z.string().min(1),
  sessionData: z.string().nullable(),
  device: z.string().min(1),
});
export type AccountVault = z.infer<typeof vaultSchema>;

export const EMPTY_LIST: AccountList = Object.freeze({ active: null, accounts: [] }) as AccountList;

/** What a saved account copies from the session profile. */
export interface AccountProfile {
  id: string;
  name: string;
  username: string;
  role: string;
  shops: readonly { id: string; code: string; name: string }[];
  homeShopId?: string | null;
}

const ACCOUNT_ID = /^[A-Za-z0-9._-]{1,100}$/;

export function vaultKey(id: string): string {
  if (!ACCOUNT_ID.test(id)) throw new Error('Not an account id');
  return `dvphone_acct_${id}`;
}

export function parseList(text: string | null | undefined): AccountList {
  if (!text) return EMPTY_LIST;
  const parsed = listSchema.safeParse(jsonOrNull(text));
  return parsed.success ? parsed.data : EMPTY_LIST;
}

export function parseVault(text: string | null | undefined): AccountVault | null {
  if (!text) return null;
  const parsed = vaultSchema.safeParse(jsonOrNull(text));
  return parsed.success ? parsed.data : null;
}

/**
 * The stored list. A list that is absent or does not parse is empty; a read that fails is passed on,
 * so that no caller writes an empty list over accounts it merely could not read.
 */
export async function loadList(store: SecureKeyValueStore): Promise<AccountList> {
  return parseList(await store.getItemAsync(ACCOUNTS_KEY));
}

export async function saveList(store: SecureKeyValueStore, list: AccountList): Promise<void> {
  await store.setItemAsync(ACCOUNTS_KEY, JSON.stringify({ active: list.active, accounts: list.accounts }));
}

function homeShopOf(profile: AccountProfile): string {
  const home = profile.shops.find((s) => s.id === profile.homeShopId) ?? profile.shops[0];
  return home ? `${home.code} ${home.name}`.trim() : '';
}

export function upsertActive(list: AccountList, profile: AccountProfile, serverId: string): AccountList {
  const account: SavedAccount = {
    id: profile.id,
    name: profile.name,
    username: profile.username,
    role: profile.role,
    shop: homeShopOf(profile),
    server: serverId,
    signedOut: false,
  };
  const at = list.accounts.findIndex((a) => a.id === account.id);
  const accounts =
    at >= 0 ? list.accounts.map((a, i) => (i === at ? account : a)) : [...list.accounts, account];
  if (accounts.length > MAX_ACCOUNTS) throw new Error(ADD_REFUSED);
  return { active: profile.id, accounts };
}

export function markSignedOut(list: AccountList, id: string): AccountList {
  return {
    active: list.active === id ? null : list.active,
    accounts: list.accounts.map((a) => (a.id === id ? { ...a, signedOut: true } : a)),
  };
}

export function dropAccount(list: AccountList, id: string): AccountList {
  return {
    active: list.active === id ? null : list.active,
    accounts: list.accounts.filter((a) => a.id !== id),
  };
}

export function addRefusal(list: AccountList): string | null {
  return list.accounts.length >= MAX_ACCOUNTS ? ADD_REFUSED : null;
}

export function onServer(list: AccountList, serverId: string): SavedAccount[] {
  return list.accounts.filter((a) => a.server === serverId);
}

// The auth client splits long values across keys behind a marker; a vault holds the whole value.
async function readWhole(store: SecureKeyValueStore, key: string): Promise<string | null> {
  const raw = await store.getItemAsync(key);
  return raw?.startsWith('ba-chunks:') ? storageAdapter(store).getItemAsync(key) : raw;
}

/** Copies the live session into the account's vault; false (nothing written) without one. */
export async function vaultLive(store: SecureKeyValueStore, id: string): Promise<boolean> {
  const key = vaultKey(id);
  const [cookie, sessionData, device] = await Promise.all([
    readWhole(store, LIVE_KEYS.cookie),
    readWhole(store, LIVE_KEYS.sessionData),
    store.getItemAsync(LIVE_KEYS.device),
  ]);
  if (!cookie || !device) return false;
  const vault: AccountVault = { cookie, sessionData: sessionData ?? null, device };
  await store.setItemAsync(key, JSON.stringify(vault));
  return true;
}

/** Reads a vault: null when absent or malformed; a failed read is passed on. */
export async function readVault(store: SecureKeyValueStore, id: string): Promise<AccountVault | null> {
  return parseVault(await store.getItemAsync(vaultKey(id)));
}

/**
 * Fills the live keys from the account's vault. False when there is no valid vault, and then no live
 * session is left. A failed read of the vault is passed on before anything is cleared, so a passing
 * store fault cannot make a saved account look signed out.
 */
export async function restoreVault(store: SecureKeyValueStore, id: string): Promise<boolean> {
  const vault = await readVault(store, id);
  await clearLive(store);
  if (!vault) return false;
  await store.setItemAsync(LIVE_KEYS.cookie, vault.cookie);
  if (vault.sessionData !== null) await store.setItemAsync(LIVE_KEYS.sessionData, vault.sessionData);
  await store.setItemAsync(LIVE_KEYS.device, vault.device);
  return true;
}

export async function deleteVault(store: SecureKeyValueStore, id: string): Promise<void> {
  await store.deleteItemAsync(vaultKey(id));
}

export async function clearLive(store: SecureKeyValueStore): Promise<void> {
  await store.deleteItemAsync(LIVE_KEYS.cookie);
  await store.deleteItemAsync(LIVE_KEYS.sessionData);
  await store.deleteItemAsync(LIVE_KEYS.device);
}
