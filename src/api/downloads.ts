// Document PDFs. A download is not in the in-flight set, so an app lock does not cut it off; the
// caller's signal is therefore required, and is honoured up to the last step. Its deadline is longer
// than a read's since it carries a file.
import { abortError } from '../platform/http';
import { http, shareFiles } from '../platform/services';
import { abortable, addressed, diagnose401, isAccessOpen, sessionEpoch } from './client';
import { withinDeadline } from './deadline';
import { ApiError, LOCKED } from './errors';
import { isPdfPath } from './transferPaths';

/** The server's answer to a PDF request; `bytes` is empty unless the status is 2xx. */
export interface PdfAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface PdfOptions {
  /** The screen's signal: it ends the download when the screen closes. */
  signal: AbortSignal;
}

/** A PDF saved as a share copy; `uri` is null when the status is not 2xx. */
export interface PdfFile {
  status: number;
  contentType: string | null;
  uri: string | null;
}

const isOk = (status: number) => status >= 200 && status <= 299;

export const PDF_TIMEOUT_MS = 60000;

/** Reads a document's PDF. Returns the answer for every status but 401; fails as no reply at the deadline. */
export async function fetchPdf(path: string, options: PdfOptions): Promise<PdfAnswer> {
  if (!isAccessOpen()) throw new ApiError(423, LOCKED);
  if (!isPdfPath(path)) throw new Error('Invalid API path');
  const started = sessionEpoch();
  return withinDeadline(
    PDF_TIMEOUT_MS,
    async (signal) => {
      const { origin, headers } = await addressed(signal);
      const response = await http().fetch(origin + path, {
        method: 'GET',
        headers,
        signal,
        credentials: 'omit',
      });
      if (response.status === 401) return diagnose401(path, started);
      const contentType = response.headers.get('content-type');
      const bytes = isOk(response.status)
        ? new Uint8Array(await abortable(response.arrayBuffer(), signal))
        : new Uint8Array(0);
      if (signal.aborted) throw abortError();
      return { status: response.status, contentType, bytes };
    },
    options.signal,
  );
}

/** A plain file name for a share copy, ending in ".pdf". */
export function pdfFileName(name: string): string {
  const plain = String(name ?? '')
    .replace(/\.pdf$/i, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[.-]+/, '')
    .slice(0, 80)
    .replace(/[.-]+$/, '');
  return `${plain || 'document'}.pdf`;
}

/**
 * Downloads a document's PDF into a share copy named after `name`. A download ended by the signal
 * leaves no file behind, even when the signal fires while the file is written.
 */
export async function downloadPdf(path: string, name: string, options: PdfOptions): Promise<PdfFile> {
  const answer = await fetchPdf(path, options);
  if (!isOk(answer.status)) return { status: answer.status, contentType: answer.contentType, uri: null };
  const files = shareFiles();
  const uri = await files.write(pdfFileName(name), answer.bytes);
  if (options.signal.aborted) {
    await files.remove(uri).catch(() => undefined);
    throw abortError();
  }
  return { status: answer.status, contentType: answer.contentType, uri };
}
