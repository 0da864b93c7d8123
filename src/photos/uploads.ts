// Photo uploads: where each goes, how every answer is classed, and the steps of one photo from
// taken to saved. The operation id is drawn once when the photo is taken, so a retry of a photo
// that did reach the server is never filed twice.
import type { z } from 'zod';

import type { WriteAnswer } from '../api/client';
import type { FilePart } from '../api/uploads';
import { writeSaved } from '../api/writeSaved';
import { knownOffline } from '../api/offline';
import { scanRead } from '../contract';
import { Id } from '../contract/core';

export const KEPT = 'The photo is kept on this phone — press Retry.';
/** The phone knew it had no network, so the photo never left it. */
export const PHOTO_OFFLINE = `No connection — nothing was sent. ${KEPT}`;
export const SCAN_PATH = '/api/phone/scan';

/** `postPhoto` or a stand-in of the same form. */
export type PhotoSender = (path: string, file: FilePart, operationId?: string) => Promise<WriteAnswer>;

export type PhotoItemValue = ReturnType<typeof scanRead.PhotoItem.parse>;
export type PhotoPageValue = ReturnType<typeof scanRead.PhotoPage.parse>;
export type ScanReading = ReturnType<typeof scanRead.ScanResult.parse>;

export type PageReadOutcome =
  { kind: 'read'; reading: ScanReading } | { kind: 'refused'; message: string; retryable: boolean };

/** `api` of the HTTP client, or a stand-in of the same form. */
export type PhotoRead = <S extends z.ZodType>(path: string, schema: S) => Promise<z.output<S>>;

export type UploadOutcome =
  | { kind: 'saved'; photo: PhotoItemValue; replayed: boolean }
  | { kind: 'uncertain'; message: string }
  | { kind: 'refused'; message: string };

const isUuid = (id: unknown): id is string => typeof id === 'string' && Id.safeParse(id).success;

export function photosPath(kind: 'orders' | 'bills', id: string, page = false): string {
  if (!isUuid(id)) throw new Error('Invalid document id');
  return `/api/phone/photos?kind=${kind}&id=${id}${page ? '&as=page' : ''}`;
}

export function expenseReceiptUploadPath(expenseId: string): string {
  if (!isUuid(expenseId)) throw new Error('Invalid expense id');
  return `/api/phone/expenses/${expenseId}/receipt`;
}

function problemOf(body: unknown): { message: string | null; retryable: boolean | null } {
  const read = scanRead.Problem.safeParse(body);
  if (!read.success) return { message: null, retryable: null };
  const { message, retryable } = read.data as { message?: unknown; retryable?: unknown };
  return {
    message: typeof message === 'string' && message.trim() !== '' ? message : null,
    retryable: typeof retryable === 'boolean' ? retryable : null,
  };
}

const problemMessage = (body: unknown): string | null => problemOf(body).message;

export async function attachAt(
  post: PhotoSender,
  path: string,
  file: FilePart,
  operationId: string,
): Promise<UploadOutcome> {
  // Asked before sending, as for every write: a photo that cannot leave is not tried, so it is
  // not left "not sure".
  if (await knownOffline()) return { kind: 'refused', message: PHOTO_OFFLINE };
  let answer: WriteAnswer;
  try {
    answer = await post(path, file, operationId);
  } catch {
    return { kind: 'uncertain', message: `No connection. ${KEPT}` };
  }
  const { status, body } = answer;
  if (status === 200 || status === 201) {
    const read = scanRead.AttachPhotoResult.safeParse(body);
    if (!read.success) return { kind: 'uncertain', message: `Not sure the photo was saved. ${KEPT}` };
    // Uploads leave the status to their callers; a filed photo changes what its document shows.
    writeSaved(path);
    return { kind: 'saved', photo: read.data.photo, replayed: read.data.replayed };
  }
  if (status === 409 || status >= 500)
    return {
      kind: 'uncertain',
      message: `${problemMessage(body) ?? 'Not sure the photo was saved.'} ${KEPT}`,
    };
  if (status === 403)
    return { kind: 'refused', message: 'Your account cannot add photos to this. Ask your manager.' };
  return { kind: 'refused', message: problemMessage(body) ?? 'The shop system refused this photo.' };
}

export const attachPhoto = (
  post: PhotoSender,
  kind: 'orders' | 'bills',
  documentId: string,
  file: FilePart,
  operationId: string,
  page = false,
): Promise<UploadOutcome> => attachAt(post, photosPath(kind, documentId, page), file, operationId);

export const attachExpenseReceipt = (
  post: PhotoSender,
  expenseId: string,
  file: FilePart,
  operationId: string,
): Promise<UploadOutcome> => attachAt(post, expenseReceiptUploadPath(expenseId), file, operationId);

/** Sends an order-book page to be read; a reading saves nothing, so it carries no operation id. */
export async function readPage(post: PhotoSender, file: FilePart): Promise<PageReadOutcome> {
  if (await knownOffline()) return { kind: 'refused', message: PHOTO_OFFLINE, retryable: true };
  let answer: WriteAnswer;
  try {
    answer = await post(SCAN_PATH, file);
  } catch {
    return { kind: 'refused', message: `No connection. ${KEPT}`, retryable: true };
  }
  const { status, body } = answer;
  if (status === 403)
    return {
      kind: 'refused',
      message: 'Your account cannot enter orders. Ask your manager.',
      retryable: false,
    };
  if (status !== 200) {
    const problem = problemOf(body);
    const serverSide = status >= 500;
    const fallback = serverSide
      ? `The page could not be read this time. ${KEPT}`
      : 'The shop system refused this photo.';
    return {
      kind: 'refused',
      message: problem.message ?? fallback,
      retryable: problem.retryable ?? serverSide,
    };
  }
  const read = scanRead.ScanResult.safeParse(body);
  return read.success
    ? { kind: 'read', reading: read.data }
    : {
        kind: 'refused',
        message: `The page was read but the answer could not be shown. ${KEPT}`,
        retryable: true,
      };
}

/** The photos filed on an order or a bill. */
export function listPhotos(read: PhotoRead, kind: 'orders' | 'bills', id: string): Promise<PhotoPageValue> {
  if (!isUuid(id)) throw new Error('Invalid document id');
  return read(`/api/phone/photos?kind=${kind}&id=${id}`, scanRead.PhotoPage);
}

// ---------------------------------------------------------------------------------------------
// One photo's steps

export interface LocalPhoto {
  uri: string;
  operationId: string;
  state: 'ready' | 'sending' | 'saved' | 'failed';
  message?: string;
}

export const localPhoto = (uri: string, operationId: string): LocalPhoto => ({
  uri,
  operationId,
  state: 'ready',
});

export function retrying(item: LocalPhoto): LocalPhoto {
  if (item.state !== 'ready' && item.state !== 'failed') return item;
  return { uri: item.uri, operationId: item.operationId, state: 'sending' };
}

export function afterAttach(item: LocalPhoto, outcome: UploadOutcome): LocalPhoto {
  if (outcome.kind === 'saved') return { uri: item.uri, operationId: item.operationId, state: 'saved' };
  return { uri: item.uri, operationId: item.operationId, state: 'failed', message: outcome.message };
}
