// The landing screens in the browser: Queue and Home with the demo needs, today's feed paged to its
// end, a payment confirmed from the feed, and the shop scope carried by every read.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContextOptions, Locator, Page, Response } from 'playwright-core';

import { DESK_CHANGE, DESK_DEMAND } from '../testserver/books/stockHistory';

import {
  demoAccount,
  litTab,
  nextRequest,
  recordApi,
  scrollUntilDrawn,
  shot,
  shownPath,
  signedIn as signedInTo,
  testIds,
  withTestIds,
  worldOfFile,
} from './harness';

const world = worldOfFile();

const FLOW = { timeout: 90_000 };
const FEED = '/api/phone/feed';
const ALREADY = /^Already confirmed by Tariq Mehmood\.$/;

const signedIn = (role: string) => signedInTo(world, role);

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

/** Each node's test id with its text, the lines joined by " | ". */
async function labelled(page: Page, prefix: string, scope?: string): Promise<[string, string][]> {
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
async function toHome(page: Page): Promise<void> {
  await page.getByTestId('tab-More').click();
  await page.getByTestId('drawer-tab-Home').click();
  await shownPath(page, '/home');
  await page.getByTestId('home-needs-title').waitFor();
}

/** Home's "See all · today's activity", then "Everything today" once the needs view shows. */
async function openFeed(page: Page): Promise<void> {
  await toHome(page);
  await page.getByTestId('home-see-all').click();
  await page.getByTestId('today-needs').waitFor();
  await page.getByTestId('today-view-feed').click();
  await firstPage(page);
}

/** The feed's first page has come: its end, its "Load more" or its empty sentence shows. */
async function firstPage(page: Page): Promise<void> {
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
async function pageToEnd(page: Page): Promise<void> {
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
    // Scrolling the button into view may start the same page from the list's end; either way the
    // press is done once that page has come or the end shows. Rows still being laid out can move
    // the button from under the press: then no page comes, and the button is pressed again.
    // Generous waits: a busy machine can hold a page back for many seconds.
    const answered = page.waitForResponse(isFeedMore, { timeout: 15_000 }).then(
      () => true,
      () => false,
    );
    await Promise.race([more.click({ timeout: 30_000 }), end.waitFor()]);
    await Promise.race([answered, end.waitFor()]);
    presses += 1;
  }
}

/** The feed pages the server sends from now on, as their bodies arrive. */
function feedBodies(page: Page): Promise<{ items: { shopCode: string }[] }>[] {
  const bodies: Promise<{ items: { shopCode: string }[] }>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === FEED) bodies.push(response.json());
  });
  return bodies;
}

const rowsSent = async (bodies: Promise<{ items: unknown[] }>[]) =>
  (await Promise.all(bodies)).reduce((a, body) => a + body.items.length, 0);

/** The feed reads among the recorded requests. */
const feedReads = (seen: URL[]) => seen.filter((url) => url.pathname === FEED);

