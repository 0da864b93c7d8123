// An upload service for Node tests: the phone's multipart uploads as real multipart bodies to the
// local shop server. A file part's address is a file:// path on this machine, read as it is sent.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { request as send } from 'undici';

import type { FilePart, MultipartForm, UploadRequest, UploadService } from '../src/platform/upload';
import { hostMappedAgent, type MappedHost } from './transport';

/**
 * Collects form fields and sends them over undici behind the request interface the phone's upload
 * code expects, with callbacks instead of a promise. A form holds its entries until `send`, when
 * `multipart` reads the files and joins everything into one buffer. The requests made by one
 * upload service share an agent, so `close` belongs after the last of them. Each request keeps its
 * own method, headers and abort signal.
 */
class NodeForm implements MultipartForm {
  readonly entries: [string, string | FilePart][] = [];
  append(name: string, value: string | FilePart): void {
    // A file part is copied, so changing the caller's object after `append` does not alter the
    // form.
    this.entries.push([name, typeof value === 'string' ? value : { ...value }]);
  }
}

/**
 * A quote or line break would end the quoted name or the header line early, so each becomes an
 * underscore: `a"b.jpg` is sent as `a_b.jpg`.
 */
const quoted = (text: string) => text.replace(/["\r\n]/g, '_');

async function multipart(form: NodeForm, boundary: string): Promise<Buffer> {
  const parts: Buffer[] = [];
  for (const [name, value] of form.entries) {
    parts.push(Buffer.from(`--${boundary}\r\n`));
    if (typeof value === 'string') {
      parts.push(Buffer.from(`Content-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`));
    } else {
      // A file that cannot be read rejects here and reaches the caller through `onerror`, before
      // anything is sent.
      const data = await readFile(fileURLToPath(value.uri));
      parts.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${quoted(name)}"; filename="${quoted(value.name)}"\r\n` +
            `Content-Type: ${value.type}\r\n\r\n`,
        ),
        data,
        Buffer.from('\r\n'),
      );
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

export interface NodeUpload extends UploadService {
  close(): Promise<void>;
}

export function hostMappedUpload(target: MappedHost): NodeUpload {
  const agent = hostMappedAgent(target);

  function request(): UploadRequest {
    let method = 'POST';
    let url = '';
    const headers: Record<string, string> = {};
    const controller = new AbortController();
    // Set before a final callback runs, so a request ends only once. An error thrown inside
    // `onload` lands in the catch below and does not set off `onerror` as well.
    let done = false;
    const req: UploadRequest = {
      withCredentials: false,
      status: 0,
      responseText: '',
      onprogress: null,
      onload: null,
      onerror: null,
      ontimeout: null,
      onabort: null,
      open: (m, u) => {
        method = m.toUpperCase();
        url = u;
      },
      setRequestHeader: (name, value) => {
        headers[name.toLowerCase()] = value;
      },
      send: (form) => {
        // Thrown straight to the caller, unlike failures of the upload itself, which arrive
        // through the callbacks.
        if (!(form instanceof NodeForm)) throw new Error('Not a form of this platform');
        const boundary = `----dv${randomBytes(12).toString('hex')}`;
        void (async () => {
          try {
            const body = await multipart(form, boundary);
            // The content type is spread last, so a header set by the caller cannot replace the
            // one that carries the boundary.
            const answer = await send(url, {
              method: method as 'POST',
              headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
              body,
              signal: controller.signal,
              dispatcher: agent,
            });
            const text = await answer.body.text();
            if (done) return;
            done = true;
            // The status and text must be in place before the callbacks, which read them from the
            // request. An error status such as 413 still counts as loaded.
            Object.assign(req, { status: answer.statusCode, responseText: text });
            // Progress is reported once, at full length, after the answer has arrived.
            req.onprogress?.(body.length, body.length);
            req.onload?.();
          } catch {
            if (done) return;
            done = true;
            if (controller.signal.aborted) req.onabort?.();
            else req.onerror?.();
          }
        })();
      },
      // Only raises the signal; `onabort` is called from the catch in `send`. Aborting before
      // `send` therefore reports nothing until `send` is called.
      abort: () => controller.abort(),
    };
    return req;
  }

  return { request, form: () => new NodeForm(), close: () => agent.close() };
}
