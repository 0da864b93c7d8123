// Multipart uploads: photos (order pages, scans, receipts, product pictures) and the supplier
// payment's received form. They share the JSON calls' origin, header set, access gate, epoch,
// in-flight set and 401 diagnosis; judging the status is the caller's work.
import { OPERATION_ID_HEADER } from '../contract/headers';
import { abortError } from '../platform/http';
import { upload } from '../platform/services';
import type { FilePart, MultipartForm, UploadRequest } from '../platform/upload';
import { addressed, diagnose401, isAccessOpen, sessionEpoch, tracked, type WriteAnswer } from './client';
import { ApiError, LOCKED } from './errors';
import { jsonOrNull } from './json';
import { photoUploadPath, receivedFormPath } from './transferPaths';

export type { FilePart } from '../platform/upload';

export const PHOTO_TIMEOUT_MS = 90000;
export const RECEIVED_FORM_TIMEOUT_MS = 60000;
const MAX_TIMER_MS = 2147483647;
export const INVALID_UPLOAD_PATH = 'Invalid upload path';
/** When the platform would not even start the request; its own error may quote a header. */
export const UPLOAD_NOT_STARTED = 'Could not send this. Please try again.';

/** What an upload's server said: the status and the answer's text. */
export interface MultipartAnswer {
  status: number;
  text: string;
}

export type MakeUploadRequest = () => UploadRequest;

export interface PhotoOptions {
  signal?: AbortSignal;
  /** Default 90000 ms. */
  timeoutMs?: number;
  /** Called with the fraction sent, 0 to 1. */
  onProgress?: (fraction: number) => void;
}

export interface ReceivedFormOptions {
  signal?: AbortSignal;
  /** The maker of the upload request; the platform's by default. */
  make?: MakeUploadRequest;
}

const platformRequest: MakeUploadRequest = () => upload().request();

/** The shared upload step: one multipart POST, without platform credentials. */
export function sendMultipart(
  url: string,
  headers: Record<string, string>,
  form: MultipartForm,
  signal?: AbortSignal,
  make: MakeUploadRequest = platformRequest,
  onProgress?: (fraction: number) => void,
): Promise<MultipartAnswer> {
  return new Promise<MultipartAnswer>((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const request = make();
    let done = false;
    const finish = (end: () => void) => {
      if (done) return;
      done = true;
      signal?.removeEventListener('abort', onAbort);
      end();
    };
    const onAbort = () => {
      finish(() => reject(abortError()));
      request.abort();
    };
    if (onProgress) {
      request.onprogress = (loaded, total) => {
        if (done || !(total > 0) || !(loaded >= 0)) return;
        onProgress(Math.min(1, loaded / total));
      };
    }
    request.onload = () =>
      finish(() => resolve({ status: request.status, text: request.responseText ?? '' }));
    request.onerror = () => finish(() => reject(new TypeError('Network request failed')));
    request.ontimeout = () => finish(() => reject(new Error('Network request timed out')));
    request.onabort = () => finish(() => reject(abortError()));
    signal?.addEventListener('abort', onAbort);
    try {
      request.open('POST', url);
      request.withCredentials = false;
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.send(form);
    } catch {
      finish(() => reject(new Error(UPLOAD_NOT_STARTED)));
    }
  });
}

async function sendUpload(
  rawPath: string,
  accept: (path: string) => string | null,
  fill: (form: MultipartForm) => void,
  extraHeaders: Record<string, string>,
  timeoutMs: number,
  options: { signal?: AbortSignal; make?: MakeUploadRequest; onProgress?: (fraction: number) => void },
): Promise<WriteAnswer> {
  if (!isAccessOpen()) throw new ApiError(423, LOCKED);
  const path = accept(rawPath);
  if (path === null) throw new Error(INVALID_UPLOAD_PATH);
  const started = sessionEpoch();
  return tracked(timeoutMs, options.signal, async (signal) => {
    const { origin, headers } = await addressed(signal);
    const form = upload().form();
    fill(form);
    const answer = await sendMultipart(
      origin + path,
      { ...headers, ...extraHeaders },
      form,
      signal,
      options.make ?? platformRequest,
      options.onProgress,
    );
    if (answer.status === 401) return diagnose401(path, started);
    return { status: answer.status, body: jsonOrNull(answer.text) };
  });
}

/**
 * Uploads one photo as the form field "file". The operation id, when given, goes in its header so
 * a retry of the same photo is not saved twice; the order-page scan goes without one.
 */
export function postPhoto(
  path: string,
  file: FilePart,
  operationId?: string,
  options: PhotoOptions = {},
): Promise<WriteAnswer> {
  const extra: Record<string, string> = operationId ? { [OPERATION_ID_HEADER]: operationId } : {};
  const asked = options.timeoutMs;
  // A timer beyond the platform's range would fire at once.
  const timeoutMs =
    asked !== undefined && Number.isFinite(asked) && asked > 0
      ? Math.min(asked, MAX_TIMER_MS)
      : PHOTO_TIMEOUT_MS;
  return sendUpload(path, photoUploadPath, (form) => form.append('file', file), extra, timeoutMs, options);
}

/** Marks a supplier payment received: the text fields in their order, then the proof when given. */
export function postReceivedForm(
  path: string,
  fields: Readonly<Record<string, string>>,
  file?: FilePart,
  options: ReceivedFormOptions = {},
): Promise<WriteAnswer> {
  return sendUpload(
    path,
    receivedFormPath,
    (form) => {
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      if (file) form.append('file', file);
    },
    {},
    RECEIVED_FORM_TIMEOUT_MS,
    options,
  );
}
