// The suppliers' reads, kept for a minute in memory, and the proof that a supplier's man took a
// payment: a name and a signature or a photo, sent as a form without an operation id (the server
// answers a second mark as already marked).
import type { z } from 'zod';

import { api, type ApiOptions, type WriteAnswer } from '../api/client';
import { onForget } from '../api/forget';
import { onWriteSaved, type WriteKind } from '../api/writeSaved';
import { postReceivedForm, type FilePart } from '../api/uploads';
import { Id } from '../contract/core';
import { MarkReceivedFields, suppliersRead } from '../contract/suppliers';
import { clock } from '../platform/services';
import { NO_RIGHT } from './words';

export const SUPPLIER_CACHE_MS = 60000;
/** The writes that change a supplier's figures: payments to him and receipts of his goods. */
export const SUPPLIER_DROPS: readonly WriteKind[] = ['suppliers'];
export const SIGNATURE_PREFIX = 'data:image/png;base64,';
export const UNSURE =
  'No clear answer from the server. Refresh the payment to see whether it was marked before trying again.';
export const NOT_SIGNED = 'Ask him to sign in the box first.';
export const PROOF_MISMATCH = 'The proof does not match the chosen method';

const idOf = (id: string, refusal: string): string => {
  if (!Id.safeParse(id).success) throw new Error(refusal);
  return id;
};

export const SUPPLIER_PATHS = {
  list: '/api/phone/directors/suppliers',
  page: (id: string) => `/api/phone/directors/suppliers/${idOf(id, 'Invalid supplier id')}`,
  received: (id: string) =>
    `/api/phone/directors/suppliers/payments/${idOf(id, 'Invalid payment id')}/received`,
} as const;

export type SupplierListValue = z.output<typeof suppliersRead.SupplierList>;
export type SupplierPageValue = z.output<typeof suppliersRead.SupplierPage>;
export type MarkReceivedResult = z.output<typeof suppliersRead.MarkReceivedResult>;
export type MarkFields = z.input<typeof MarkReceivedFields>;

type Get = <S extends z.ZodType>(path: string, schema: S, options?: ApiOptions) => Promise<z.output<S>>;

export interface ReadOptions {
  /** Skips the cache. */
  fresh?: boolean;
  signal?: AbortSignal;
}

export function createSupplierReads(get: Get, now: () => number) {
  const cache = new Map<string, { at: number; value: unknown }>();
  // Bumped by every forget: an answer to a read begun before it may predate a mark, so it goes to
  // its caller but is not kept.
  let generation = 0;
  async function cached<S extends z.ZodType>(path: string, schema: S, options: ReadOptions) {
    const hit = cache.get(path);
    if (!options.fresh && hit && now() - hit.at < SUPPLIER_CACHE_MS) return hit.value as z.output<S>;
    const begun = generation;
    const value = await get(path, schema, { signal: options.signal });
    if (begun === generation) cache.set(path, { at: now(), value });
    return value;
  }
  return {
    list: (options: ReadOptions = {}): Promise<SupplierListValue> =>
      cached(SUPPLIER_PATHS.list, suppliersRead.SupplierList, options),
    page: (id: string, options: ReadOptions = {}): Promise<SupplierPageValue> =>
      // The path is made first: a bad id throws before anything is read or sent.
      Promise.resolve().then(() => cached(SUPPLIER_PATHS.page(id), suppliersRead.SupplierPage, options)),
    forget: () => {
      generation += 1;
      cache.clear();
    },
  };
}
export type SupplierReads = ReturnType<typeof createSupplierReads>;

export type Proof = { kind: 'SIGNATURE'; dataUrl: string } | { kind: 'PHOTO'; file: FilePart };

export interface ReceivedForm {
  fields: Record<string, string>;
  file?: FilePart;
}

/** The form's parts in the order sent: method, name, the note when there is one, then the proof. */
export function receivedForm(fields: MarkFields, proof: Proof): ReceivedForm {
  const checked = MarkReceivedFields.parse(fields);
  if (checked.method !== proof.kind) throw new Error(PROOF_MISMATCH);
  const parts: Record<string, string> = { method: checked.method, receivedByName: checked.receivedByName };
  const note = checked.note?.trim() ?? '';
  if (note !== '') parts.note = note;
  if (proof.kind === 'PHOTO') return { fields: parts, file: proof.file };
  if (!proof.dataUrl.startsWith(SIGNATURE_PREFIX) || proof.dataUrl.length <= SIGNATURE_PREFIX.length)
    throw new Error(NOT_SIGNED);
  return { fields: { ...parts, signature: proof.dataUrl } };
}

export type MarkOutcome =
  | { kind: 'saved'; result: MarkReceivedResult }
  | { kind: 'refused'; message: string }
  | { kind: 'unsure'; message: string };

const messageOf = (body: unknown): string | null => {
  const message = (body as { message?: unknown } | null)?.message;
  return typeof body === 'object' && body !== null && typeof message === 'string' && message.trim() !== ''
    ? message
    : null;
};

export function markOutcome(answer: WriteAnswer): MarkOutcome {
  const { status, body } = answer;
  if (status === 200 || status === 201) {
    const read = suppliersRead.MarkReceivedResult.safeParse(body);
    return read.success ? { kind: 'saved', result: read.data } : { kind: 'unsure', message: UNSURE };
  }
  if (status === 403) return { kind: 'refused', message: messageOf(body) ?? NO_RIGHT };
  const message = status >= 400 && status <= 499 ? messageOf(body) : null;
  return message !== null ? { kind: 'refused', message } : { kind: 'unsure', message: UNSURE };
}

export type PostForm = (
  path: string,
  fields: Record<string, string>,
  file?: FilePart,
) => Promise<WriteAnswer>;

export function createSupplierWrites(postForm: PostForm, reads: Pick<SupplierReads, 'forget'>) {
  return {
    async markReceived(paymentId: string, fields: MarkFields, proof: Proof): Promise<MarkOutcome> {
      const form = receivedForm(fields, proof);
      let answer: WriteAnswer;
      try {
        answer = await postForm(SUPPLIER_PATHS.received(paymentId), form.fields, form.file);
      } catch {
        // No answer: whether it was marked is unknown, and nothing the cache holds is known stale.
        return { kind: 'unsure', message: UNSURE };
      }
      const outcome = markOutcome(answer);
      if (outcome.kind !== 'refused') reads.forget();
      return outcome;
    },
  };
}
export type SupplierWrites = ReturnType<typeof createSupplierWrites>;

let instance: SupplierReads | null = null;
const reads = (): SupplierReads => {
  if (!instance) {
    const made = createSupplierReads(api, () => clock().now());
    // Sign-out and account changes empty it: the next account never sees this one's suppliers.
    onForget(() => made.forget());
    // A payment or a purchase receipt changes what a supplier is owed and his book.
    onWriteSaved(() => made.forget(), SUPPLIER_DROPS);
    instance = made;
  }
  return instance;
};

/** The app's supplier reads, made on first use. */
export const supplierReads: SupplierReads = {
  list: (options) => reads().list(options),
  page: (id, options) => reads().page(id, options),
  forget: () => instance?.forget(),
};

let writes: SupplierWrites | null = null;

/** The app's supplier writes, made on first use. */
export const supplierWrites: SupplierWrites = {
  markReceived: (paymentId, fields, proof) => {
    writes ??= createSupplierWrites((path, f, file) => postReceivedForm(path, f, file), supplierReads);
    return writes.markReceived(paymentId, fields, proof);
  },
};
