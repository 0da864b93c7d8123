// The fingerprint tells two tries of one operation key apart: the same path and body must always give the
// same text (key order does not matter, list order does), and an absent field must differ from a null one.

/** The canonical JSON text of a JSON-like value: keys sorted by UTF-16 code units, absent fields left out. */
export function canonicalText(value: unknown): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

/** A long text met while writing a canonical text, and the place its digest goes. */
interface LongText {
  at: number;
  text: string;
}

function write(value: unknown, out: string[], long?: LongText[]): void {
  if (value === null || value === undefined) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'string':
      if (long && value.length >= LONG_TEXT) {
        long.push({ at: out.length, text: value });
        out.push('');
      } else out.push(JSON.stringify(value));
      return;
    case 'number':
      // JSON's number text is the shortest one that reads back the same; it has no text for NaN or ±∞.
      out.push(Number.isFinite(value) ? JSON.stringify(value) : 'null');
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'object':
      break;
    default:
      // Functions, symbols and big integers are not JSON; a body never holds them.
      out.push('null');
      return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      write(value[i], out, long);
    }
    out.push(']');
    return;
  }
  const record = value as Record<string, unknown>;
  // The default sort compares UTF-16 code units, which is the order the fingerprint is defined on.
  const keys = Object.keys(record).sort();
  out.push('{');
  let first = true;
  for (const key of keys) {
    const field = record[key];
    if (field === undefined) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    write(field, out, long);
  }
  out.push('}');
}

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;

/** 32-bit FNV-1a over the UTF-16 code units of a text, as 8 lowercase hex digits. */
export function fnv1a(text: string): string {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The 8-digit fingerprint of any JSON-like value. */
export function fingerprint(value: unknown): string {
  return fnv1a(canonicalText(value));
}

/**
 * Texts at least this long (a signature or a photo as text) are hashed by the platform's native digest
 * instead of unit by unit in JS, which on the phone's engine would cost far more than the write itself.
 */
export const LONG_TEXT = 16384;

/** The platform's digest of a long text. */
export type LongTextDigest = (text: string) => Promise<string>;

/**
 * The fingerprint of a write's path and body as the ledger keeps it. Without long texts, or without a
 * digest, it is `fingerprint`. Each long text enters the canonical text as its length and digest between
 * tildes, which no JSON text outside a quoted text can hold, so it never equals another body's text.
 */
export async function ledgerFingerprint(value: unknown, digest?: LongTextDigest): Promise<string> {
  if (!digest) return fingerprint(value);
  const parts: string[] = [];
  const long: LongText[] = [];
  write(value, parts, long);
  const digests = await Promise.all(long.map((l) => digest(l.text)));
  long.forEach((l, i) => (parts[l.at] = `~${l.text.length}:${digests[i]}~`));
  return fnv1a(parts.join(''));
}