describe('a salesman lands', () => {
  test('the Queue and Home show the demo needs of both shops', FLOW, async () => {
    // The demo staff has no salesman; the manager of shops 101 and 102 stands at the counter.
    const page = await signedIn('MANAGER');
    await shownPath(page, '/queue');
    await litTab(page, 'Queue');
    await page.getByTestId('queue-screen').waitFor();
    await page.getByTestId('queue-chips').waitFor();
    // The documents with money owed on them, as Who owes counts them.
    const unpaid = world.server.books.money.openDocuments(['101', '102']).length;
    const hand = handKeys('101', '102');
    const waiting = String(hand.length + 5 + unpaid);
    assert.equal(await page.getByTestId('queue-figure-waiting-value').innerText(), waiting);
    // The manager runs the daybook of both shops, so today's sales stand beside the waiting work.
    assert.deepEqual(await testIds(page, 'queue-figure-', 'queue-figures'), [
      'queue-figure-waiting',
      'queue-figure-waiting-value',
      'queue-figure-today',
      'queue-figure-today-value',
    ]);
    assert.deepEqual(await labelled(page, 'queue-chip-', 'queue-chips'), [
      ['queue-chip-all', `Do these first ${waiting}`],
      ['queue-chip-to-hand', `To hand over ${hand.length}`],
      ['queue-chip-to-receive', 'Transfers to receive 5'],
      ['queue-chip-unpaid', `Unpaid bills and orders ${unpaid}`],
    ]);
    const rows = await testIds(page, 'queue-row-');
    // The list draws only what is near the screen: it begins with the hand-overs, oldest slip first.
    assert.deepEqual(
      rows.slice(0, 3),
      hand.slice(0, 3).map((key) => `queue-row-${key}`),
    );
    await shot(page, 'landing-salesman', '1-queue');

    await page.getByTestId(`queue-row-${hand[0]}`).click();
    await page.getByTestId(`queue-handover-${hand[0]}`).waitFor();
    await shot(page, 'landing-salesman', '2-queue-row-open');

    await page.getByTestId('queue-chip-to-receive').click();
    await page.getByTestId(`queue-row-${hand[0]}`).waitFor({ state: 'detached' });
    assert.deepEqual(await testIds(page, 'queue-row-'), [
      'queue-row-to-receive-101-TR-6300',
      'queue-row-to-receive-101-TR-6301',
      'queue-row-to-receive-102-TR-6104',
      'queue-row-to-receive-102-TR-6103',
      'queue-row-to-receive-102-TR-6102',
    ]);
    await shot(page, 'landing-salesman', '3-queue-chip');

    await toHome(page);
    await litTab(page, null);
    assert.match(
      await page.getByTestId('home-greeting').innerText(),
      /^Good (morning|afternoon|evening), Bilal · Manager · 2 shops$/,
    );
    await page.getByTestId('home-needs-rows').waitFor();
    // The open orders and bills of the two shops, as the documents lists hold them.
    const open = (kind: 'orders' | 'bills') =>
      ['101', '102'].reduce((a, code) => a + world.server.documents.openCount(shopOf(code).id, kind), 0);
    const needs = [
      ['need-transfers', '5 transfers to receive | Cloth sent to your shop'],
      ['need-orders', `${open('orders')} orders not fulfilled | Oldest first`],
      ['need-bills', `${open('bills')} bills not fulfilled | Oldest first`],
    ];
    assert.deepEqual(await labelled(page, 'need-', 'home-needs-rows'), needs);
    await shot(page, 'landing-salesman', '4-home');

    await page.getByTestId('home-see-all').click();
    await page.getByTestId('today-needs-rows').waitFor();
    await litTab(page, null);
    assert.deepEqual(await labelled(page, 'need-', 'today-needs-rows'), needs);
    await page.getByTestId('needs-waiting-in-shops').waitFor();
    await shot(page, 'landing-salesman', '5-today-needs');
  });
});

describe("today's feed", () => {
  // The day's money and stock work is the books' own, so each role counts what the server sent.
  const cases: {
    role: string;
    rows: number | null;
    withheld: string | null;
  }[] = [
    { role: 'MANAGER', rows: null, withheld: null },
    { role: 'DIRECTOR', rows: null, withheld: null },
    {
      role: 'WAREHOUSE',
      rows: null,
      withheld: 'Your account does not show bills, orders, payments or expenses.',
    },
  ];
  for (const { role, rows, withheld } of cases) {
    test(`${role} pages "All" to "That is all for today"`, FLOW, async () => {
      const page = await signedIn(role);
      const seen = recordApi(page);
      const bodies = feedBodies(page);
      await openFeed(page);
      await shot(page, `feed-${role.toLowerCase()}`, '1-first-page');
      await pageToEnd(page);
      const sent = await rowsSent(bodies);
      if (rows !== null) assert.equal(sent, rows);
      assert.equal(await page.getByTestId('feed-end').innerText(), `That is all for today · ${sent}`);
      const reads = feedReads(seen);
      assert.equal(new Set(reads.map((url) => url.searchParams.get('before'))).size, Math.ceil(sent / 30));
      for (const url of reads) {
        assert.equal(url.searchParams.get('filter'), 'all');
        assert.equal(url.searchParams.get('limit'), '30');
        assert.equal(url.searchParams.has('shop'), false, `${url.search} names no shop for My shops`);
      }
      if (withheld === null) {
        assert.equal(await page.getByTestId('feed-withheld').count(), 0);
      } else {
        assert.equal(await page.getByTestId('feed-withheld').innerText(), withheld);
        assert.equal(await page.getByTestId('feed-filter-money').count(), 0);
      }
      await page.getByTestId('feed-end').scrollIntoViewIfNeeded();
      await shot(page, `feed-${role.toLowerCase()}`, '2-end');
    });
  }
});

