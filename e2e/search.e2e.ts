import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { demoAccount, shot, signedIn as signedInTo, startWorld, type World } from './harness';

let world: World;

before(async () => {
  world = await startWorld();
});

after(async () => {
  await world?.close();
});

const FLOW = { timeout: 120_000 };

describe('the Search tab', () => {
  test(
    'a manager finds designs as cards with pictures, then as a table that stays after a reload',
    FLOW,
    async () => {
      const page = await signedInTo(world, 'MANAGER');
      await page.getByTestId('tab-Search').click();
      await page.getByTestId('search-field').fill('11');
      await page.getByTestId('search-card').first().waitFor();
      await page.getByLabel('Fabric photograph').first().waitFor({ timeout: 20_000 });
      await shot(page, 'search', '1-cards');

      await page.getByTestId('view-table').click();
      await page.getByTestId('results-table').waitFor();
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

  test('without the stock view the stock filters say why', FLOW, async () => {
    const page = await signedInTo(world, 'SALES');
    await page.getByTestId('tab-Search').click();
    await page.getByTestId('search-filters').click();
    await page.getByTestId('search-filters-page').waitFor();
    await page.getByTestId('sf-in-stock-reason').waitFor();
    assert.equal(await page.getByTestId('sf-in-stock-reason').textContent(), 'Your account cannot see stock');
  });
});
