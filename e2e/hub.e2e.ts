// A document's hub in the web build as a manager: an order from Documents with its next step and
// more lines, a payment's receipt, the photos door, the PDF ready and not ready, an expense's receipt
// photo, the not-fulfilled list from Home's needs, a fulfil that waits on a cut and the cut made
// from it, and the receipt and expense links.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { scrollUntilDrawn, shot, signedIn, startWorld, type World } from './harness';

/**
 * The three tests share this one shop server, so a record changed by one stays changed for the
 * next. Each sign-in still opens its own browser context, so cookies and storage do not carry
 * over.
 */
let world: World;

before(async () => {
  world = await startWorld();
});

after(async () => {
  // When `startWorld` throws, `world` is still undefined here; the `?.` keeps this hook from
  // adding a TypeError on top of the real failure.
  await world?.close();
});

/**
 * Four minutes for a whole test. It has to stay well above the limits of the single waits inside,
 * such as the 30 seconds of `scrollUntilDrawn`, so that a stuck step fails with its own message
 * first.
 */
const FLOW = { timeout: 240_000 };
/**
 * The same id serves twice: in the test id of the payment row on the hub and in the path of the
 * receipt link in the last test.
 */
const RECEIPT = 'd0c00004-0000-4000-8000-000000000000';
const EXPENSE = 'd0c00005-0000-4000-8000-000000000000';

/**
 * Goes through the drawer from whatever screen is on show, so a test can call it again while an
 * earlier hub is still open. `all` widens the filter's scope before the search, for a document the
 * list's default scope is not relied on to hold.
 */
async function openDocument(page: Page, kind: 'orders' | 'bills', number: string, all = false) {
  await page.getByTestId('tab-More').click();
  await page.getByTestId('drawer-tab-Documents').click();
  await page.getByTestId('docs-screen').waitFor();
  await page.getByTestId(`kind-${kind}`).click();
  if (all) {
    await page.getByTestId('documents-filters').click();
    await page.getByTestId('df-scope-all').click();
    await page.getByTestId('df-show').click();
    await page.getByTestId('docs-screen').waitFor();
  }
  await page.getByTestId('docs-search').fill(number);
  await page.getByTestId(`doc-row-${number}`).click();
  await page.getByTestId(`doc-open-${number}`).click();
  // Filtering by the number makes this wait for the hub of this very document; a hub opened
  // earlier carries another number and cannot satisfy it.
  await page.getByTestId('hub-number').filter({ hasText: number }).waitFor();
}