describe('confirming a payment from the feed', () => {
  test('a director confirms it; the second confirm reads as already confirmed', FLOW, async () => {
    const director = await signedIn('DIRECTOR');
    const admin = await signedIn('ADMIN');
    await openFeed(director);
    await openFeed(admin);

    const open = director.locator('[data-testid^="feed-action-payment:"]:not([disabled])').first();
    await open.waitFor();
    const actionId = (await open.getAttribute('data-testid')) ?? '';
    const rowId = actionId.slice('feed-action-'.length);
    const receiptId = rowId.slice('payment:'.length);
    // Both opened the feed before anyone confirmed: the admin's button is live too.
    assert.equal(await admin.getByTestId(actionId).isEnabled(), true);

    await open.click();
    const amount = await director.getByTestId(`feed-amount-${rowId}`).innerText();
    const ref = await director.getByTestId(`feed-ref-${rowId}`).innerText();
    assert.equal(
      await director.getByTestId('feed-confirm-sentence').innerText(),
      `Confirm that ${amount} (${ref}) reached the shop. Your name and the time are noted; nothing in the accounts changes.`,
    );
    await shot(director, 'confirm', '1-sheet');

    // The write is held at the browser's door, so the row on show before the answer can be seen.
    const confirmPath = `**/api/phone/receipts/${receiptId}/confirm`;
    let release!: () => Promise<void>;
    let arrived!: () => void;
    const held = new Promise<void>((done) => (arrived = done));
    await director.route(confirmPath, (route) => {
      release = () => route.continue();
      arrived();
    });
    await director.getByTestId('feed-confirm-go').click();
    await held;
    await director.getByText('Payment received?').waitFor({ state: 'hidden' });
    const note = director.getByTestId(`feed-note-${rowId}`);
    await note.filter({ hasText: /^Confirmed by Tariq Mehmood\.$/ }).waitFor();
    assert.equal(await director.getByTestId(actionId).count(), 0);
    await shot(director, 'confirm', '2-in-flight');

    const firstAnswer = director.waitForResponse(
      (r) => new URL(r.url()).pathname === `/api/phone/receipts/${receiptId}/confirm`,
    );
    await release();
    const first = await firstAnswer;
    assert.equal(first.status(), 200);
    assert.match(first.request().headers()['x-dv-operation-id'] ?? '', /^[0-9a-f-]{36}$/);
    const saved = (await first.json()) as { alreadyConfirmed: boolean; confirmation: { byName: string } };
    assert.deepEqual([saved.alreadyConfirmed, saved.confirmation.byName], [false, 'Tariq Mehmood']);
    await note.filter({ hasText: ALREADY }).waitFor();
    assert.equal(await director.getByTestId(actionId).isDisabled(), true);
    await director.unroute(confirmPath);
    await shot(director, 'confirm', '3-saved');

    // The admin's feed still offers it; her confirm meets the director's.
    await admin.getByTestId(actionId).click();
    const secondAnswer = admin.waitForResponse(
      (r) => new URL(r.url()).pathname === `/api/phone/receipts/${receiptId}/confirm`,
    );
    await admin.getByTestId('feed-confirm-go').click();
    await admin.getByText('Payment received?').waitFor({ state: 'hidden' });
    const second = await secondAnswer;
    const again = (await second.json()) as { alreadyConfirmed: boolean; confirmation: { byName: string } };
    assert.deepEqual([again.alreadyConfirmed, again.confirmation.byName], [true, 'Tariq Mehmood']);
    await admin.getByTestId(`feed-note-${rowId}`).filter({ hasText: ALREADY }).waitFor();
    assert.equal(await admin.getByTestId(actionId).isDisabled(), true);
    assert.equal(await admin.getByTestId('feed-notice').count(), 0);
    await shot(admin, 'confirm', '4-second-confirm');

    // Leaving the feed and coming back reads the row from the server: confirmed, no live button.
    await director.getByTestId('today-view-needs').click();
    await director.getByTestId('today-needs').waitFor();
    const reread = director.waitForResponse((r) => new URL(r.url()).pathname === FEED);
    await director.getByTestId('today-view-feed').click();
    await reread;
    await note.filter({ hasText: ALREADY }).waitFor();
    assert.equal(await director.getByTestId(actionId).isDisabled(), true);
    await shot(director, 'confirm', '5-feed-again');
  });
});

