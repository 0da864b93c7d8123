import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { money } from '../src/api/formats';
import {
  demoAccount,
  scrollUntilDrawn,
  serverHolds,
  shot,
  signedIn as signedInTo,
  testIds,
  worldOfFile,
} from './harness';

const world = worldOfFile();
// A bill at Gulberg with money still owed on it.
const OWED_BILL = 'GB-B-7713';

const FLOW = { timeout: 180_000 };

describe('the Search tab', () => {
  test(
    'a manager finds designs as cards with pictures, loads to the end, keeps the table, filters and sends a code',
    FLOW,
    async () => {
      const page = await signedInTo(world, 'MANAGER');
      await page.getByTestId('tab-Search').click();
      await page.getByTestId('search-field').fill('11');
      await page.getByTestId('search-card').first().waitFor();
      await page.getByLabel('Fabric photograph').first().waitFor({ timeout: 20_000 });
      await shot(page, 'search', '1-cards');

      // Page after page until the list says it has ended.
      const end = page.getByTestId('search-end');
      const more = page.getByTestId('load-more');
      for (let i = 0; i < 12 && (await end.count()) === 0; i++) {
        await scrollUntilDrawn(page, 'search-feed', '[data-testid="load-more"], [data-testid="search-end"]');
        // The list also reads on as its end nears, and the page it adds moves the button under the
        // pointer: the press goes to the button itself. The button hides while a page is out, so
        // the press waits for it to come back, or for the end line that takes its place.
        if ((await end.count()) === 0)
          await Promise.race([more.dispatchEvent('click', {}, { timeout: 30_000 }), end.waitFor()]);
      }
      assert.match((await end.textContent()) ?? '', /That is the end of the list\.$/);

      await page.getByTestId('view-table').click();
      await page.getByTestId('results-table').waitFor();
      const before = world.server.pictures.counts().notModified;
      await page.reload();
      // A reloaded page opens locked: the account password opens it again.
      const header = page.getByTestId('app-header');
      await header.or(page.getByTestId('signin-password')).first().waitFor();
      if (!(await header.isVisible())) {
        await page.getByTestId('signin-password').fill(demoAccount(world, 'MANAGER').password);
        await page.getByText('Unlock with app password').click();
        await header.waitFor();
      }
      await page.getByTestId('tab-Search').click();
      await page.getByTestId('search-field').fill('11');
      await page.getByTestId('results-table').waitFor();
      await shot(page, 'search', '2-table');

      // Back on cards, the pictures already fetched are asked after with their tags: 304s.
      await page.getByTestId('view-designs').click();
      await page.getByLabel('Fabric photograph').first().waitFor({ timeout: 20_000 });
      await serverHolds(
        page,
        () => world.server.pictures.counts().notModified > before,
        'a picture answered 304',
      );

      await page.getByTestId('search-filters').click();
      await page.getByTestId('search-filters-page').waitFor();
      await page.getByTestId('sf-with-photos').click();
      const show = page.getByTestId('sf-show');
      await page.getByText(/^Show \d+ designs?$/).waitFor();
      await shot(page, 'search', '3-filters');
      await show.click();
      const summary = page.getByTestId('search-filter-summary');
      await summary.waitFor();
      assert.match((await summary.textContent()) ?? '', /With photos/);
      assert.equal(await page.getByTestId('search-filters').textContent(), 'Filters · 1');
      await page.getByTestId('search-filter-clear').click();
      await summary.waitFor({ state: 'detached' });

      // A code sent with Enter that many designs share opens none of them, but is kept.
      await page.getByTestId('search-field').fill('11');
      await page.getByTestId('search-field').press('Enter');
      await page.getByTestId('search-field').fill('');
      await page.getByTestId('search-recent').waitFor();
      assert.match((await page.getByTestId('search-recent').textContent()) ?? '', /RECENT CODES/);
      await page.getByTestId('search-recent-11').waitFor();
      await shot(page, 'search', '4-recent');
    },
  );

  test('"Search everything" lists screens and points stock numbers to their screens', FLOW, async () => {
    const page = await signedInTo(world, 'MANAGER');
    await page.getByTestId('tab-Search').click();
    await page.getByTestId('home-command').fill('stock');
    await page.getByTestId('home-command-hit-screen-stock').waitFor();
    await page.getByTestId('home-command').fill('grn-1');
    const line = page.getByTestId('home-command-hit-stock-GRN-');
    await line.waitFor();
    assert.match((await line.textContent()) ?? '', /Look in Transfers/);
  });

  test(
    'a bill\'s line in "Search everything" shows its own status and what is owed on it',
    FLOW,
    async () => {
      const page = await signedInTo(world, 'MANAGER');
      // The documents list tells the bill's status and balance by another road.
      const row = await page.evaluate(async (number) => {
        const answer = await fetch(`/api/phone/documents/bills?q=${number}&status=all&limit=5`);
        const body = (await answer.json()) as {
          items: { ref: { number: string }; status: { label: string }; balancePaise?: number }[];
        };
        return body.items.find((r) => r.ref.number === number)!;
      }, OWED_BILL);
      assert.ok((row.balancePaise ?? 0) > 0);
      await page.getByTestId('tab-Search').click();
      await page.getByTestId('home-command').fill(OWED_BILL.toLowerCase());
      const line = page.getByTestId(`home-command-hit-door-bills:${OWED_BILL}`);
      await line.waitFor();
      const text = (await line.textContent()) ?? '';
      assert.match(text, new RegExp(`${row.status.label} · Due ${money(row.balancePaise!)}`));
      assert.doesNotMatch(text, /\bpaid\b|[A-Z]{2,}_[A-Z]/i);
    },
  );

  test('without the stock view the stock filters say why', FLOW, async () => {
    const page = await signedInTo(world, 'SALES');
    await page.getByTestId('tab-Search').click();
    await page.getByTestId('search-filters').click();
    await page.getByTestId('search-filters-page').waitFor();
    await page.getByTestId('sf-in-stock-reason').waitFor();
    assert.equal(await page.getByTestId('sf-in-stock-reason').textContent(), 'Your account cannot see stock');
    await page.goBack();
    await page.getByTestId('search-sort').click();
    await page.getByTestId('sort-sheet').waitFor();
    assert.deepEqual(await testIds(page, 'sort-', 'sort-sheet'), ['sort-code', 'sort-price']);
    assert.equal(await page.getByText('Net available').count(), 0);
    // The browser's Back closes the sheet and stays on Search.
    await page.goBack();
    await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('search-sort').waitFor();
    assert.equal(await page.getByTestId('search-filters-page').count(), 0);
    // Forward, to the filters left above, is a pop too: it closes the sheet and stays as well.
    await page.getByTestId('search-sort').click();
    await page.getByTestId('sort-sheet').waitFor();
    await page.goForward();
    await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('search-sort').waitFor();
    assert.equal(await page.getByTestId('search-filters-page').count(), 0);
    // With no sheet open, Back is the screens' own again.
    await page.getByTestId('search-filters').click();
    await page.getByTestId('search-filters-page').waitFor();
    await page.goBack();
    await page.getByTestId('search-filters-page').waitFor({ state: 'detached' });
    await page.getByTestId('search-sort').waitFor();
  });

  test(
    'Search pressed from a screen over the Queue: Back with the sheet open closes only it',
    FLOW,
    async () => {
      const page = await signedInTo(world, 'SALES');
      await page.getByTestId('header-menu').click();
      await page.getByTestId('drawer-settings').click();
      await page.getByTestId('text-size-L').waitFor();
      // The tab move walks the history back: Search takes the page's first entry.
      await page.getByTestId('tab-Search').click();
      await page.getByTestId('search-sort').click();
      await page.getByTestId('sort-sheet').waitFor();
      await page.goBack();
      await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('search-sort').waitFor();
      assert.equal(new URL(page.url()).pathname, '/search');
      // Closed by its own button, the sheet takes its step off the history again.
      await page.getByTestId('search-sort').click();
      await page.getByTestId('sort-sheet').waitFor();
      await page.getByTestId('sheet-done').click();
      await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });
      await page.waitForFunction(`window.navigation.currentEntry.index === 0`);
    },
  );

  test(
    'an older shop server: the newer filters wait for its update, the search still pages',
    FLOW,
    async () => {
      world.server.catalogue.setOlder(true);
      try {
        const page = await signedInTo(world, 'MANAGER');
        await page.getByTestId('tab-Search').click();
        await page.getByTestId('search-field').fill('11');
        await page.getByTestId('search-card').first().waitFor();
        // The older search gives no total, so the count is of the rows in hand; "Load more" adds to it.
        const count = page.getByTestId('search-count');
        const shown = async () => Number(/^(\d+) design/.exec((await count.textContent()) ?? '')?.[1]);
        const first = await shown();
        // Cards still being laid out can move the button, so the press goes to the button itself.
        await page.getByTestId('load-more').dispatchEvent('click');
        await page.waitForFunction((n) => {
          const text = document.querySelector('[data-testid="search-count"]')?.textContent ?? '';
          return Number(/^(\d+) design/.exec(text)?.[1]) > n;
        }, first);
        await page.getByTestId('search-filters').click();
        await page.getByTestId('search-filters-page').waitFor();
        assert.equal(
          await page.getByTestId('sf-origin-reason').textContent(),
          'Needs the next server update',
        );
        await shot(page, 'search', '5-older');
      } finally {
        world.server.catalogue.setOlder(false);
      }
    },
  );
});
