/*
 * Walks the Documents tab in a browser as a manager, then as an accounts user, against one world
 * shared by the tests. The long first test stays on one page, so each step starts from the search,
 * filters, sort and shop scope the step before left behind. The count line above the list is its
 * main signal: a step acts, waits for that line to change, and only then reads or presses on. The
 * offline test looks from the other side and counts the requests that reached the server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { scrollUntilDrawn, shot, signedIn, testIds, worldOfFile } from './harness';

const world = worldOfFile();

const FLOW = { timeout: 180_000 };
/**
 * The shop's id, as the filter sheet's test ids carry it; the filter summary shows the same shop
 * as 101.
 */
const GULBERG = 'da740ac6-262a-4b41-a25c-eee680b888d4';

/**
 * There is no `first()` here, so an id that is on the page twice makes the read throw.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).textContent()) ?? '';
/** The rows in hand, as "30 of 45" leads the count. */
const SHOWN = /^(\d+) of \d+/;
/**
 * "30 of 45 open orders" gives 30. Text of another shape gives NaN, and as NaN is never less than
 * the total, the paging loop below would end at once.
 */
const shownOf = (count: string) => Number(SHOWN.exec(count)?.[1]);

async function openDocuments(page: Page): Promise<void> {
  // Returning means the screen is there, not that its list has been answered; callers wait for the
  // count or the shop filter themselves.
  await page.getByTestId('tab-More').click();
  await page.getByTestId('drawer-tab-Documents').click();
  await page.getByTestId('docs-screen').waitFor();
}

