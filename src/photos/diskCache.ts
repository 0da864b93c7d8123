// Picture files kept on the phone from run to run, each asked after with its ETag on every load.
import type { PictureAnswer, PictureGet } from '../platform/pictureGet';
import type { PhotoStore } from '../platform/photoFiles';
import { nameHash, type PhotoResult } from './photoCache';

export interface DiskEntry {
  name: string;
  /**
   * Null when the server sent none; the next load is then a plain request without If-None-Match.
   */
  etag: string | null;
  bytes: number;
  /**
   * The time of the last download or 304. Showing the file without a connection does not renew it.
   */
  usedAt: number;
  /**
   * The account whose request last downloaded or confirmed the file, and the only one that gets it
   * when there is no answer.
   */
  account: string;
}

export interface DiskIndex {
  v: 1;
  entries: Record<string, DiskEntry>;
}

export interface DiskPolicy {
  maxBytes: number;
  maxAgeMs: number;
}

/**
 * 200 * 1024 * 1024 bytes, and 30 days of 86400000 ms.
 */
export const DISK_POLICY: Readonly<DiskPolicy> = Object.freeze({
  maxBytes: 209715200,
  maxAgeMs: 2592000000,
});

export interface PhotoSource {
  uri: string;
  headers: Record<string, string>;
}

export const NO_CONNECTION = 'No connection.';
export const NOT_A_PICTURE = 'The server did not send a picture.';
export const NOT_READ = 'The picture could not be read.';
export const NOT_KEPT = 'The picture could not be kept on the phone.';
export const answered = (status: number) => `The server answered ${status}.`;

const emptyIndex = (): DiskIndex => ({ v: 1, entries: {} });

/**
 * Text that is not an object with v 1 and an object of entries gives an empty index instead of an
 * error, so a damaged index costs new downloads but never blocks a load.
 */
function parseIndex(text: string | null): DiskIndex {
  if (text === null) return emptyIndex();
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return emptyIndex();
    const { v, entries } = value as { v?: unknown; entries?: unknown };
    if (v !== 1 || typeof entries !== 'object' || entries === null || Array.isArray(entries)) {
      return emptyIndex();
    }
    // A plain object without a prototype, so a key such as "__proto__" stays an ordinary key.
    return { v: 1, entries: Object.assign(Object.create(null), entries) as Record<string, DiskEntry> };
  } catch {
    return emptyIndex();
  }
}

/**
 * Expects a lower-case type without parameters, as fetchPhoto prepares it.
 */
function extensionOf(type: string): string {
  if (type === 'image/jpeg') return 'jpg';
  if (type === 'image/png') return 'png';
  if (type === 'image/webp') return 'webp';
  return 'img';
}

const isOk = (status: number) => status >= 200 && status <= 299;

/**
 * One index object is shared by all calls: load hands out the same object, the other methods
 * change it in place, and save writes it out whole. Code that changes entries must therefore save
 * afterwards, or the change lasts only for this run.
 */
export class DiskPhotoCache {
  readonly store: PhotoStore;
  readonly now: () => number;
  readonly policy: DiskPolicy;
  private index: DiskIndex | null = null;
  private loading: Promise<DiskIndex> | null = null;

  constructor(store: PhotoStore, now: () => number = Date.now, policy: DiskPolicy = DISK_POLICY) {
    this.store = store;
    this.now = now;
    // A copy, so changing the object that was passed in does not alter the limits later.
    this.policy = { ...policy };
  }

  /**
   * Callers that arrive during the first read get its promise, so two of them can never end up
   * with separate indexes that overwrite each other. A failed read counts as empty.
   */
  load(): Promise<DiskIndex> {
    if (this.index !== null) return Promise.resolve(this.index);
    if (this.loading === null) {
      this.loading = this.store
        .readIndex()
        .then(parseIndex, emptyIndex)
        .then((index) => {
          this.index = index;
          return index;
        });
    }
    return this.loading;
  }

  async save(index: DiskIndex): Promise<void> {
    try {
      await this.store.writeIndex(JSON.stringify({ v: 1, entries: index.entries }));
    } catch {
      // The index in memory still serves this run.
    }
  }

  /** Drops the stale entries, then the least recently used while the files are over the bound. */
  evict(index: DiskIndex): void {
    const now = this.now();
    for (const [key, entry] of Object.entries(index.entries)) {
      if (now - entry.usedAt > this.policy.maxAgeMs) this.drop(index, key);
    }
    // Listed again after the stale entries went, so their bytes no longer count towards the total.
    const left = Object.entries(index.entries);
    let total = left.reduce((sum, [, entry]) => sum + entry.bytes, 0);
    left.sort(([, a], [, b]) => a.usedAt - b.usedAt);
    for (const [key, entry] of left) {
      if (total <= this.policy.maxBytes) break;
      total -= entry.bytes;
      this.drop(index, key);
    }
  }

