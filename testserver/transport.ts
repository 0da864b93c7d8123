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
const REDIRECT = new Set([301, 302, 303, 307, 308]);
const MAX_HOPS = 20;

/** An undici agent that reaches only the server's bare host, at its local port. */
export function hostMappedAgent(target: MappedHost): Agent {
  const connect = buildConnector({ ca: target.ca });
  return new Agent({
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
}

export function hostMappedTransport(target: MappedHost): NodeTransport {
  const agent = hostMappedAgent(target);

  // Redirects are followed as fetch follows them (the phone's fetch does), and the answer says so.
  async function send(url: string, init: RequestInit = {}): Promise<Response> {
    const signal = init.signal ?? undefined;
    let method = (init.method ?? 'GET').toUpperCase();
    let body = (init.body ?? undefined) as string | undefined;
    const headers = Object.fromEntries(new Headers(init.headers ?? {}));
    try {
      for (let hops = 0; ; hops += 1) {
        const answer = await request(url, {
          method: method as 'GET',
          headers,
          body,
          signal,
          dispatcher: agent,
        });
        const location = answer.headers.location;
        if (REDIRECT.has(answer.statusCode) && typeof location === 'string' && hops < MAX_HOPS) {
          await answer.body.dump();
          url = new URL(location, url).toString();
          if (
            answer.statusCode === 303 ||
            (method === 'POST' && answer.statusCode !== 307 && answer.statusCode !== 308)
          ) {
            method = 'GET';
            body = undefined;
            delete headers['content-type'];
          }
          continue;
        }
        const bytes = Buffer.from(await answer.body.arrayBuffer());
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(answer.headers)) {
          for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value]) {
            replyHeaders.append(name, one);
          }
        }
        const response = new Response(NULL_BODY.has(answer.statusCode) ? null : bytes, {
          status: answer.statusCode,
          headers: replyHeaders,
        });
        Object.defineProperties(response, {
          url: { value: url },
          redirected: { value: hops > 0 },
        });
        return response;
      }
    } catch (error) {
      // Fail as fetch does: the abort's reason when aborted, else a TypeError for no answer.
      if (signal?.aborted) throw signal.reason ?? error;
      throw new TypeError('fetch failed', { cause: error });
    }
  }

  return { fetch: send, close: () => agent.close() };
}
