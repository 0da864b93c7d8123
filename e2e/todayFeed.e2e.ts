// Today's feed in the browser: "All" paged to its end for each role, and a payment confirmed from the
// feed by a director, an admin's second confirm then reading as already confirmed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { recordApi, shot, signedIn as signedInTo, worldOfFile } from './harness';
import { FEED, FLOW, feedBodies, feedReads, openFeed, pageToEnd, rowsSent } from './landingSteps';

/**
 * One world serves all the tests below, so the last one can look back over the replies given to
 * the others.
 */
const world = worldOfFile();

/**
 * Anchored at both ends, so it cannot match the shorter "Confirmed by" note that stands while the
 * write is in flight.
 */
const ALREADY = /^Already confirmed by Tariq Mehmood\.$/;

const signedIn = (role: string) => signedInTo(world, role);

describe("today's feed", () => {
  // The day's money and stock work is the books' own, so each role counts what the server sent.
  const cases: {
    role: string;
    /**
     * Null leaves the number open: the footer is then compared only with what the server sent.
     */
    rows: number | null;
    /**
     * Null means that no withheld notice may appear at all.
     */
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
      // Both recorders are attached before the feed opens, so that its first page is among what
      // they gather.
      const seen = recordApi(page);
      const bodies = feedBodies(page);
      await openFeed(page);
      await shot(page, `feed-${role.toLowerCase()}`, '1-first-page');
      await pageToEnd(page);
      const sent = await rowsSent(bodies);
      if (rows !== null) assert.equal(sent, rows);
      assert.equal(await page.getByTestId('feed-end').innerText(), `That is all for today · ${sent}`);
      const reads = feedReads(seen);
      // Each page is asked for with its own before value, the first with none, which counts as
      // null. With 61 rows that makes 3 values, and with 60 it makes 2, so a full last page must
      // not lead to an extra empty read. The set counts a repeated read once. The day needs at
      // least one row, as zero rows would expect no read.
      assert.equal(new Set(reads.map((url) => url.searchParams.get('before'))).size, Math.ceil(sent / 30));
      for (const url of reads) {
        assert.equal(url.searchParams.get('filter'), 'all');
        assert.equal(url.searchParams.get('limit'), '30');
        assert.equal(url.searchParams.has('shop'), false, `${url.search} names no shop for My shops`);
      }
      if (withheld === null) {
        // count does not wait, but by now the feed has been paged to its end, so an absent notice
        // is truly absent.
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

    // A locator is looked up anew at each use. Once this payment is confirmed its button is no
    // longer enabled, and the same locator would move on to the next payment; later steps
    // therefore use the id read from it here.
    const open = director.locator('[data-testid^="feed-action-payment:"]:not([disabled])').first();
    await open.waitFor();
    const actionId = (await open.getAttribute('data-testid')) ?? '';
    // From "feed-action-payment:abc" the row id is "payment:abc" and the receipt id "abc"; the
    // first names the row's elements, the second the server's path.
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
    // Both are assigned inside callbacks, which the compiler cannot follow, hence the "!". arrived
    // is set at once by the promise below, but release only when the request is caught, so it may
    // be called only after held has resolved.
    let release!: () => Promise<void>;
    let arrived!: () => void;
    const held = new Promise<void>((done) => (arrived = done));
    // The handler neither continues nor answers the request, which leaves it pending until release
    // is called. The route is on the director's page alone; the admin's confirm is not held.
    await director.route(confirmPath, (route) => {
      release = () => route.continue();
      arrived();
    });
    await director.getByTestId('feed-confirm-go').click();
    await held;
    await director.getByText('Payment received?').waitFor({ state: 'hidden' });
    const note = director.getByTestId(`feed-note-${rowId}`);
    await note.filter({ hasText: /^Confirmed by Tariq Mehmood\.$/ }).waitFor();
    // While the answer is pending the button is gone altogether; after it, the button is back but
    // disabled.
    assert.equal(await director.getByTestId(actionId).count(), 0);
    await shot(director, 'confirm', '2-in-flight');

    // Listening starts before the release, or a quick answer could be missed.
    const firstAnswer = director.waitForResponse(
      (r) => new URL(r.url()).pathname === `/api/phone/receipts/${receiptId}/confirm`,
    );
    await release();
    const first = await firstAnswer;
    assert.equal(first.status(), 200);
    // The confirm carries an operation id in the form of a UUID: 36 characters, hex digits and
    // hyphens.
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
    // The second confirm also gets a reply with a confirmation, and it keeps the director's name,
    // not the admin's.
    assert.deepEqual([again.alreadyConfirmed, again.confirmation.byName], [true, 'Tariq Mehmood']);
    await admin.getByTestId(`feed-note-${rowId}`).filter({ hasText: ALREADY }).waitFor();
    assert.equal(await admin.getByTestId(actionId).isDisabled(), true);
    assert.equal(await admin.getByTestId('feed-notice').count(), 0);
    await shot(admin, 'confirm', '4-second-confirm');

    // Leaving the feed and coming back reads the row from the server: confirmed, no live button.
    await director.getByTestId('today-view-needs').click();
    await director.getByTestId('today-needs').waitFor();
    // The note read the same before the feed was left, so the check below proves a fresh read only
    // once this response has come.
    const reread = director.waitForResponse((r) => new URL(r.url()).pathname === FEED);
    await director.getByTestId('today-view-feed').click();
    await reread;
    await note.filter({ hasText: ALREADY }).waitFor();
    assert.equal(await director.getByTestId(actionId).isDisabled(), true);
    await shot(director, 'confirm', '5-feed-again');
  });
});

// Must stay last: it reads the faults gathered up to this point.
test('every reply of the shop server kept its record', () => {
  assert.deepEqual(world.server.faults, []);
});