  /** Removes the entry and its file; the file's removal is not waited for and may fail unseen. */
  drop(index: DiskIndex, key: string): void {
    const entry = index.entries[key];
    if (entry === undefined) return;
    delete index.entries[key];
    this.store.remove(entry.name).catch(() => undefined);
  }

  async sizeBytes(): Promise<number> {
    const index = await this.load();
    return Object.values(index.entries).reduce((sum, entry) => sum + entry.bytes, 0);
  }

  /**
   * Asks the server on every load and uses the kept file only after a 304, or when no answer comes
   * and the account matches. Other failures are reported even if an older file exists.
   */
  async fetchPhoto(
    key: string,
    source: PhotoSource,
    account: string,
    fetch: PictureGet,
  ): Promise<PhotoResult> {
    const index = await this.load();
    let entry: DiskEntry | undefined = index.entries[key];
    // An existence check that fails counts as a missing file. Clearing entry also rules out the
    // ETag, the offline answer and the 304 branch below, which all rely on the file.
    if (entry !== undefined && !(await this.store.exists(entry.name).catch(() => false))) {
      delete index.entries[key];
      entry = undefined;
    }
    // Copied, so the added header does not end up in the caller's object.
    const headers = { ...source.headers };
    if (entry?.etag) headers['If-None-Match'] = entry.etag;
    let answer: PictureAnswer;
    try {
      answer = await fetch(source.uri, headers);
    } catch {
      if (entry !== undefined && entry.account === account) {
        return { kind: 'photo', uri: this.store.uriOf(entry.name) };
      }
      return { kind: 'failed', reason: NO_CONNECTION };
    }
    const { status } = answer;
    // The entry is renewed before evict runs, or a confirmed file past the age limit would be
    // dropped in the same call.
    if (status === 304 && entry !== undefined) {
      entry.usedAt = this.now();
      entry.account = account;
      const name = entry.name;
      this.evict(index);
      await this.save(index);
      return { kind: 'photo', uri: this.store.uriOf(name) };
    }
    if (status === 204 || status === 404) {
      this.drop(index, key);
      await this.save(index);
      return { kind: 'none' };
    }
    // Also catches a 304 that came without an entry to confirm.
    if (!isOk(status)) return { kind: 'failed', reason: answered(status) };
    const type = (answer.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (!type.startsWith('image/')) return { kind: 'failed', reason: NOT_A_PICTURE };
    let bytes: Uint8Array;
    try {
      bytes = await answer.bytes();
    } catch {
      return { kind: 'failed', reason: NOT_READ };
    }
    const etag = answer.header('etag');
    // Without an ETag the clock makes the name, while the stored etag stays null so that no
    // invented value is sent to the server.
    const tag = etag ?? String(this.now());
    const name = `${nameHash(key)}-${nameHash(tag)}.${extensionOf(type)}`;
    let uri: string;
    try {
      // The file is written before the index changes, so a failed write leaves the old entry
      // pointing at its old file.
      uri = await this.store.writeFile(name, bytes);
    } catch {
      return { kind: 'failed', reason: NOT_KEPT };
    }
    // Read again: another load of this key may have changed the entry while this one waited.
    const before = index.entries[key];
    // An equal name means the new bytes have just been written over that file, and removing it
    // would delete the new picture.
    if (before !== undefined && before.name !== name) {
      this.store.remove(before.name).catch(() => undefined);
    }
    index.entries[key] = { name, etag, bytes: bytes.length, usedAt: this.now(), account };
    this.evict(index);
    await this.save(index);
    return { kind: 'photo', uri };
  }
}

export interface DownloadTools {
  fetch: PictureGet;
  toDataUri: (answer: PictureAnswer) => Promise<string>;
}

/** A picture that never goes to disk, as a data: URI. */
export async function downloadPhoto(source: PhotoSource, tools: DownloadTools): Promise<PhotoResult> {
  let answer: PictureAnswer;
  try {
    answer = await tools.fetch(source.uri, source.headers);
  } catch {
    return { kind: 'failed', reason: NO_CONNECTION };
  }
  // Checked before the general status test, because 204 lies within 200 to 299 but brings no
  // picture.
  if (answer.status === 204 || answer.status === 404) return { kind: 'none' };
  if (!isOk(answer.status)) return { kind: 'failed', reason: answered(answer.status) };
  if (!(answer.header('content-type') ?? '').startsWith('image/')) {
    return { kind: 'failed', reason: NOT_A_PICTURE };
  }
  try {
    return { kind: 'photo', uri: await tools.toDataUri(answer) };
  } catch {
    return { kind: 'failed', reason: NOT_READ };
  }
}

/** The whole answer body as a data: URI; fails with "read failed". */
export async function blobToDataUri(body: PictureAnswer): Promise<string> {
  let uri: unknown;
  try {
    uri = await body.dataUri();
  } catch {
    throw new Error('read failed');
  }
  // Checked at run time despite the declared type; downloadPhoto turns the error into NOT_READ.
  if (typeof uri !== 'string') throw new Error('read failed');
  return uri;
}
