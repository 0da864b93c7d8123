// An HTTP transport for Node tests: requests for the server's bare host go to its local port over
// TLS that trusts its self-signed certificate. Every other host fails as an unknown name would.
import { Agent, buildConnector, fetch as undiciFetch } from 'undici';

import type { HttpTransport } from '../src/platform/http';

export interface MappedHost {
  host: string;
  port: number;
  ca: string;
}

export interface NodeTransport extends HttpTransport {
  close(): Promise<void>;
}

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
  return {
    fetch: (url, init) =>
      undiciFetch(url, { ...(init as object), dispatcher: agent }) as unknown as Promise<Response>,
    close: () => agent.close(),
  };
}
