// The product picture GETs of the local shop server: every demo design with pictures has files
// "p1.jpg", "p2.png", "p3.webp"… in turn, each with an ETag that a matching If-None-Match meets with 304.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { buildCatalogue } from './catalogueSeed';
import type { Caller } from './desk';
import { DEMO_PICTURES } from './pictureSeed';
import { sendProblem, sendSignedOut, type FaultLog } from './reply';

export interface PictureDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The files of the reference photos that staff added to a design. */
  referenceFiles?(code: string): string[];
}

export interface PictureDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** How many picture answers carried a body, and how many were 304s. */
  counts(): { sent: number; notModified: number };
}

/**
 * The code group stops at a slash and is matched before decoding, so an escaped slash stays inside
 * the code until handle decodes it.
 */
const PICTURE = /^\/api\/products\/([^/]+)\/(image|thumb)$/;
const KINDS = ['jpg', 'png', 'webp'] as const;
const THUMB_WIDTHS = new Set(['128', '320']);

/** The file names of a design with `count` pictures. */
export const pictureFiles = (count: number): string[] =>
  Array.from({ length: count }, (_, i) => `p${i + 1}.${KINDS[i % KINDS.length]!}`);

export function createPictureDesk(options: PictureDeskOptions): PictureDesk {
  // Read once when the desk is made. A code that is missing here counts as having no pictures of
  // its own, though it may still have reference files.
  const imageCounts = new Map(buildCatalogue().map((d) => [d.designCode, d.imageCount]));
  let sent = 0;
  let notModified = 0;

  function answer(req: IncomingMessage, res: ServerResponse, code: string, kind: string, url: URL) {
    const where = `GET /api/products/{code}/${kind}`;
    const keys = [...url.searchParams.keys()];
    const width = url.searchParams.get('w');
    const allowed = kind === 'thumb' ? ['w', 'file'] : ['file'];
    // A thumb must name one of the two widths, while a full image may not carry w at all. Another
    // query key is refused too, so w=320 passes only for a thumb.
    if (keys.some((k) => !allowed.includes(k)) || (kind === 'thumb' && !THUMB_WIDTHS.has(width ?? ''))) {
      sendProblem(res, options.log, where, 400, 'invalid-input', 'That picture size is not offered.');
      return;
    }
    // The design's own pictures come first, so a request without file gets p1.jpg whenever there
    // is one, and the first reference photo otherwise.
    const files = [...pictureFiles(imageCounts.get(code) ?? 0), ...(options.referenceFiles?.(code) ?? [])];
    const file = url.searchParams.get('file') ?? files[0];
    if (file === undefined || !files.includes(file)) {
      sendProblem(res, options.log, where, 404, 'not-found', 'This design has no such picture.');
      return;
    }
    // The extension alone picks the bytes: p1.jpg, p4.jpg and r1.jpg share one demo picture.
    const picture = DEMO_PICTURES[file.slice(file.lastIndexOf('.') + 1) as keyof typeof DEMO_PICTURES];
    const bytes = Buffer.from(picture.base64, 'base64');
    // Since many files share the same bytes, code, file name and width are hashed as well; without
    // them different pictures would get equal tags.
    const tag = createHash('sha1')
      .update(`${code}|${file}|${width ?? 'full'}`)
      .update(bytes)
      .digest('hex');
    const etag = `"${tag.slice(0, 20)}"`;
    // With no-cache a browser may keep the picture but must ask again before using it, which is
    // what leads to the 304 branch.
    const headers = { etag, 'cache-control': 'private, no-cache' };
    if (req.headers['if-none-match'] === etag) {
      notModified += 1;
      res.writeHead(304, headers).end();
      return;
    }
    sent += 1;
    res
      .writeHead(200, { ...headers, 'content-type': picture.type, 'content-length': bytes.length })
      .end(bytes);
  }

  return {
    counts: () => ({ sent, notModified }),
    handle: async (req, res, method, url) => {
      const match = PICTURE.exec(url.pathname);
      // False leaves the request unanswered, so the caller of handle can pass it on.
      if (method !== 'GET' || !match) return false;
      if (!(await options.callerOf(req))) {
        sendSignedOut(res, options.log, `GET /api/products/{code}/${match[2]}`);
        return true;
      }
      let code: string;
      // A malformed escape makes decodeURIComponent throw; caught here, the request still gets an
      // answer instead of a rejected promise.
      try {
        code = decodeURIComponent(match[1]!);
      } catch {
        code = '';
      }
      answer(req, res, code, match[2]!, url);
      return true;
    },
  };
}
