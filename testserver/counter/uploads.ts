// Photos at the counter: a photo or scanned page filed on an order or a bill, a receipt photo filed on
// an expense, the photos of a document and each one's picture. An upload is a multipart body, not a
// JSON write, so these requests are answered here and not through the desk's routes.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { Id } from '../../src/contract/core';
import { scanWire } from '../../src/contract/scan';
import type { PhotoRecord } from '../books/documentRecords';
import { FORBIDDEN_REPLY, fieldProblem, may, worksAt } from '../desk';
import { problem, type Reply } from '../operations';
import { ProblemRecord, readUpload, sendProblem, sendRecord, sendSignedOut } from '../reply';
import { OTHER_SHOP, type CounterContext } from './context';

const PHOTOS_PATH = '/api/phone/photos';
const PHOTO_IMAGE = /^\/api\/phone\/photos\/([0-9a-f-]{36})\/image$/;

interface Picture {
  type: string;
  data: Buffer;
}

/** The first file part of a multipart body, or null. */
function filePart(body: Buffer, contentType: string): Picture | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return null;
  const delimiter = Buffer.from(`--${mark}`);
  for (let at = body.indexOf(delimiter); at >= 0;) {
    const next = body.indexOf(delimiter, at + delimiter.length);
    if (next < 0) return null;
    const part = body.subarray(at + delimiter.length, next);
    const split = part.indexOf('\r\n\r\n');
    const head = split >= 0 ? part.subarray(0, split).toString('latin1') : '';
    if (/name="file"/.test(head)) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      // The part's own data ends before the CRLF that leads the next delimiter.
      return { type, data: Buffer.from(part.subarray(split + 4, part.length - 2)) };
    }
    at = next;
  }
  return null;
}
const MAX_PHOTO = 10 * 1024 * 1024;
// The receipt's own limit is the phone's; the multipart framing comes on top of it.
const MAX_RECEIPT = 2 * 1024 * 1024 + 64 * 1024;
const RECEIPT_PATH = /^\/api\/phone\/expenses\/([0-9a-fA-F-]{36})\/receipt$/;

