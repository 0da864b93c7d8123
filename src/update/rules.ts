// The package update's pure rules: the build's update settings, the feed and file checks with their
// refusal texts, and the update state machine. No files, no state, no platform service.
import { z } from 'zod';

/** The loopback origin of test builds' update site; live builds name an https origin of their own. */
export const PROOF_FEED_ORIGIN = 'http://127.0.0.1:8765';

/** The largest package kept: three hundred million bytes. */
export const MAX_APK_BYTES = 300000000;

/**
 * Joined directly to an origin, which is why it starts with '/' and an accepted origin does not
 * end in one.
 */
export const FEED_PATH = '/apk/latest.json';

export interface FeedSettings {
  feedUrl: string;
  origin: string;
  proof: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Anchored at both ends and without ':' or '/' after the scheme, so an origin with a port, a path
 * or a trailing slash fails, as do capitals.
 */
const LIVE_ORIGIN = /^https:\/\/[a-z0-9.-]+$/;
const SETTINGS_KEYS = ['feedUrl', 'origin', 'proof'];

/** The update settings of the build's extra values, or null when updates are not supported by it. */
export function feedSettings(extra: Record<string, unknown> | null | undefined): FeedSettings | null {
  const record = extra?.apkUpdate;
  if (!isRecord(record)) return null;
  const keys = Object.keys(record);
  // Equal length plus each expected key present means exactly these three keys. A fourth key such
  // as 'channel' fails on length, and so does a missing one.
  if (keys.length !== SETTINGS_KEYS.length || !SETTINGS_KEYS.every((key) => keys.includes(key))) return null;
  const { feedUrl, origin, proof } = record;
  if (typeof feedUrl !== 'string' || typeof origin !== 'string' || typeof proof !== 'boolean') return null;
  if (feedUrl !== `${origin}${FEED_PATH}`) return null;
  // The proof flag picks the rule: true allows only the loopback origin, false requires the https
  // pattern, so neither kind of build can take the other's origin.
  if (proof ? origin !== PROOF_FEED_ORIGIN : !LIVE_ORIGIN.test(origin)) return null;
  return { feedUrl, origin, proof };
}

export const downloadPageUrl = (settings: FeedSettings): string => `${settings.origin}/`;

const absoluteUrl = (text: string): boolean => {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * Unknown keys are dropped in parsing rather than refused. The digest pattern allows lower case
 * only, and downloadProblem relies on that when it lower-cases just the file's side.
 */
export const apkFeedSchema = z.object({
  version: z.string().min(1),
  versionCode: z.int().positive(),
  apkUrl: z.string().refine(absoluteUrl, 'Not an absolute address'),
  sha256: z.string().regex(/^[0-9a-f]{64}$/),
  notes: z.array(z.string()),
});

export type ApkFeed = z.output<typeof apkFeedSchema>;

export const NOT_ON_SITE = 'The update file address is not on the Dorvane update site.';

// Scheme, host (no path, query, fragment, user part or blank), "/apk/", then the file name and nothing after.
const APK_ADDRESS = /^([hH][tT][tT][pP][sS]?:\/\/[^/?#@\s]+)\/apk\/([A-Za-z0-9._-]{1,120}\.apk)$/;

/**
 * Splits the address into scheme with host and the file name. On the right host,
 * '/apk/dorvane-1.5.0.apk' yields 'dorvane-1.5.0.apk', while '/apk/old/dorvane.apk' gives null
 * because the name may not contain '/'.
 */
function addressParts(address: string, settings: FeedSettings): { fileName: string } | null {
  const match = APK_ADDRESS.exec(address);
  if (!match) return null;
  // Only the address is lower-cased, since feedSettings lets through lower-case origins alone.
  // Without this a host written in capitals would be refused.
  if (match[1]!.toLowerCase() !== settings.origin) return null;
  return { fileName: match[2]! };
}

/** Null when the package address lies on the build's update site; else the refusal text. */
export function apkUrlProblem(address: string, settings: FeedSettings): string | null {
  return addressParts(address, settings) ? null : NOT_ON_SITE;
}

export interface InstalledApp {
  versionName: string;
  versionCode: number;
  packageName: string;
  signers: readonly string[];
}

export interface InspectedFile {
  packageName: string;
  versionCode: number;
  signers: readonly string[];
}

export interface DownloadedFile {
  path: string;
  sha256: string;
}

export type FeedDecision =
  | { kind: 'update'; feed: ApkFeed; fileName: string }
  | { kind: 'latest'; feed: ApkFeed }
  | { kind: 'older'; feed: ApkFeed }
  | { kind: 'refused'; reason: string };

/**
 * Checks form, address and installed version code before comparing versions, so a malformed or
 * off-site notice is refused even when it offers nothing newer. With 150 in the feed, an installed
 * 140 gives 'update', 150 gives 'latest' and 160 gives 'older'.
 */
export function decideFeed(
  parsed: unknown,
  settings: FeedSettings,
  installed: Pick<InstalledApp, 'versionCode'>,
): FeedDecision {
  const read = apkFeedSchema.safeParse(parsed);
  if (parsed === null || !read.success) {
    return { kind: 'refused', reason: 'The update notice is not in the expected form.' };
  }
  const feed = read.data;
  const address = addressParts(feed.apkUrl, settings);
  if (!address) return { kind: 'refused', reason: NOT_ON_SITE };
  const code = installed.versionCode;
  // isInteger also turns away NaN, which would otherwise fail both comparisons below and come out
  // as an 'update'.
  if (!Number.isInteger(code) || code <= 0) {
    return { kind: 'refused', reason: 'This phone did not report the installed version.' };
  }
  if (feed.versionCode === code) return { kind: 'latest', feed };
  if (feed.versionCode < code) return { kind: 'older', feed };
  return { kind: 'update', feed, fileName: address.fileName };
}

/**
 * Sorts a copy, because sort() works in place and the signer lists are readonly. Comparing with <
 * keeps the order independent of the phone's language.
 */
const byCodes = (list: readonly string[]): string[] => [...list].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** Null when the downloaded file is the published package of this app, newer and signed alike. */
export function downloadProblem(
  feed: ApkFeed,
  file: DownloadedFile,
  inspected: InspectedFile,
  installed: InstalledApp,
): string | null {
  if (file.sha256.toLowerCase() !== feed.sha256) {
    return 'The downloaded file is not the one the update site published.';
  }
  if (inspected.packageName !== installed.packageName) return 'The downloaded file is a different app.';
  if (inspected.versionCode !== feed.versionCode) {
    return 'The downloaded file is a different version from the one offered.';
  }
  // Written as a negated '>' so that a NaN version code is refused too; '<=' would be false for
  // NaN and let it pass.
  if (!(inspected.versionCode > installed.versionCode)) {
    return 'The downloaded file is not newer than the installed app.';
  }
  const theirs = byCodes(inspected.signers);
  const ours = byCodes(installed.signers);
  // After sorting, equal lists match place by place, so 'sig-b', 'sig-a' passes against 'sig-a',
  // 'sig-b', and a lone 'sig-a' fails on length. The empty check is needed because two empty lists
  // would otherwise count as equal.
  if (theirs.length === 0 || theirs.length !== ours.length || theirs.some((s, i) => s !== ours[i])) {
    return 'The downloaded file is not signed by Dorvane.';
  }
  return null;
}

/**
 * States around download and verification carry fileName; those from 'ready' to
 * 'installerCancelled' carry the file's path instead. The feed travels with both, so a retry or a
 * discard needs no new check.
 */
export type UpdateState =
  | { tag: 'idle' }
  | { tag: 'unsupported' }
  | { tag: 'checking' }
  | { tag: 'offline' }
  | { tag: 'noUpdate'; note?: string }
  | { tag: 'refused'; reason: string }
  | { tag: 'available'; feed: ApkFeed; fileName: string }
  | { tag: 'downloading'; feed: ApkFeed; fileName: string; bytes: number; total: number }
  | { tag: 'downloadFailed'; feed: ApkFeed; fileName: string; reason: string }
  | { tag: 'verifying'; feed: ApkFeed; fileName: string }
  | { tag: 'verifyFailed'; feed: ApkFeed; fileName: string; reason: string }
  | { tag: 'ready'; feed: ApkFeed; path: string }
  | { tag: 'permissionNeeded'; feed: ApkFeed; path: string }
  | { tag: 'installing'; feed: ApkFeed; path: string }
  | { tag: 'installerCancelled'; feed: ApkFeed; path: string }
  | { tag: 'installed'; version: string; versionCode: number };

export type UpdateEvent =
  | { type: 'UNSUPPORTED' }
  | { type: 'INSTALLED'; version: string; versionCode: number }
  | { type: 'RESUME_PENDING'; feed: ApkFeed; path: string }
  | { type: 'CHECK' }
  | { type: 'OFFLINE' }
  | { type: 'LATEST'; note?: string }
  | { type: 'REFUSED'; reason: string }
  | { type: 'AVAILABLE'; feed: ApkFeed; fileName: string }
  | { type: 'DOWNLOAD' }
  | { type: 'PROGRESS'; bytes: number; total: number }
  | { type: 'DOWNLOAD_FAILED'; reason: string }
  | { type: 'DOWNLOAD_CANCELLED' }
  | { type: 'DOWNLOADED' }
  | { type: 'VERIFY_FAILED'; reason: string }
  | { type: 'VERIFIED'; path: string }
  | { type: 'PERMISSION_MISSING' }
  | { type: 'PERMISSION_GRANTED' }
  | { type: 'INSTALLER_OPENED' }
  | { type: 'INSTALLER_RETURNED' }
  | { type: 'DISCARD' };

export type UpdateTag = UpdateState['tag'];

export const IDLE: UpdateState = { tag: 'idle' };

/**
 * CHECK is ignored in these: a check would throw away the record of work under way, and
 * 'unsupported' is not left that way.
 */
const NO_CHECK: ReadonlySet<UpdateTag> = new Set([
  'unsupported',
  'checking',
  'downloading',
  'verifying',
  'installing',
]);

const lastPart = (path: string): string => {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
};

/** The next state; an event that does not apply gives back the very same record. */
export function reduce(state: UpdateState, event: UpdateEvent): UpdateState {
  // There is no default branch: a new event type without a case is reported by TypeScript under
  // strict null checks, as the function could then end without a return.
  switch (event.type) {
    case 'UNSUPPORTED':
      return { tag: 'unsupported' };
    case 'INSTALLED':
      return { tag: 'installed', version: event.version, versionCode: event.versionCode };
    case 'RESUME_PENDING':
      return { tag: 'installerCancelled', feed: event.feed, path: event.path };
    case 'CHECK':
      return NO_CHECK.has(state.tag) ? state : { tag: 'checking' };
    case 'OFFLINE':
      // Answers to a check count only while it is still awaited, so one arriving after, say,
      // INSTALLED cannot overwrite the newer state.
      return state.tag === 'checking' ? { tag: 'offline' } : state;
    case 'LATEST':
      if (state.tag !== 'checking') return state;
      return event.note === undefined ? { tag: 'noUpdate' } : { tag: 'noUpdate', note: event.note };
    case 'REFUSED':
      return state.tag === 'checking' ? { tag: 'refused', reason: event.reason } : state;
    case 'AVAILABLE':
      return state.tag === 'checking'
        ? { tag: 'available', feed: event.feed, fileName: event.fileName }
        : state;
    case 'DOWNLOAD':
      // Retries take the same path as a first download and start at 0 bytes; total stays at -1
      // until a PROGRESS event replaces it.
      return state.tag === 'available' || state.tag === 'downloadFailed' || state.tag === 'verifyFailed'
        ? { tag: 'downloading', feed: state.feed, fileName: state.fileName, bytes: 0, total: -1 }
        : state;
    case 'PROGRESS':
      return state.tag === 'downloading' ? { ...state, bytes: event.bytes, total: event.total } : state;
    case 'DOWNLOAD_FAILED':
      return state.tag === 'downloading'
        ? { tag: 'downloadFailed', feed: state.feed, fileName: state.fileName, reason: event.reason }
        : state;
    case 'DOWNLOAD_CANCELLED':
      return state.tag === 'downloading'
        ? { tag: 'available', feed: state.feed, fileName: state.fileName }
        : state;
    case 'DOWNLOADED':
      return state.tag === 'downloading'
        ? { tag: 'verifying', feed: state.feed, fileName: state.fileName }
        : state;
    case 'VERIFY_FAILED':
      return state.tag === 'verifying'
        ? { tag: 'verifyFailed', feed: state.feed, fileName: state.fileName, reason: event.reason }
        : state;
    case 'VERIFIED':
      return state.tag === 'verifying' ? { tag: 'ready', feed: state.feed, path: event.path } : state;
    case 'PERMISSION_MISSING':
      return state.tag === 'ready' || state.tag === 'installerCancelled'
        ? { tag: 'permissionNeeded', feed: state.feed, path: state.path }
        : state;
    case 'PERMISSION_GRANTED':
      return state.tag === 'permissionNeeded' ? { tag: 'ready', feed: state.feed, path: state.path } : state;
    case 'INSTALLER_OPENED':
      // The installer can be opened again straight from 'installerCancelled', but from
      // 'permissionNeeded' only after PERMISSION_GRANTED has led back to 'ready'.
      return state.tag === 'ready' || state.tag === 'installerCancelled'
        ? { tag: 'installing', feed: state.feed, path: state.path }
        : state;
    case 'INSTALLER_RETURNED':
      return state.tag === 'installing'
        ? { tag: 'installerCancelled', feed: state.feed, path: state.path }
        : state;
    case 'DISCARD':
      // From '/files/updates/dorvane-1.5.0.apk' the record goes back to 'available' with
      // 'dorvane-1.5.0.apk'; the path is dropped, so going on means another DOWNLOAD.
      return state.tag === 'installerCancelled' || state.tag === 'ready' || state.tag === 'permissionNeeded'
        ? { tag: 'available', feed: state.feed, fileName: lastPart(state.path) }
        : state;
  }
}

/**
 * Holding a feed is not enough: 'verifyFailed' and 'installing' have one but are left out, so
 * homeCardVersion gives null for them.
 */
const OFFERED: ReadonlySet<UpdateTag> = new Set([
  'available',
  'downloading',
  'downloadFailed',
  'verifying',
  'ready',
  'permissionNeeded',
  'installerCancelled',
]);

/** The version on offer, for the drawer's "Updates" hint and the menu's dot. */
export function homeCardVersion(state: UpdateState): string | null {
  return OFFERED.has(state.tag) && 'feed' in state ? state.feed.version : null;
}
