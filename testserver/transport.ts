// An HTTP transport for Node tests: requests for the server's bare host go to its local port over
// TLS that trusts its self-signed certificate. Every other host fails as an unknown name would.
//
// Answers are read whole and handed over as a Response of the test's own realm: under jest's node
// environment, undici's fetch stops reading a body after its first 16 KB, so a large page would hang.
import { Agent, buildConnector, request } from 'undici';

import type { HttpTransport } from '../src/platform/http';

export interface MappedHost {
  host: string;
  port: number;
  ca: string;
}

export interface NodeTransport extends HttpTransport {
  close(): Promise<void>;
}

const NULL_BODY = new Set([101, 204, 205, 304]);

export function hostMappedTransport(target: MappedHost): NodeTransport {
  const connect = buildConnector({ ca: target.ca });
  const agent = new Agent({
    connect: (options, callback) => {
      if (options.hostname !== target.host || options.protocol !== 'https:') {
        callback(new Error(`getaddrinfo ENOTFOUND ${options.hostname}`), null);
        return;
      }
      connect(
        { ...options, hostname: '127.0.0.1', port: String(target.port), servername: target.host },
        callback,
      );
    },
  });

  async function send(url: string, init: RequestInit = {}): Promise<Response> {
    const signal = init.signal ?? undefined;
    try {
      const answer = await request(url, {
        method: (init.method ?? 'GET').toUpperCase() as 'GET',
        headers: Object.fromEntries(new Headers(init.headers ?? {})),
        body: (init.body ?? undefined) as string | undefined,
        signal,
        dispatcher: agent,
      });
      const bytes = Buffer.from(await answer.body.arrayBuffer());
      const headers = new Headers();
      for (const [name, value] of Object.entries(answer.headers)) {
        for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value]) {
          headers.append(name, one);
        }
      }
      return new Response(NULL_BODY.has(answer.statusCode) ? null : bytes, {
        status: answer.statusCode,
        headers,
      });
    } catch (error) {
      // Fail as fetch does: the abort's reason when aborted, else a TypeError for no answer.
      if (signal?.aborted) throw signal.reason ?? error;
      throw new TypeError('fetch failed', { cause: error });
    }
  }

  return { fetch: send, close: () => agent.close() };
}