describe('the shop scope', () => {
  test('a shop picked in "Which shop?" goes with every read', FLOW, async () => {
    const dha = shopOf('102');
    const page = await signedIn('DIRECTOR');
    const seen = recordApi(page);
    await page.getByTestId('queue-chips').waitFor();
    await page.getByRole('button', { name: 'Shop 3 shops. Change shop', exact: true }).waitFor();

    await page.getByTestId('header-shop-switch').click();
    await page.getByText('Which shop?').waitFor();
    const choices = [
      ['feed-shop-mine', '✓ My shops (3)'],
      ['feed-shop-101', '101 · Gulberg'],
      ['feed-shop-102', '102 · DHA Phase 5'],
      ['feed-shop-900', '900 · Township warehouse'],
      ['feed-shop-all', 'All shops'],
    ];
    assert.deepEqual(await labelled(page, 'feed-shop-'), choices);
    await shot(page, 'shop-pick', '1-sheet');

    const queueReads: Record<string, string> = {
      '/api/phone/queue': `?shop=${dha.id}`,
      '/api/phone/money/confirmations': '?shop=102&show=waiting&offset=0&limit=1',
      '/api/phone/money/day': '?shop=102',
      // The pending work is read for My shops and narrowed to the shop on the phone.
      '/api/phone/pending': '?scope=mine',
    };
    const from = seen.length;
    const sent = Object.keys(queueReads).map((path) => nextRequest(page, path));
    await page.getByTestId('feed-shop-102').click();
    await Promise.all(sent);
    await page.getByText('Which shop?').waitFor({ state: 'hidden' });
    for (const url of seen.slice(from)) {
      const want = queueReads[url.pathname];
      if (want !== undefined) assert.equal(url.search, want, url.pathname);
    }
    await page.getByRole('button', { name: 'Shop 102 DHA Phase 5. Change shop', exact: true }).waitFor();
    await page.getByTestId(`queue-row-${handKeys('102')[0]}`).waitFor();
    assert.deepEqual(await testIds(page, 'queue-chip-', 'queue-chips'), [
      'queue-chip-all',
      'queue-chip-to-hand',
      'queue-chip-to-receive',
      'queue-chip-confirm',
      'queue-chip-unpaid',
      'queue-chip-alerts',
    ]);
    // Every row is of shop 102 but the chain's alerts.
    const pins = await labelled(page, 'queue-pin-');
    assert.ok(pins.length > 0);
    for (const [id, code] of pins) {
      assert.equal(code, id.startsWith('queue-pin-alert-') ? 'All' : '102', id);
    }
    await shot(page, 'shop-pick', '2-queue');

    const homeFrom = seen.length;
    const homeSent = nextRequest(page, '/api/phone/money/confirmations');
    await toHome(page);
    await homeSent;
    assert.match(await page.getByTestId('home-greeting').innerText(), / · Director · 102 DHA Phase 5$/);
    await page.getByTestId('home-needs-rows').waitFor();
    assert.deepEqual(await testIds(page, 'need-', 'home-needs-rows'), [
      'need-confirm',
      'need-transfers',
      'need-orders',
    ]);
    await shot(page, 'shop-pick', '3-home');

    const feedFrom = seen.length;
    const bodies = feedBodies(page);
    await page.getByTestId('home-see-all').click();
    await page.getByTestId('today-view-feed').click();
    await firstPage(page);
    await pageToEnd(page);
    assert.equal(
      await page.getByTestId('feed-end').innerText(),
      `That is all for today · ${await rowsSent(bodies)}`,
    );
    const feeds = feedReads(seen.slice(feedFrom));
    assert.equal(feeds[0]?.search, `?shop=${dha.id}&filter=all&limit=30`);
    for (const url of feeds) assert.equal(url.searchParams.get('shop'), dha.id, url.search);
    const codes = new Set((await Promise.all(bodies)).flatMap((body) => body.items.map((i) => i.shopCode)));
    assert.deepEqual([...codes], ['102']);
    const titles = await labelled(page, 'feed-title-');
    assert.ok(titles.some(([, title]) => title.includes('DH-')));
    for (const [id, title] of titles) assert.doesNotMatch(title, /GB-|TW-|Gulberg|Township/, id);
    for (const url of seen.slice(homeFrom)) {
      if (url.pathname === '/api/phone/money/confirmations')
        assert.equal(url.search, '?shop=102&show=waiting&offset=0&limit=1');
    }
    await shot(page, 'shop-pick', '4-feed');

    // Back on Home the sheet marks the pick; My shops takes the shop off the reads again. In the
    // browser each of Today's views is a step of its own: back to its needs first, then Home.
    const back = page.getByTestId('header-back').filter({ visible: true });
    await back.click();
    await page.getByTestId('today-needs').waitFor();
    await back.click();
    await page.getByTestId('home-greeting').waitFor();
    await page.getByTestId('header-shop-switch').click();
    await page.getByTestId('feed-shop-102').getByText('✓ 102 · DHA Phase 5', { exact: true }).waitFor();
    await shot(page, 'shop-pick', '5-sheet-again');
    const mineFrom = seen.length;
    const mineSent = nextRequest(page, '/api/phone/money/confirmations');
    await page.getByTestId('feed-shop-mine').click();
    await mineSent;
    await page.getByText('Which shop?').waitFor({ state: 'hidden' });
    await page
      .getByTestId('home-greeting')
      .filter({ hasText: / · Director · 3 shops$/ })
      .waitFor();
    for (const url of seen.slice(mineFrom)) {
      if (url.pathname === '/api/phone/money/confirmations')
        assert.equal(url.search, '?show=waiting&offset=0&limit=1');
    }
    await shot(page, 'shop-pick', '6-my-shops');
  });
});

