// The landing screens in the browser: Queue and Home with the demo needs, and the shop scope carried
// by every read of the Queue, Home and today's feed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  litTab,
  nextRequest,
  recordApi,
  shot,
  shownPath,
  signedIn as signedInTo,
  testIds,
  worldOfFile,
} from './harness';
import {
  FLOW,
  feedBodies,
  feedReads,
  firstPage,
  labelled,
  landingOf,
  pageToEnd,
  rowsSent,
  toHome,
} from './landingSteps';

/**
 * `worldOfFile` registers its hooks now, but its server exists only once they have run.
 * `landingOf` is called while the file loads, so it may keep `world` but must not read
 * `world.server` until one of its functions is called from a test.
 */
const world = worldOfFile();
const { shopOf, handKeys } = landingOf(world);

const signedIn = (role: string) => signedInTo(world, role);

describe('a salesman lands', () => {
  test('the Queue and Home show the demo needs of both shops', FLOW, async () => {
    // The demo staff has no salesman; the manager of shops 101 and 102 stands at the counter.
    const page = await signedIn('MANAGER');
    // The app was opened on "/", so this proves that signing in leads on to the Queue.
    await shownPath(page, '/queue');
    await litTab(page, 'Queue');
    await page.getByTestId('queue-screen').waitFor();
    await page.getByTestId('queue-chips').waitFor();
    // The documents with money owed on them, as Who owes counts them.
    const unpaid = world.server.books.money.openDocuments(['101', '102']).length;
    const hand = handKeys('101', '102');
    // The total is the sum of the three chips checked below. With 3 slips to hand over and 4
    // unpaid documents it would be 3 + 5 + 4, compared as the text "12". The 5 is the number of
    // transfers listed further down.
    const waiting = String(hand.length + 5 + unpaid);
    assert.equal(await page.getByTestId('queue-figure-waiting-value').innerText(), waiting);
    // The manager runs the daybook of both shops, so today's sales stand beside the waiting work.
    assert.deepEqual(await testIds(page, 'queue-figure-', 'queue-figures'), [
      'queue-figure-waiting',
      'queue-figure-waiting-value',
      'queue-figure-today',
      'queue-figure-today-value',
    ]);
    // Comparing the full list in page order also proves that no further chip is there, such as the
    // confirm and alerts chips a director gets in the next flow.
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
    // `testIds` reads the page at once, without waiting. Until a hand-over row has gone, it could
    // still return the rows of the chip before.
    await page.getByTestId(`queue-row-${hand[0]}`).waitFor({ state: 'detached' });
    // The order is part of the check and is not simply by number: 6300 comes before 6301 in shop
    // 101, while shop 102 runs from 6104 down to 6102.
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
    // The part of the day depends on when the test runs, so all three greetings are accepted,
    // while the name, role and shop count are fixed.
    assert.match(
      await page.getByTestId('home-greeting').innerText(),
      /^Good (morning|afternoon|evening), Bilal · Manager · 2 shops$/,
    );
    await page.getByTestId('home-needs-rows').waitFor();
    // The open orders and bills of the two shops, as the documents lists hold them.
    const open = (kind: 'orders' | 'bills') =>
      ['101', '102'].reduce((a, code) => a + world.server.documents.openCount(shopOf(code).id, kind), 0);
    // Kept in a constant because Today's needs must later show exactly the same rows as Home.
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

describe('the shop scope', () => {
  test('a shop picked in "Which shop?" goes with every read', FLOW, async () => {
    const dha = shopOf('102');
    const page = await signedIn('DIRECTOR');
    // The array keeps growing as the page sends requests. Its length, noted before a step, marks
    // where that step's reads begin: noted at 12, `slice(12)` gives only what was sent since.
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

    // Each query is compared as a whole string, so the order of its parameters counts too. The
    // queue names the shop by its id, the money reads by its code.
    const queueReads: Record<string, string> = {
      '/api/phone/queue': `?shop=${dha.id}`,
      '/api/phone/money/confirmations': '?shop=102&show=waiting&offset=0&limit=1',
      '/api/phone/money/day': '?shop=102',
      // The pending work is read for My shops and narrowed to the shop on the phone.
      '/api/phone/pending': '?scope=mine',
    };
    const from = seen.length;
    // One wait for each path, all started before the press, since the reads may leave as soon as
    // the shop is picked.
    const sent = Object.keys(queueReads).map((path) => nextRequest(page, path));
    await page.getByTestId('feed-shop-102').click();
    await Promise.all(sent);
    await page.getByText('Which shop?').waitFor({ state: 'hidden' });
    for (const url of seen.slice(from)) {
      const want = queueReads[url.pathname];
      // Paths outside the table are skipped, and a path read more than once has every one of its
      // reads checked.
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
    // Without this, an empty list would pass the loop below without checking a single row.
    assert.ok(pins.length > 0);
    for (const [id, code] of pins) {
      assert.equal(code, id.startsWith('queue-pin-alert-') ? 'All' : '102', id);
    }
    await shot(page, 'shop-pick', '2-queue');

    // Noted before leaving the Queue and used only after the feed, so the later check covers the
    // confirmations reads of both Home and Today.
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
    // Collecting starts before the feed is opened, so that its first page is among the replies
    // counted for the closing line.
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
    // With no feed read at all, `?.` gives undefined and the comparison fails. Only the first read
    // is compared in full; the ones after it are held just to the same shop.
    assert.equal(feeds[0]?.search, `?shop=${dha.id}&filter=all&limit=30`);
    for (const url of feeds) assert.equal(url.searchParams.get('shop'), dha.id, url.search);
    const codes = new Set((await Promise.all(bodies)).flatMap((body) => body.items.map((i) => i.shopCode)));
    // The set folds repeated codes into one, so this holds only if every row sent is of shop 102
    // and at least one row was sent.
    assert.deepEqual([...codes], ['102']);
    const titles = await labelled(page, 'feed-title-');
    // At least one title must carry the shop's own prefix; otherwise the check that no other shop
    // is named could pass on empty titles.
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
    // The greeting is already on the page with the old shop, so the wait is for its new ending and
    // not for the node itself.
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

// Comes last, as tests in a file run in order by default, so it covers the faults gathered during
// both flows on the shared server.
test('every reply of the shop server kept its record', () => {
  assert.deepEqual(world.server.faults, []);
});
