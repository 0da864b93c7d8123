// Multipart uploads for Node tests, over a host-mapped transport: each file part's bytes come from a
// map of local addresses, as the phone would stream them from disk.
import type { HttpTransport } from '../src/platform/http';
import type { FilePart, MultipartForm, UploadRequest, UploadService } from '../src/platform/upload';

class NodeForm implements MultipartForm {
  readonly parts: { name: string; value: string | FilePart }[] = [];
  append(name: string, value: string | FilePart): void {
    this.parts.push({ name, value });
  }
}

export function nodeUpload(http: HttpTransport, files: ReadonlyMap<string, Uint8Array>): UploadService {
  return {
    form: () => new NodeForm(),
    request: () => {
      let method = 'POST';
      let url = '';
      let status = 0;
      let text = '';
      const headers: Record<string, string> = {};
      const controller = new AbortController();
      const request: UploadRequest = {
        withCredentials: false,
        get status() {
          return status;
        },
        get responseText() {
          return text;
        },
        onprogress: null,
        onload: null,
        onerror: null,
        ontimeout: null,
        onabort: null,
        open: (m, u) => {
          method = m;
          url = u;
        },
        setRequestHeader: (name, value) => {
          headers[name] = value;
        },
        send: (form) => {
          const boundary = 'dvtest-boundary';
          const chunks: Buffer[] = [];
          for (const part of (form as NodeForm).parts) {
            const value = part.value;
            if (typeof value === 'string') {
              chunks.push(
                Buffer.from(
                  `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"\r\n\r\n${value}\r\n`,
                ),
              );
            } else {
              chunks.push(
                Buffer.from(
                  `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"; filename="${value.name}"\r\ncontent-type: ${value.type}\r\n\r\n`,
                ),
                Buffer.from(files.get(value.uri) ?? new Uint8Array()),
                Buffer.from('\r\n'),
              );
            }
          }
          chunks.push(Buffer.from(`--${boundary}--\r\n`));
          const body = Buffer.concat(chunks);
          http
            .fetch(url, {
              method,
              headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
              body: body as unknown as BodyInit,
              signal: controller.signal,
            })
            .then(async (response) => {
              request.onprogress?.(body.length, body.length);
              status = response.status;
              text = await response.text();
              request.onload?.();
            })
            .catch(() => (controller.signal.aborted ? request.onabort?.() : request.onerror?.()));
        },
        abort: () => controller.abort(),
      };
      return request;
    },
  };
}
