/*
 * Checks that reloading the browser brings a user back to the same screen and the same work. The
 * first group types into three forms, reloads, unlocks with the password and expects the typed
 * values again. The second goes through a table of screens opened for one record and also expects
 * the record to be asked of the server again. Both follow the same path: open, note the address,
 * reload and unlock, compare. The ids come from the demo seed or the demo books, so they match
 * what the server holds.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { shops } from '../src/contract/fixtures/common';
import { demoId } from '../testserver/catalogueSeed';
import { demoAccount, openEntry, pickDesign, shot, shownPath, signedIn, worldOfFile } from './harness';

const world = worldOfFile();
const FLOW = { timeout: 180_000 };
/**
 * Worked out from the seed key with the seed's own function, so the id follows the seed and is not
 * copied by hand.
 */
const ROLL_G2 = demoId('roll:TF-5150:2');

/** A reload locks the web build; the account's password opens it again. */
async function reloadAndUnlock(page: Page, role: string): Promise<void> {
  // `role` has to be the one the page was signed in with, since its password is what unlocks the
  // app. The first wait makes sure that the reload has reached the lock before anything is typed.
  await page.reload();
  await page.getByText('Unlock with your Dorvane account password.').waitFor();
  await page.getByTestId('signin-password').fill(demoAccount(world, role).password);
  await page.getByText('Unlock with app password').click();
  // The screen opens over the first tab, whose header stays hidden under it.
  await page.locator('[data-testid="app-header"]:visible').first().waitFor();
}

describe('a reload in the middle of a form', () => {
  test('Adjust stock opens again with the roll and the count typed', FLOW, async () => {
    const page = await signedIn(world, 'ADMIN');
    await openEntry(page, 'adjust');
    await pickDesign(page, 'adjust-pick', 'TF-5150');
    await page.getByTestId(`adjust-shop-${shops.gulberg.id}`).click();
    await page.getByTestId(`adjust-roll-${ROLL_G2}`).click();
    await page.getByTestId('adjust-mode-COUNTED').click();
    await page.getByTestId('adjust-qty').fill('8.5');
    // The address is checked before the reload as well, so a failure afterwards can be laid to the
    // reload and not to the way in.
    await shownPath(page, '/StockAdjust');

    await reloadAndUnlock(page, 'ADMIN');
    await shownPath(page, '/StockAdjust');
    // The note tells the user that the form was filled from a draft; the value alone would not
    // show that.
    await page.getByTestId('draft-note').waitFor();
    assert.equal(await page.getByTestId('adjust-qty').inputValue(), '8.5');
    await shot(page, 'reload', '1-adjust-back');
  });

  test('a stock count opens again on its count, with the change not yet saved', FLOW, async () => {
    const page = await signedIn(world, 'ADMIN');
    await openEntry(page, 'bulkAdjust');
    await page.getByTestId(`bulk-shop-${shops.gulberg.id}`).click();
    await page.getByTestId('bulk-start').click();
    await page.getByTestId('bulk-empty').waitFor();
    await page.getByTestId('bulk-add').click();
    await pickDesign(page, 'bulk-pick', 'HK-0300');
    await page.getByTestId('bulk-line').waitFor();
    // The step text is remembered rather than written out, so the check holds whatever the
    // wording: the count must come back at the same step.
    const step = (await page.getByTestId('counter-step').textContent()) ?? '';
    // Typed but not saved, so after the reload the 16 can only come from what was kept of the
    // unfinished change.
    await page.getByTestId('bulk-qty').fill('16');
    await shownPath(page, '/BulkAdjust');

    await reloadAndUnlock(page, 'ADMIN');
    await shownPath(page, '/BulkAdjust');
    await page.getByTestId('bulk-line').waitFor();
    assert.equal(await page.getByTestId('counter-step').textContent(), step);
    assert.equal(await page.getByTestId('bulk-qty').inputValue(), '16');
    await shot(page, 'reload', '2-count-back');
  });

  test('a new customer opens again with the name typed', FLOW, async () => {
    const page = await signedIn(world, 'MANAGER');
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-customers').click();
    await page.getByTestId('customer-new').click();
    await page.getByTestId('customer-name').fill('Zara Malik');
    await shownPath(page, '/CounterCustomer');

    // The customer form is checked by its address and the name alone; unlike the stock form, no
    // draft note is looked for.
    await reloadAndUnlock(page, 'MANAGER');
    await shownPath(page, '/CounterCustomer');
    assert.equal(await page.getByTestId('customer-name').inputValue(), 'Zara Malik');
    await shot(page, 'reload', '3-customer-back');
  });
});