describe("on a phone's screen", () => {
  const phones: { name: string; screen: BrowserContextOptions; large: boolean }[] = [
    {
      name: '412×915',
      screen: {
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2.625,
      },
      large: false,
    },
    {
      name: '320×568 with large text',
      screen: { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
      large: true,
    },
  ];
  for (const { name, screen, large } of phones) {
    test(
      `${name}: every sheet fits and answers, the Queue scrolls to its end, Back stays in the app`,
      FLOW,
      async () => {
        const { width, height } = screen.viewport!;
        const flow = `phone-${width}`;
        const { page } = await world.open('/', screen);
        if (large) {
          await page.evaluate(`localStorage.setItem('dvphone_text_size', 'L')`);
          await page.reload();
        }
        const posts: string[] = [];
        page.on('request', (r) => {
          if (r.method() === 'POST' && !r.url().includes('/auth/')) posts.push(new URL(r.url()).pathname);
        });
        /** Nothing on the page widens it past the screen. */
        const fits = async (where: string) =>
          assert.equal(
            await page.evaluate('window.innerWidth'),
            width,
            `the page is the screen's width on ${where}`,
          );
        /** Where the target comes to rest (a sheet slides up first) lies inside the screen. */
        const inside = async (target: Locator, what: string) => {
          const fitsIn = (box: { x: number; y: number; width: number; height: number } | null) =>
            !!box &&
            box.width > 0 &&
            box.height > 0 &&
            box.x >= 0 &&
            box.y >= 0 &&
            box.x + box.width <= width + 0.5 &&
            box.y + box.height <= height + 0.5;
          // Asked again each frame while the sheet moves, of whatever node the locator finds then: a
          // sheet drawn again mid-slide replaces the node.
          let box = await target.boundingBox();
          for (let frame = 0; !fitsIn(box) && frame < 900; frame++) {
            await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
            box = await target.boundingBox();
          }
          assert.ok(
            fitsIn(box),
            `${what} lies inside the ${width}×${height} screen (${JSON.stringify(box)})`,
          );
        };
        const sheet = (title: string) => page.getByTestId('sheet-surface').filter({ hasText: title });
        /** The open sheet's last button, "Done", lies inside the screen, and a tap on it closes the sheet. */
        const doneCloses = async (title: string) => {
          await sheet(title).waitFor();
          await fits(`the sheet "${title}"`);
          const done = sheet(title).getByTestId('sheet-done');
          await inside(done, `"Done" of "${title}"`);
          await done.tap();
          await sheet(title).waitFor({ state: 'hidden' });
        };

        // Enter in the username moves to the password; Enter there signs in.
        const account = demoAccount(world, 'DIRECTOR');
        await page.getByTestId('signin-username').fill(account.username);
        await page.getByTestId('signin-username').press('Enter');
        await page.waitForFunction(
          `document.activeElement?.getAttribute('data-testid') === 'signin-password'`,
        );
        await page.keyboard.type(account.password);
        await page.keyboard.press('Enter');
        await page.getByTestId('queue-chips').waitFor();
        await fits('the Queue');
        await shot(page, flow, '1-queue');

        // The list draws only the rows near its view, and reads still coming may add rows: the end is
        // measured in the one frame that finds it drawn.
        const found = await page.waitForFunction(
          `(() => {
            const list = document.querySelector('[data-testid="queue-list"]');
            const bar = document.querySelector('[data-testid="tab-bar"]');
            if (!list || !bar) return false;
            list.scrollTop = list.scrollHeight;
            if (list.scrollTop + list.clientHeight < list.scrollHeight - 1) return false;
            const last = [...list.querySelectorAll('[data-testid^="queue-row-"]')].at(-1);
            if (!last) return false;
            const row = last.getBoundingClientRect();
            const view = list.getBoundingClientRect();
            if (row.top < view.top || row.bottom > view.bottom + 0.5) return false;
            return { id: last.getAttribute('data-testid'), y: row.top, bottom: row.bottom, bar: bar.getBoundingClientRect().top };
          })()`,
          undefined,
          { polling: 'raf' },
        );
        const end = (await found.jsonValue()) as { id: string; y: number; bottom: number; bar: number };
        assert.ok(
          end.y >= 0 && end.bottom <= end.bar + 0.5,
          `the last row shows above the tab bar (${JSON.stringify(end)})`,
        );
        await shot(page, flow, '2-queue-end');

        // The hand-over: its Confirm and then its Undo both lie on the screen, and nothing is sent.
        const [hand] = handKeys('101');
        await page.getByTestId(`queue-row-${hand}`).tap();
        await page.getByTestId(`queue-handover-${hand}`).tap();
        await sheet('Handed over').waitFor();
        await inside(page.getByTestId(`queue-handover-${hand}-go`), "the hand-over's Confirm");
        await shot(page, flow, '3-hand-over');
        await page.getByTestId(`queue-handover-${hand}-go`).tap();
        await inside(page.getByTestId(`queue-handover-${hand}-undo`), "the hand-over's Undo");
        await page.getByTestId(`queue-handover-${hand}-undo`).tap();
        await sheet('Handed over').waitFor({ state: 'hidden' });

        // The change the demo's DHA asked of the warehouse's order still to cut.
        const change = `changes-900-${DESK_DEMAND.toCut.number}-${DESK_CHANGE}`;
        await page.getByTestId(`queue-row-${change}`).tap();
        await page.getByTestId(`queue-approve-${change}`).tap();
        await inside(page.getByTestId(`queue-approve-${change}-go`), "the approval's Confirm");
        await doneCloses('Approve');
        await page.getByTestId(`queue-reject-${change}`).tap();
        await doneCloses('Reject');

        // "Which shop?": its last choice is on the screen and takes effect.
        await page.getByTestId('header-shop-switch').tap();
        await sheet('Which shop?').waitFor();
        await inside(page.getByTestId('feed-shop-all'), '"All shops"');
        await page.getByTestId('feed-shop-all').tap();
        await sheet('Which shop?').waitFor({ state: 'hidden' });
        await page.getByRole('button', { name: 'Shop All shops. Change shop', exact: true }).waitFor();

        await page.getByTestId('tab-More').tap();
        await page.getByTestId('drawer-switch-account').tap();
        await doneCloses('Switch account');
        await page.getByTestId('drawer-tab-Home').tap();
        await page.getByTestId('home-needs-title').waitFor();
        await fits('Home');
        await page.getByTestId('home-see-all').tap();
        await page.getByTestId('today-needs').waitFor();
        await fits('Today');
        await page.getByTestId('needs-waiting-in-shops').tap();
        await shownPath(page, '/WaitingInShops');
        await fits('Waiting in shops');
        await page.goBack();
        await page.getByTestId('today-view-feed').tap();
        await firstPage(page);
        await fits('Everything today');
        // A payment still to confirm; on a small screen the list draws it only once scrolled near.
        const payable = '[data-testid^="feed-action-payment:"]:not([disabled])';
        await scrollUntilDrawn(page, 'today-feed', payable);
        await page.locator(payable).first().tap();
        await inside(page.getByTestId('feed-confirm-go'), '"Confirm received"');
        await shot(page, flow, '4-payment-received');
        await doneCloses('Payment received?');

        // Back walks the way in: Today's needs, Home, then the Queue.
        for (const [path, shown] of [
          ['/Today', 'today-needs'],
          ['/home', 'home-needs-title'],
          ['/queue', 'queue-screen'],
        ] as const) {
          await page.goBack();
          await shownPath(page, path);
          await page.getByTestId(shown).waitFor();
        }
        await page.getByTestId('tab-More').tap();
        await page.getByTestId('drawer-my-month').tap();
        await shownPath(page, '/MyMonth');
        await page.getByTestId('header-back').waitFor();
        await fits('My month');
        assert.deepEqual(posts, [], 'nothing was written');
      },
    );
  }
});

test('every reply of the shop server kept its record', () => {
  assert.deepEqual(world.server.faults, []);
});
