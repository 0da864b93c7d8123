// What the landing flows share: the demo shops and Queue hand-overs as the server's records hold
// them, the way to Home and to today's feed, and the feed's pages as the browser read them. Kept
// apart so the landing, feed and phone-screen flows walk the same road.
import assert from 'node:assert/strict';

import type { Page, Response } from 'playwright-core';

import { shownPath, withTestIds, type World } from './harness';

export const FLOW = { timeout: 90_000 };
export const FEED = '/api/phone/feed';

/** The demo records of the world's shop server that the landing flows look up. */
export function landingOf(world: World) {
  /** A demo shop by its code, from the server's staff records. */
  function shopOf(code: string): { id: string; code: string; name: string } {
    for (const staff of world.server.staff) {
      const shop = staff.shops.find((s) => s.code === code);
      if (shop) return shop;
    }
    throw new Error(`No demo shop has the code ${code}.`);
  }

  /** The Queue's hand-over keys of shops: their slips for open orders no tailor signed for yet. */
  function handKeys(...codes: string[]): string[] {
    const open = new Set(
      world.server.books.money
        .documentList()
        .filter((d) => d.kind === 'ORDER' && !d.fulfilled && d.state === null)
        .map((d) => d.number),
    );
    return world.server.books.people
      .slips(codes)
      .filter(
        (s) => s.state === 'ISSUED' && s.tailorId !== null && s.reference !== null && open.has(s.reference),
      )
      .map((s) => `to-hand-${s.shopCode}-${s.number}`)
      .reverse();
  }

  return { shopOf, handKeys };
}

/** Each node's test id with its text, the lines joined by " | ". */
export async function labelled(page: Page, prefix: string, scope?: string): Promise<[string, string][]> {
  return withTestIds(page, prefix, scope).evaluateAll((nodes) =>
    nodes.map((node): [string, string] => [
      node.getAttribute('data-testid') ?? '',
      (node as HTMLElement).innerText
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '')
        .join(' | '),
    ]),
  );
}

/** Home is not docked: the drawer's tab row reaches it. */
export async function toHome(page: Page): Promise<void> {
  await page.getByTestId('tab-More').click();
  await page.getByTestId('drawer-tab-Home').click();
  await shownPath(page, '/home');
  await page.getByTestId('home-needs-title').waitFor();
}

/** Home's "See all · today's activity", then "Everything today" once the needs view shows. */
export async function openFeed(page: Page): Promise<void> {
  await toHome(page);
  await page.getByTestId('home-see-all').click();
  await page.getByTestId('today-needs').waitFor();
  await page.getByTestId('today-view-feed').click();
  await firstPage(page);
}

/** The feed's first page has come: its end, its "Load more" or its empty sentence shows. */
export async function firstPage(page: Page): Promise<void> {
  await page
    .getByTestId('feed-end')
    .or(page.getByTestId('feed-more'))
    .or(page.getByTestId('feed-empty'))
    .first()
    .waitFor();
}

const isFeedMore = (response: Response) => {
  const url = new URL(response.url());
  return url.pathname === FEED && url.searchParams.has('before');
};

/** Presses "Load more" until the feed says it is all. */
export async function pageToEnd(page: Page): Promise<void> {
  const end = page.getByTestId('feed-end');
  const more = page.getByTestId('feed-more');
  let presses = 0;
  for (;;) {
    await end
      .or(more.filter({ hasText: 'Load more' }))
      .first()
      .waitFor();
    if (await end.isVisible()) return;
    assert.ok(presses < 10, 'the feed never came to its end');
    // Rows still being laid out can move the button, so the press goes to the button itself. A
    // page the list's end asked for meanwhile holds the button at "Loading…": the press then waits
    // for that page, which also answers this turn. Generous waits: a busy machine can hold a page
    // back for many seconds.
    const answered = page.waitForResponse(isFeedMore, { timeout: 30_000 });
    const pressed = more.filter({ hasText: 'Load more' }).dispatchEvent('click', {}, { timeout: 30_000 });
    await Promise.race([Promise.all([answered, pressed]), end.waitFor()]);
    presses += 1;
  }
}

/** The feed pages the server sends from now on, as their bodies arrive. */
export function feedBodies(page: Page): Promise<{ items: { shopCode: string }[] }>[] {
  const bodies: Promise<{ items: { shopCode: string }[] }>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === FEED) bodies.push(response.json());
  });
  return bodies;
}

export const rowsSent = async (bodies: Promise<{ items: unknown[] }>[]) =>
  (await Promise.all(bodies)).reduce((a, body) => a + body.items.length, 0);

/** The feed reads among the recorded requests. */
export const feedReads = (seen: URL[]) => seen.filter((url) => url.pathname === FEED);
