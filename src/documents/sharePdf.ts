// A document's PDF from the server, checked to be this document's, saved as a share copy and handed
// to the phone's share sheet.
import { fetchPdf } from '../api/downloads';
import { ApiError, STILL_SIGNED_IN } from '../api/errors';
import { PDF_NOT_READY, STAGE2_PATHS, pdfVerdict, type DocKindWord } from '../desk/client';
import { abortError } from '../platform/http';
import { shareFiles, shareSheet } from '../platform/services';

export const PDF_REFUSED = 'Your account cannot share this document.';
export const PDF_TYPE = 'application/pdf';
export const PDF_UTI = 'com.adobe.pdf';

export type PdfShare = { shared: true } | { shared: false; message: string };

/** The share copy's name: the number with anything but letters, digits and "-" as "_". */
export const pdfNameOf = (number: string): string => `${number.replace(/[^A-Za-z0-9-]/g, '_')}.pdf`;

/**
 * Throws on a failed request or file write, and with an abort error once `signal` has fired: an
 * aborted share leaves no file and opens no sheet.
 */
export async function sharePdf(
  kind: DocKindWord,
  id: string,
  number: string,
  signal: AbortSignal,
): Promise<PdfShare> {
  let answer: Awaited<ReturnType<typeof fetchPdf>>;
  try {
    answer = await fetchPdf(STAGE2_PATHS.pdf(kind, id), { signal });
  } catch (failure) {
    // A 401 while the session still holds: this account may not have the PDF.
    if (failure instanceof ApiError && failure.status === 401 && failure.message === STILL_SIGNED_IN)
      return { shared: false, message: PDF_REFUSED };
    throw failure;
  }
  const verdict = pdfVerdict(answer.status, answer.contentType, answer.bytes, number);
  if (signal.aborted) throw abortError();
  if (verdict === 'refused') return { shared: false, message: PDF_REFUSED };
  if (verdict === 'not-ready') return { shared: false, message: PDF_NOT_READY };
  const files = shareFiles();
  const uri = await files.write(pdfNameOf(number), answer.bytes);
  if (signal.aborted) {
    await files.remove(uri).catch(() => undefined);
    throw abortError();
  }
  // Not the app's own leave: going out to the chosen app locks the app like any trip away.
  await shareSheet().share(uri, { mimeType: PDF_TYPE, dialogTitle: number, UTI: PDF_UTI });
  return { shared: true };
}
