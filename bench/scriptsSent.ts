// The scripts over the wire, for the web benchmark: which scripts a page load fetched before and
// after its marks showed, and the bytes the shop server sends for them in each encoding.
import { request } from 'node:https';

import { chromium, type Page } from 'playwright-core';

import { QUIET_FLAGS, requireChromium, serverFlags } from '../testserver/browser';
import { startShopServer, type ShopServer } from '../testserver/server';
import { WAIT } from './pageLoads';

/** The bytes of the answer's body as sent, not decoded, for one Accept-Encoding. */
function bytesSent(server: ShopServer, path: string, acceptEncoding: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        servername: server.host,
        ca: server.ca,
        headers: { host: server.host, 'accept-encoding': acceptEncoding },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => done(bytes));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end();
  });
}

export const ENCODINGS = [
  ['uncompressed', 'identity'],
  // A browser asks for both; the server picks Brotli.
  ['Brotli', 'gzip, deflate, br'],
  ['gzip', 'gzip'],
] as const;
type Encoding = (typeof ENCODINGS)[number][0];
type Sent = Record<Encoding, number>;

/** The bytes the server sends for these scripts, in each encoding. */
async function sentFor(server: ShopServer, paths: readonly string[]): Promise<Sent> {
  const sent: Sent = { uncompressed: 0, Brotli: 0, gzip: 0 };
  for (const [name, accept] of ENCODINGS) {
    for (const path of paths) sent[name] += await bytesSent(server, path, accept);
  }
  return sent;
}

/** The scripts a page load fetched before its first mark showed, and between its first and last. */
interface Fetched {
  atStart: string[];
  later: string[];
}

/** Each mark: a test id, or a text, whose first appearance in the page is timed in the page. */
type Mark = { testId: string } | { text: string };

/**
 * Loads the page once and sorts the scripts it fetched by when each request began against when each
 * mark first appeared in the page, so a chunk fetched a moment after the form is drawn counts after.
 */
export async function scriptsFetched(
  target: { webRoot: string; host: string },
  marks: readonly Mark[],
  between: (page: Page, server: ShopServer) => Promise<void> = async () => undefined,
): Promise<{ fetched: Fetched; sent: { atStart: Sent; later: Sent } }> {
  const server = await startShopServer({ host: target.host, port: 0, webRoot: target.webRoot });
  try {
    const browser = await chromium.launch({
      executablePath: requireChromium(),
      headless: true,
      args: [...QUIET_FLAGS, ...serverFlags(target.host, server.port, server.ca)],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
      // No named functions in here: tsx would wrap them in a helper the page does not have.
      await page.addInitScript((wanted: readonly Mark[]) => {
        const shown: number[] = [];
        (window as unknown as { dvShown: number[] }).dvShown = shown;
        new MutationObserver(() =>
          wanted.forEach((mark, i) => {
            if (shown[i] !== undefined) return;
            const there =
              'testId' in mark
                ? document.querySelector(`[data-testid="${mark.testId}"]`) !== null
                : (document.body?.textContent ?? '').includes(mark.text);
            if (there) shown[i] = performance.now();
          }),
        ).observe(document, { childList: true, subtree: true, characterData: true });
      }, marks);
      await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
      for (const [i, mark] of marks.entries()) {
        await ('testId' in mark ? page.getByTestId(mark.testId) : page.getByText(mark.text))
          .first()
          .waitFor(WAIT);
        if (i < marks.length - 1) await between(page, server);
        await page.waitForFunction(
          (n) => (window as unknown as { dvShown: number[] }).dvShown[n] !== undefined,
          i,
        );
      }
      const { shown, scripts } = await page.evaluate(() => ({
        shown: (window as unknown as { dvShown: number[] }).dvShown,
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
          .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
      }));
      const first = shown[0]!;
      const last = shown[shown.length - 1]!;
      const fetched: Fetched = {
        atStart: scripts.filter((s) => s.at < first).map((s) => s.path),
        later: scripts.filter((s) => s.at >= first && s.at < last).map((s) => s.path),
      };
      return {
        fetched,
        sent: {
          atStart: await sentFor(server, fetched.atStart),
          later: await sentFor(server, fetched.later),
        },
      };
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}