const BILL = 'GB-B-7713';
/**
 * Looked up when called, not when the file loads, so it reads the books of the running server. If
 * the bill is missing from the demo books, the lookup throws here.
 */
const billId = () => world.server.books.money.documentByNumber(BILL)!.id;
// The part-received purchase order of the demo books, still to arrive at Gulberg.
const PART_RECEIVED = 'PO-1037';
const PART_ID = demoId('po:part');

/** Screens opened for one record: each keeps it in the address, and a reload opens the same one. */
const PAGES: {
  /**
   * Goes into the test's name.
   */
  what: string;
  open: (page: Page) => Promise<void>;
  /**
   * A function, because the address can hold an id that is looked up only while the test runs.
   */
  path: () => string;
  /** The read that draws the screen. */
  read: () => string;
  /**
   * Runs before and after the reload, so it must hold for both and may not depend on how the
   * screen was reached.
   */
  shown: (page: Page) => Promise<void>;
}[] = [
  {
    what: "a design's page",
    open: async (page) => {
      await page.getByTestId('tab-Search').click();
      await page.getByTestId('search-field').fill('TF-5150');
      await page.getByTestId('search-card').first().waitFor();
      await page.getByTestId('search-field').press('Enter');
    },
    path: () => '/design/TF-5150',
    read: () => '/api/phone/products/TF-5150',
    shown: async (page) => {
      await page.getByTestId(`product-roll-${ROLL_G2}`).waitFor();
      await page
        .locator('[data-testid="app-header"]:visible')
        .getByText('TF-5150', { exact: true })
        .waitFor();
    },
  },
  {
    what: "a bill's hub",
    open: async (page) => {
      await page.getByTestId('tab-More').click();
      await page.getByTestId('drawer-tab-Documents').click();
      await page.getByTestId('kind-bills').click();
      await page.getByTestId('docs-search').fill(BILL);
      await page.getByTestId(`doc-row-${BILL}`).click();
      await page.getByTestId(`doc-open-${BILL}`).click();
    },
    path: () => `/document/bills/${billId()}`,
    read: () => `/api/phone/documents/bills/${billId()}`,
    shown: async (page) => {
      // Screens further down can stay in the page unseen, so hidden matches are passed over.
      await page.getByTestId('hub-number').filter({ hasText: BILL }).filter({ visible: true }).waitFor();
    },
  },
  {
    what: 'receiving a purchase order',
    open: async (page) => {
      await page.getByTestId('tab-More').click();
      await page.getByTestId('drawer-tab-Stock').click();
      await page.getByTestId('stock-row-purchases').click();
      await page.getByTestId(`po-row-${PART_RECEIVED}`).click();
      await page.getByTestId('po-receive').click();
    },
    // The path is the same for any order; the record is in the query, which `shown` checks through
    // the id.
    path: () => '/ReceivePurchase',
    read: () => `/api/phone/purchase-orders/${PART_ID}`,
    shown: async (page) => {
      await page
        .locator('[data-testid="app-header"]:visible')
        .getByText(`Receive ${PART_RECEIVED}`, { exact: true })
        .waitFor();
      // A line of the order itself shows that its content has loaded, not just the title.
      await page.getByTestId('purchase-receive-line').filter({ hasText: 'VL-2210' }).waitFor();
      assert.equal(new URL(page.url()).searchParams.get('id'), PART_ID);
    },
  },
];

describe('a reload on a screen opened with params', () => {
  // Each entry becomes a test of its own; its index is used to number the picture.
  for (const [n, { what, open, path, read, shown }] of PAGES.entries()) {
    test(`${what} opens again on the same record, read afresh`, FLOW, async () => {
      const page = await signedIn(world, 'ADMIN');
      await open(page);
      await shown(page);
      await shownPath(page, path());

      // The listening starts after the first drawing and before the reload, so the read that drew
      // the screen earlier cannot satisfy it. It is awaited only after unlocking, which proves
      // that the record was fetched again and not just redrawn from something kept.
      const asked = page.waitForRequest((request) => new URL(request.url()).pathname === read());
      await reloadAndUnlock(page, 'ADMIN');
      await asked;
      await shownPath(page, path());
      await shown(page);
      // The numbers carry on from the three form pictures: 4 + 0 = 4 for the first screen, up to 6
      // for the third.
      await shot(page, 'reload', `${4 + n}-page-back`);
    });
  }
});