describe('the document hub', () => {
  test('an order, its lines, a receipt, photos, the PDF and the not-fulfilled list', FLOW, async () => {
    const page = await signedIn(world, 'MANAGER');
    await openDocument(page, 'orders', 'GB-O-4102');
    assert.equal(await page.getByTestId('hub-next-step').textContent(), 'Next: Take payment');
    assert.equal(await page.getByTestId('section-lines').textContent(), 'Lines');
    await shot(page, 'hub', '1-order');
    // A locator is looked up anew at each use, so it can be named before the list has drawn the
    // button and can still tell later that the button has gone.
    const more = page.getByTestId('lines-more');
    await scrollUntilDrawn(page, 'hub-lines-list', '[data-testid="lines-more"]');
    await more.click();
    // The button leaves once the remaining lines are in. Waiting for that keeps the next scroll
    // from running while the list is still growing.
    await more.waitFor({ state: 'detached' });

    const payments = page.getByTestId('section-payments');
    await scrollUntilDrawn(page, 'hub-lines-list', '[data-testid="section-payments"]');
    await payments.click();
    await page.getByTestId(`payments-open-${RECEIPT}`).click();
    await page.getByTestId('receipt-confirmed-by').waitFor();
    // The pattern stops after "at " because the time that follows is left open. `textContent` may
    // be null, and the empty string then fails the match with a readable message.
    assert.match(
      (await page.getByTestId('receipt-confirmed-by').textContent()) ?? '',
      /^Confirmed received by Tariq Mehmood at /,
    );
    await page.goBack();
    // Screens behind the one on show can stay in the page with the same test ids. The visible
    // filter picks the hub that is really shown, here and in the steps below.
    await page.getByTestId('hub-number').filter({ visible: true }).waitFor();

    const photos = page.getByTestId('section-photos').filter({ visible: true });
    await scrollUntilDrawn(page, 'hub-lines-list', '[data-testid="section-photos"]');
    await photos.click();
    await page.getByTestId('hub-attach-photo').filter({ visible: true }).click();
    // The flow only proves that the photo door opens; cancelling leaves the order without a new
    // photo.
    await page.getByTestId('attach-cancel').filter({ visible: true }).click();
    await page.getByTestId('hub-number').filter({ visible: true }).waitFor();

    // The PDF of a counter order downloads under its number; a bill still starting is not ready.
    await openDocument(page, 'orders', 'GB-O-2291');
    // The wait is started before the press and awaited after it. Started afterwards, it could miss
    // a download that begins at once.
    const download = page.waitForEvent('download');
    await page.getByTestId('hub-share-pdf').filter({ visible: true }).click();
    assert.equal((await download).suggestedFilename(), 'GB-O-2291.pdf');
    // `count` answers at once without waiting, so it is asked only after the download has come,
    // when the share has had its outcome.
    assert.equal(await page.getByTestId('hub-share-note').count(), 0);
    await openDocument(page, 'bills', 'GB-B-7650', true);
    await page.getByTestId('hub-share-pdf').filter({ visible: true }).click();
    await page.getByTestId('hub-share-note').filter({ visible: true }).waitFor();
    assert.equal(
      await page.getByTestId('hub-share-note').filter({ visible: true }).textContent(),
      'PDF service not ready. Try again later, or share from the desk.',
    );
    await shot(page, 'hub', '2-pdf-not-ready');

    await page.getByTestId('tab-More').click();
    await page.getByTestId('drawer-tab-Home').click();
    // A manager of two shops picks the shop first.
    await page.getByTestId('need-orders').click();
    // The choice has an entry for each shop, and a click on a locator that matches several nodes
    // throws; `first` settles on one. The count is left open by `\d+`.
    await page
      .getByText(/^Orders not fulfilled: \d+$/)
      .first()
      .click();
    await page.getByTestId('pending-docs-list').filter({ visible: true }).waitFor();
    const subtitle = page.getByTestId('pending-docs-subtitle').filter({ visible: true });
    // The text is saved only once the subtitle has its final wording. Saved earlier, it would
    // differ merely because the list finished loading, and the wait after "more" would prove
    // nothing.
    await subtitle.filter({ hasText: 'oldest first' }).waitFor();
    // Within this test `before` is this text, not the hook imported from node:test.
    const before = (await subtitle.textContent()) ?? '';
    const loadMore = page.getByTestId('pending-docs-more').filter({ visible: true });
    await scrollUntilDrawn(page, 'pending-docs-list', '[data-testid="pending-docs-more"]');
    await loadMore.click();
    // The function runs inside the page and cannot see the test's variables, so the old text is
    // handed over as its argument.
    await page.waitForFunction(
      (was) => (document.querySelector('[data-testid="pending-docs-subtitle"]')?.textContent ?? '') !== was,
      before,
    );
    await shot(page, 'hub', '3-not-fulfilled');
    assert.deepEqual(world.server.faults, []);
  });

  test('after the sale: the customer added, a balance written off on fulfil', FLOW, async () => {
    const page = await signedIn(world, 'MANAGER');
    await openDocument(page, 'orders', 'GB-O-2281');
    await page.getByTestId('hub-add-customer').filter({ visible: true }).click();
    await page.getByTestId('set-customer-input').filter({ visible: true }).fill('Ayesha');
    await page.getByTestId('set-customer-row').filter({ visible: true }).first().click();
    await page.getByTestId('set-customer-save').filter({ visible: true }).click();
    // Going back before the save is confirmed could let the hub read the order without its new
    // customer.
    await page.getByTestId('set-customer-saved').filter({ visible: true }).waitFor();
    await page.goBack();
    // Back on the hub it is read again: the customer is on the order.
    await page.getByTestId('hub-customer').filter({ visible: true, hasText: 'Ayesha' }).waitFor();

    await openDocument(page, 'orders', 'GB-O-2301');
    await page.getByTestId('action-fulfil').filter({ visible: true }).click();
    const confirm = page.getByTestId('fulfil-confirm').filter({ visible: true });
    // The first press brings up the write-off question instead of finishing; only after "yes" does
    // the second press complete the fulfil.
    await confirm.click();
    await page.getByTestId('fulfil-writeoff-yes').filter({ visible: true }).click();
    await confirm.click();
    await page.getByTestId('fulfil-done').filter({ visible: true }).waitFor();
    await shot(page, 'hub', '5-written-off');
    assert.deepEqual(world.server.faults, []);
  });

  test('a fulfil that waits on a cut: cut the line from it, then fulfil', FLOW, async () => {
    const page = await signedIn(world, 'MANAGER');
    await openDocument(page, 'orders', 'GB-O-2291');
    // The goods section opened before the cut shows the cloth still to cut.
    const goodsRows = page.locator('[data-testid^="goods-row-"]').filter({ visible: true });
    await scrollUntilDrawn(page, 'hub-lines-list', '[data-testid="section-goods"]');
    await page.getByTestId('section-goods').filter({ visible: true }).click();
    // `waitFor` throws when several nodes match, so this also holds the order to a single row
    // still to cut.
    await goodsRows.filter({ hasText: 'Not cut yet' }).waitFor();
    await page.getByTestId('action-fulfil').filter({ visible: true }).click();
    const confirm = page.getByTestId('fulfil-confirm').filter({ visible: true });
    await page.getByTestId('fulfil-to-cut').filter({ visible: true }).waitFor();
    // The button is read after the list of cuts has appeared, so its disabled state belongs to the
    // loaded screen and not to a moment of loading.
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    await page.getByTestId('fulfil-cut-0').filter({ visible: true }).click();

    // The roll cut opens for the line: its length and the order's number are filled in.
    const length = page.getByTestId('cut-length-value').filter({ visible: true });
    await length.waitFor();
    assert.equal(await length.innerText(), '4 m');
    assert.equal(await page.getByTestId('cut-doc').filter({ visible: true }).inputValue(), 'GB-O-2291');
    await page.getByTestId('cut-salesman').filter({ visible: true }).fill('Imran');
    await page.getByTestId('cut-save').filter({ visible: true }).click();
    await page.getByTestId('cut-save-go').filter({ visible: true }).click();
    await page.getByTestId('cut-done').filter({ visible: true }).waitFor({ timeout: 15_000 });
    await page.goBack();

    // Back on the fulfil it is read again: nothing is left to cut, and the fulfil goes through.
    await page.getByTestId('fulfil-moves').filter({ visible: true }).waitFor();
    // The order of these two waits matters. With the visible filter, a list on a hidden screen
    // counts as gone, so this would pass at once if the fulfil screen were not already known to be
    // on show.
    await page.getByTestId('fulfil-to-cut').filter({ visible: true }).waitFor({ state: 'detached' });

    // Back on the hub its opened goods section is read again too: the cloth is cut.
    await page.goBack();
    await page.getByTestId('hub-number').filter({ visible: true }).waitFor();
    // The pattern needs the text to end in " cut". "Not cut yet" contains the word but ends in
    // "yet", so the old state cannot match.
    await goodsRows.filter({ hasText: / cut$/ }).waitFor();
    assert.equal(await goodsRows.filter({ hasText: 'Not cut yet' }).count(), 0);
    await page.getByTestId('action-fulfil').filter({ visible: true }).click();
    await page.getByTestId('fulfil-moves').filter({ visible: true }).waitFor();
    await confirm.click();
    await page.getByTestId('fulfil-writeoff-yes').filter({ visible: true }).click();
    await confirm.click();
    await page.getByTestId('fulfil-done').filter({ visible: true }).waitFor();
    assert.deepEqual(world.server.faults, []);
  });

  // Each link is opened signed out and the credentials are typed on top of it, so the test also
  // shows that the address survives the sign-in. The second `signedIn` has its own cookie jar and
  // signs in afresh.
  test('receipt and expense links open their details, with the receipt photo', FLOW, async () => {
    const page = await signedIn(world, 'MANAGER', `/receipt/${RECEIPT}/GB-R-6101`);
    await page.getByTestId('receipt-confirmed-by').waitFor();
    const expense = await signedIn(world, 'MANAGER', `/expense/${EXPENSE}/TW-E-501`);
    await expense.getByTestId('expense-photo-open').waitFor();
    await shot(expense, 'hub', '4-expense-photo');
  });
});