describe('the Documents tab', () => {
  test(
    'a manager pages, searches, filters, sorts, switches kinds, widens the shops and shares an order',
    FLOW,
    async () => {
      const page = await signedIn(world, 'MANAGER');
      await openDocuments(page);
      // Some of the listed shops are the manager's own: the list keeps to them first.
      await page.getByTestId('filter-shop-clear').waitFor();
      // Reading text does not wait for an answer, so the count must have its numbers before the
      // total is taken from it.
      await page.waitForFunction(() =>
        /^\d+ of \d+ open orders/.test(
          document.querySelector('[data-testid="docs-count"]')?.textContent ?? '',
        ),
      );
      await shot(page, 'documents', '1-open-orders');

      const end = page.getByTestId('docs-end');
      const more = page.getByTestId('docs-more');
      // Takes the second number, 45 from "30 of 45 open orders". A count that cannot be read gives
      // NaN, which fails the check below as well.
      const total = Number(/^\d+ of (\d+)/.exec(await text(page, 'docs-count'))?.[1]);
      assert.ok(total > 30, `more than one page of open orders, got ${total}`);
      // Each turn presses for one more page and waits until the count has grown. With 30 of 45
      // shown, one press brings 45 and the loop ends. A press that brings nothing runs into the
      // wait's timeout, so the loop cannot spin.
      for (let shown = shownOf(await text(page, 'docs-count')); shown < total;) {
        await scrollUntilDrawn(page, 'docs-list', '[data-testid="docs-more"]');
        // The press goes to the button itself: the rows of the last page may still be drawing, and a
        // press at the button's place on the screen can meet a row they moved under it.
        await more.dispatchEvent('click');
        // The count above the list tells the page has come, wherever the list keeps its foot.
        await page.waitForFunction(
          ({ was, read }) =>
            Number(
              new RegExp(read).exec(
                document.querySelector('[data-testid="docs-count"]')?.textContent ?? '',
              )?.[1],
            ) > was,
          { was: shown, read: SHOWN.source },
        );
        shown = shownOf(await text(page, 'docs-count'));
      }
      await scrollUntilDrawn(page, 'docs-list', '[data-testid="docs-end"]');
      assert.match((await end.textContent()) ?? '', new RegExp(`${total} of ${total}`));

      await page.getByTestId('kind-bills').click();
      await page.getByTestId('docs-search').fill('GB-B-8103');
      await page.getByTestId('doc-row-GB-B-8103').waitFor();
      // The row alone proves little, as it could have been in the unsearched list already; "1 of
      // 1" shows that the search has narrowed the list.
      await page.waitForFunction(() =>
        (document.querySelector('[data-testid="docs-count"]')?.textContent ?? '').startsWith(
          '1 of 1 open bills',
        ),
      );
      // Emptied before the filters are tried, so that the counts below come from the filters
      // alone.
      await page.getByTestId('docs-search').fill('');

      await page.getByTestId('documents-filters').click();
      await page.getByTestId('documents-filters-page').waitFor();
      await page.getByTestId('df-scope-all').click();
      await page.getByTestId('df-status').click();
      await page.getByTestId('df-status-sheet-VOID').click();
      await page.getByTestId('sheet-done').click();
      await page.getByTestId('df-shop').click();
      await page.getByTestId(`df-shop-sheet-${GULBERG}`).click();
      // The button carries the count for the chosen filters, so waiting for its number means they
      // have been answered before it is pressed.
      await page.waitForFunction(() =>
        /^Show \d+ bills?$/.test(document.querySelector('[data-testid="df-show"]')?.textContent ?? ''),
      );
      await shot(page, 'documents', '2-filters');
      await page.getByTestId('df-show').click();
      await page.getByTestId('docs-screen').waitFor();
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="documents-filter-summary"]')?.textContent ?? '') ===
          'Void · 101',
      );
      // The two are the status and the shop that the summary names, Void and 101.
      assert.equal(await text(page, 'documents-filters'), 'Filters · 2');
      // The summary shows as the filters are applied; the list's count comes with their answer.
      await page.waitForFunction(() =>
        (document.querySelector('[data-testid="docs-count"]')?.textContent ?? '').startsWith('2 of 2 bills'),
      );
      await page.getByTestId('documents-filter-clear').click();
      await page.getByTestId('documents-filter-summary').waitFor({ state: 'detached' });

      await page.getByTestId('documents-sort').click();
      await page.getByTestId('pick-submitted-asc').click();
      await page.waitForFunction(() =>
        (document.querySelector('[data-testid="docs-count"]')?.textContent ?? '').includes(' · Oldest first'),
      );

      await page.getByTestId('kind-receipts').click();
      await page.waitForFunction(() =>
        / receipts/.test(document.querySelector('[data-testid="docs-count"]')?.textContent ?? ''),
      );
      await page.getByTestId('kind-expenses').click();
      // The warehouse's expenses are not in the manager's own shops until they widen.
      await page.getByTestId('docs-search').fill('TW-E-501');
      // This button belongs to the empty list. If the manager's own shops already held TW-E-501,
      // it would not show and the press would time out.
      await page.getByTestId('docs-empty-all-shops').click();
      await page.getByTestId('doc-row-TW-E-501').waitFor();
      await shot(page, 'documents', '3-all-shops-expenses');
      await page.getByTestId('docs-search').fill('');

      await page.getByTestId('kind-orders').click();
      const first = page.locator('[data-testid^="doc-row-"]').first();
      await first.waitFor();
      // The order's number is cut out of the row's test id, because the row's menu and the shared
      // text are both checked against it.
      const key = ((await first.getAttribute('data-testid')) ?? '').replace('doc-row-', '');
      // Puts a recorder in place of the browser's share call, so the text can be read back and no
      // system sheet opens. It must be set before the press, and it lives in the page's window, so
      // a reload would lose it.
      await page.evaluate(`window.__shared = [];
      navigator.share = async (data) => { window.__shared.push(data.text); };`);
      await first.click();
      await page.getByTestId(`doc-more-${key}`).click();
      await page.getByTestId('held-share').click();
      await page.getByTestId('held-share').waitFor({ state: 'detached' });
      const shared = (await page.evaluate('window.__shared')) as string[];
      // Exactly one entry: a press that shared twice would fail here.
      assert.equal(shared.length, 1);
      assert.match(shared[0] ?? '', new RegExp(`^Order ${key} · .+ · Rs [\\d,]+$`));
    },
  );

  test(
    'offline, a list says there is no connection and asks nothing; back online, Try again reads it',
    FLOW,
    async () => {
      const page = await signedIn(world, 'MANAGER');
      await openDocuments(page);
      await page.getByTestId('filter-shop-clear').waitFor();
      // Counts bills requests only, so the orders list read on opening does not disturb it. It is
      // a function because the list of requests grows while the test runs.
      const asked = () => world.server.requests.filter((r) => r.path === '/api/phone/documents/bills').length;
      // The earlier test has read bills from the same server, so the checks compare with this
      // starting number and not with zero.
      const before = asked();
      await page.context().setOffline(true);
      await page.getByTestId('kind-bills').click();
      await page.getByText('No connection. Check your internet and try again.').waitFor();
      // Read after the message has shown, when the app has already settled on its answer to the
      // press.
      assert.equal(asked(), before);
      await page.context().setOffline(false);
      await page.getByText('Try again', { exact: true }).click();
      await page.waitForFunction(() =>
        /^\d+ of \d+ open bills/.test(
          document.querySelector('[data-testid="docs-count"]')?.textContent ?? '',
        ),
      );
      // One more than before: the single read that Try again asked for, with no repeat beside it.
      assert.equal(asked(), before + 1);
    },
  );

  test('accounts see only receipts and expenses', FLOW, async () => {
    const page = await signedIn(world, 'ACCOUNTS');
    await openDocuments(page);
    await page.getByTestId('kind-receipts').waitFor();
    // An exact list in order, so an orders or bills button left in the toolbar would fail it.
    assert.deepEqual(await testIds(page, 'kind-', 'docs-toolbar'), ['kind-receipts', 'kind-expenses']);
  });
});