export function counterUploads({ options, faults, books, records, docById }: CounterContext) {
  // A refusal sent before the body is read drains it, so the connection stays usable.
  const refuser = (req: IncomingMessage, res: ServerResponse, where: string) => (reply: Reply) => {
    req.resume();
    sendRecord(res, options.log, where, reply.status, ProblemRecord, reply.body);
  };

  async function signedIn(req: IncomingMessage, res: ServerResponse, where: string) {
    const caller = await options.callerOf(req);
    if (!caller) {
      req.resume();
      sendSignedOut(res, options.log, where);
    }
    return caller;
  }

  /** The order or bill a photos request names by `kind` and `id`, with the rights area it is in. */
  function photosDoc(url: URL) {
    const kind = url.searchParams.get('kind');
    const doc = docById(url.searchParams.get('id') ?? '');
    if (
      (kind !== 'orders' && kind !== 'bills') ||
      !doc ||
      doc.kind !== (kind === 'orders' ? 'ORDER' : 'BILL')
    )
      return null;
    return { doc, area: kind === 'orders' ? 'ORDERS' : 'BILLS' };
  }
  const NO_DOCUMENT = problem(404, 'not-found', 'No such order or bill.');

  /**
   * A photo filed on an order or a bill (the scanned page among them). A multipart body differs on
   * every try, so a repeat is known by its operation id alone and answers the first result.
   */
  async function filePhoto(req: IncomingMessage, res: ServerResponse, url: URL, where: string) {
    const caller = await signedIn(req, res, where);
    if (!caller) return;
    const refuse = refuser(req, res, where);
    const found = photosDoc(url);
    if (!found) return refuse(NO_DOCUMENT);
    if (!may(caller.staff, found.area, 'EDIT')) return refuse(FORBIDDEN_REPLY);
    if (!worksAt(caller, found.doc.shopId)) return refuse(problem(403, 'other-shop', OTHER_SHOP));
    const page = url.searchParams.get('as') === 'page';
    await receivePhoto(req, res, where, found.doc.id, page, page ? 'Order page' : 'Photo');
  }

  /** An expense's receipt photo: one per operation id, like a document's photos. */
  async function fileReceipt(req: IncomingMessage, res: ServerResponse, expenseId: string, where: string) {
    const caller = await signedIn(req, res, where);
    if (!caller) return;
    const refuse = refuser(req, res, where);
    const entry = books.expenseById(expenseId);
    if (!entry) return refuse(problem(404, 'not-found', 'No such expense.'));
    if (!may(caller.staff, 'EXPENSES', 'CREATE', 'EDIT')) return refuse(FORBIDDEN_REPLY);
    await receivePhoto(req, res, where, entry.id, false, 'Receipt', MAX_RECEIPT);
  }

  async function receivePhoto(
    req: IncomingMessage,
    res: ServerResponse,
    where: string,
    ownerId: string,
    page: boolean,
    label: string,
    max = MAX_PHOTO,
  ) {
    const refuse = refuser(req, res, where);
    const opId = String(req.headers['x-dv-operation-id'] ?? '').toLowerCase();
    if (!Id.safeParse(opId).success)
      return refuse(
        problem(400, 'operation-id-missing', 'This photo carries no operation id. Update the app.'),
      );
    if (!String(req.headers['content-type'] ?? '').startsWith('multipart/form-data'))
      return refuse(fieldProblem('file', 'Send the photo as a file.'));
    const upload = await readUpload(req, max);
    if (upload === null) {
      if (!res.destroyed) sendProblem(res, options.log, where, 413, 'too-large', 'This photo is too big.');
      return;
    }
    if (!upload.head.includes('name="file"'))
      return refuse(fieldProblem('file', 'Send the photo as a file.'));
    const fault = faults.take();
    if (fault === 'cut') {
      req.socket.destroy();
      return;
    }
    if (fault === 'unavailable') {
      sendProblem(res, options.log, where, 503, 'unavailable', 'The shop system is busy. Try again.', true);
      return;
    }
    const earlier = records.photoByOperation(opId) ?? undefined;
    const filed: PhotoRecord = earlier ?? {
      id: randomUUID(),
      documentId: ownerId,
      page,
      bytes: upload.bytes,
      opId,
      submittedAt: new Date().toISOString(),
    };
    if (!earlier) {
      records.addPhoto(filed, filePart(upload.body, String(req.headers['content-type'])));
      if (label === 'Receipt') records.receiptOnFile(ownerId);
    }
    // Filed, and the answer never reaches the phone.
    if (fault === 'lost') {
      req.socket.destroy();
      return;
    }
    sendRecord(res, options.log, where, earlier ? 200 : 201, scanWire.AttachPhotoResult, {
      photo: {
        id: filed.id,
        label,
        thumbPath: `/api/phone/photos/${filed.id}/image`,
        submittedAt: filed.submittedAt,
      },
      bytes: filed.bytes,
      replayed: earlier !== undefined,
    });
  }

  /** The photos filed on an order or a bill, oldest first, for an account that may see the document. */
  async function listPhotos(req: IncomingMessage, res: ServerResponse, url: URL, where: string) {
    const caller = await signedIn(req, res, where);
    if (!caller) return;
    const refuse = refuser(req, res, where);
    const found = photosDoc(url);
    if (!found) return refuse(NO_DOCUMENT);
    if (!may(caller.staff, found.area, 'VIEW')) return refuse(FORBIDDEN_REPLY);
    const items = records.photos(found.doc.id).map((p) => ({
      id: p.id,
      label: p.page ? 'Order page' : 'Photo',
      thumbPath: `/api/phone/photos/${p.id}/image`,
      submittedAt: p.submittedAt,
    }));
    sendRecord(res, options.log, where, 200, scanWire.PhotoPage, { items, nextCursor: null });
  }

  /** A filed photo's picture, as it was sent. */
  async function sendPicture(req: IncomingMessage, res: ServerResponse, id: string, where: string) {
    if (!(await options.callerOf(req))) return sendSignedOut(res, options.log, where);
    const picture = records.picture(id);
    if (!picture) return sendProblem(res, options.log, where, 404, 'not-found', 'No such photo.');
    res.writeHead(200, {
      'content-type': picture.type,
      'content-length': picture.data.length,
      'cache-control': 'private, max-age=3600',
    });
    res.end(picture.data);
  }

  /** Answers a request of the photos; false for any other. */
  async function take(req: IncomingMessage, res: ServerResponse, method: string, url: URL) {
    if (method === 'GET' && url.pathname === PHOTOS_PATH) {
      await listPhotos(req, res, url, `${method} ${url.pathname}`);
      return true;
    }
    const image = method === 'GET' ? PHOTO_IMAGE.exec(url.pathname) : null;
    if (image) {
      await sendPicture(req, res, image[1] ?? '', `${method} ${url.pathname}`);
      return true;
    }
    if (method === 'POST' && url.pathname === PHOTOS_PATH) {
      await filePhoto(req, res, url, `${method} ${url.pathname}`);
      return true;
    }
    const receipt = method === 'POST' ? RECEIPT_PATH.exec(url.pathname) : null;
    if (receipt) {
      await fileReceipt(req, res, receipt[1] ?? '', `${method} ${url.pathname}`);
      return true;
    }
    return false;
  }

  return { take };
}
