// The picture GET of the caches: status, headers and body as bytes or a data: URI.
import { abortError, type HttpTransport } from './http';

/** A picture answer as the caches read it. Header names are matched without case. */
export interface PictureAnswer {
  status: number;
  header(name: string): string | null;
  bytes(): Promise<Uint8Array>;
  /** The body as a data: URI, for pictures that never go to disk. */
  dataUri(): Promise<string>;
}

/** A GET for a picture; it rejects when no answer comes. */
export type PictureGet = (uri: string, headers: Record<string, string>) => Promise<PictureAnswer>;

function bytesToBase64(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    out += alphabet[(n >> 18) & 63]! + alphabet[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63]! : '=';
  }
  return out;
}

/** The whole body as a base64 data: URI under its content type. */
export async function bodyToDataUri(response: Response): Promise<string> {
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  const bytes = new Uint8Array(await response.arrayBuffer());
  return `data:${type.split(';')[0]!.trim()};base64,${bytesToBase64(bytes)}`;
}

/**
 * A picture GET over a transport, without the runtime's own cookies. The request and its body read
 * end after `timeoutMs`: a server that never answers must not hold a picture box for ever.
 */
export function pictureGet(transport: HttpTransport, timeoutMs: number): PictureGet {
  return async (uri, headers) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const release = () => clearTimeout(timer);
    let response: Response;
    try {
      response = await transport.fetch(uri, {
        method: 'GET',
        headers,
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch (error) {
      release();
      throw error;
    }
    // The abort only reaches the body read if the transport honours it; the race makes it end anyway.
    const bounded = <T>(work: Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        if (controller.signal.aborted) return reject(abortError());
        const onAbort = () => reject(abortError());
        controller.signal.addEventListener('abort', onAbort, { once: true });
        work.then(resolve, reject).finally(() => {
          controller.signal.removeEventListener('abort', onAbort);
          release();
        });
      });
    if (response.status < 200 || response.status > 299) release();
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      bytes: async () => new Uint8Array(await bounded(response.arrayBuffer())),
      dataUri: () => bounded(bodyToDataUri(response)),
    };
  };
}
