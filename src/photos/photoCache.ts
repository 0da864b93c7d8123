// The picture caches' shared pieces: the path rule, the cache keys and the in-memory cache that
// every picture box and document photo goes through.

export type PhotoResult =
  { kind: 'photo'; uri: string } | { kind: 'none' } | { kind: 'failed'; reason: string };

export interface PhotoPathParts {
  code: string;
  /** 0 for the full picture. */
  width: number;
  file?: string;
}

const FULL = /^\/api\/products\/([^/?#]+)\/image(?:\?file=([^&#]+))?$/;
const THUMB = /^\/api\/products\/([^/?#]+)\/thumb\?w=(\d+)(?:&file=([^&#]+))?$/;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Whether the text has the shape of a product picture path, escapes unchecked. */
export function isPhotoPath(path: string): boolean {
  return typeof path === 'string' && (FULL.test(path) || THUMB.test(path));
}

/** The parts of a product picture path, or null for any other text (or broken escapes). */
export function photoPathParts(path: string): PhotoPathParts | null {
  if (typeof path !== 'string') return null;
  const full = FULL.exec(path);
  const thumb = full ? null : THUMB.exec(path);
  const rawCode = full?.[1] ?? thumb?.[1];
  if (rawCode === undefined) return null;
  const rawFile = full ? full[2] : thumb?.[3];
  const code = decoded(rawCode);
  if (code === null) return null;
  const width = thumb ? Number(thumb[2]) : 0;
  if (rawFile === undefined) return { code, width };
  const file = decoded(rawFile);
  return file === null ? null : { code, width, file };
}

/** A cache key; each part escaped so that a "|" inside one can never join two parts. */
export function photoKey(
  origin: string,
  account: string,
  code: string,
  width: number,
  file?: string,
): string {
  const parts = [origin, account, code, String(width)];
  if (file !== undefined && file !== '') parts.push(file);
  return parts.map(encodeURIComponent).join('|');
}

export interface PhotoCacheLimits {
  entries: number;
  /** The sum of the held URIs' lengths in UTF-16 code units. */
  chars: number;
}

export const PHOTO_CACHE_LIMITS: Readonly<PhotoCacheLimits> = Object.freeze({
  entries: 150,
  chars: 12000000,
});

export const SIGNED_OUT = 'signed-out';

/** Recent pictures per key, least recently used first, with one load per key at a time. */
export class PhotoCache {
  readonly limits: PhotoCacheLimits;
  // A Map keeps insertion order: re-inserting a key moves it to the most recent place.
  private readonly map = new Map<string, { uri: string; size: number }>();
  private readonly pending = new Map<string, { result: Promise<PhotoResult> }>();
  private chars = 0;
  private epoch = 0;

  constructor(limits: PhotoCacheLimits = PHOTO_CACHE_LIMITS) {
    this.limits = { ...limits };
  }

  peek(key: string): string | undefined {
    const entry = this.map.get(key);
    if (entry === undefined) return undefined;
    this.map.delete(key);
    this.map.set(key, entry);
    return entry.uri;
  }

  put(key: string, uri: string): void {
    if (uri.length > this.limits.chars) return;
    const old = this.map.get(key);
    if (old !== undefined) {
      this.map.delete(key);
      this.chars -= old.size;
    }
    this.map.set(key, { uri, size: uri.length });
    this.chars += uri.length;
    for (const [oldest, entry] of this.map) {
      if (this.map.size <= this.limits.entries && this.chars <= this.limits.chars) break;
      if (oldest === key) break;
      this.map.delete(oldest);
      this.chars -= entry.size;
    }
  }

  load(key: string, loader: () => Promise<PhotoResult>): Promise<PhotoResult> {
    const held = this.peek(key);
    if (held !== undefined) return Promise.resolve({ kind: 'photo', uri: held });
    const running = this.pending.get(key);
    if (running !== undefined) return running.result;
    const started = this.epoch;
    let begun: Promise<PhotoResult>;
    try {
      begun = Promise.resolve(loader());
    } catch (error) {
      begun = Promise.reject(error);
    }
    const work = { result: begun };
    // The callbacks run a turn later, after the entry below is in place, so they can always clear it.
    work.result = begun
      .then((result): PhotoResult => {
        if (this.epoch !== started) return { kind: 'failed', reason: SIGNED_OUT };
        if (result.kind === 'photo') this.put(key, result.uri);
        return result;
      })
      .finally(() => {
        if (this.pending.get(key) === work) this.pending.delete(key);
      });
    this.pending.set(key, work);
    return work.result;
  }

  purge(): void {
    this.epoch += 1;
    this.map.clear();
    this.pending.clear();
    this.chars = 0;
  }

  size(): number {
    return this.map.size;
  }

  bytes(): number {
    return this.chars;
  }
}

/** The app-wide picture memory; emptied when everything is forgotten. */
export const photoCache = new PhotoCache();

const hex8 = (value: number) => (value >>> 0).toString(16).padStart(8, '0');

/** Two 32-bit hashes over the text's code units, as 16 hexadecimal characters: a file name part. */
export function nameHash(text: string): string {
  let first = 2166136261;
  let second = (16777619 ^ text.length) >>> 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    first = Math.imul(first ^ unit, 16777619) >>> 0;
    second = Math.imul(second ^ unit, 1540483477) >>> 0;
  }
  return hex8(first) + hex8(second);
}
