import { buildConfig, secureStore } from '../platform/services';
import { LIVE_KEYS } from '../platform/liveKeys';

export const SERVER_KEY = 'dvphone_server';
export const DEFAULT_SERVER = 'beta';
/** The release channel word that version lines show. */
export const APP_CHANNEL = 'shop';

const FALLBACK_LIVE_ORIGIN = 'https://shop.dorvane.app';
const PROOF_HOST = /^[a-z0-9.-]+$/;

/** An origin of the scheme https with a host and nothing after it: no port, path, query or user. */
export function isBareHttpsOrigin(text: unknown): text is string {
  if (typeof text !== 'string' || !text.startsWith('https://')) return false;
  const host = text.slice('https://'.length);
  if (host === '' || /[/:?#@\\\s]/.test(host)) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.port === '' && url.hostname !== '';
  } catch {
    return false;
  }
}

export interface OriginChoice {
  origin: string;
  proof: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

const liveOriginOf = (extra: unknown): string =>
  text(recordOf(extra).liveApiOrigin).trim() || FALLBACK_LIVE_ORIGIN;

/** Chooses the server origin for a build's extra values. */
export function resolveOrigin(extra: unknown): OriginChoice {
  const values = recordOf(extra);
  const live = liveOriginOf(values);
  const apk = values.apkUpdate;
  const proofFlag = recordOf(apk).proof === true;
  const proofOrigin = text(values.proofApiOrigin);
  const proof =
    proofFlag && isBareHttpsOrigin(proofOrigin) && PROOF_HOST.test(proofOrigin.slice('https://'.length));
  return proof ? { origin: proofOrigin, proof: true } : { origin: live, proof: false };
}

// Read once, when the client is first loaded.
const extra = buildConfig().extra();
const choice = resolveOrigin(extra);

export const LIVE_ORIGIN = liveOriginOf(extra);

export const SERVERS: Readonly<Record<string, { label: string; url: string }>> = {
  [DEFAULT_SERVER]: { label: choice.proof ? 'Test build' : 'Live', url: choice.origin },
};

export const isProofBuild = (): boolean => choice.proof;

let serverChoice: Promise<string> | null = null;

async function readServerChoice(): Promise<string> {
  const store = secureStore();
  try {
    if ((await store.getItemAsync(SERVER_KEY)) === 'test') {
      // The old test server's session is dropped: the user signs in again.
      await Promise.all([
        store.deleteItemAsync(LIVE_KEYS.cookie),
        store.deleteItemAsync(LIVE_KEYS.sessionData),
      ]);
      await store.deleteItemAsync(SERVER_KEY);
    }
  } catch {
    // A store failure leaves the choice for the next run; this run still talks to the one server.
  }
  return DEFAULT_SERVER;
}

/** The server id, resolved once per run after the legacy clean-up. */
export function serverId(): Promise<string> {
  serverChoice ??= readServerChoice();
  return serverChoice;
}

export async function apiBase(): Promise<string> {
  const id = await serverId();
  return (SERVERS[id] ?? SERVERS[DEFAULT_SERVER]!).url;
}

export function forgetServerChoice(): void {
  serverChoice = null;
}
