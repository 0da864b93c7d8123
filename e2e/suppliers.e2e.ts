// The suppliers in the browser: the director opens them from the drawer, narrowed to his shops, and
// widens the list; on a supplier's payments he marks one received with a name and a signature drawn
// with the mouse, and back on the page sees the receipt line and the signature's thumbnail. Home's
// dues card shows the three suppliers with most due in his shops.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { followLink, shot, signedIn, startWorld, testIds, type World } from './harness';

let world: World;

before(async () => {
  world = await startWorld();
});

after(async () => {
  await world?.close();
});

const FLOW = { timeout: 120_000 };

describe('the suppliers', () => {
  test(
    'the director widens the list, marks a payment received with a signature, and sees the dues on Home',
    FLOW,
    async () => {
      const page = await signedIn(world, 'DIRECTOR');
      await page.getByTestId('header-menu').click();
      await page.getByTestId('drawer-suppliers').click();
      await page.getByTestId('suppliers-list').waitFor();
      const narrowed = await testIds(page, 'supplier-row-', 'suppliers-list');
      await page.getByTestId('suppliers-totals').getByText('Owed to these suppliers').waitFor();
      await page.getByTestId('suppliers-my-shops-clear').click();
      await page.getByTestId('suppliers-my-shops').waitFor();
      await page.getByTestId('suppliers-totals').getByText('Total owed').waitFor();
      const all = await testIds(page, 'supplier-row-', 'suppliers-list');
      assert.ok(all.length > narrowed.length, `${all.length} rows after widening, ${narrowed.length} before`);
      assert.equal(all[0], 'supplier-row-V-BRS');
      // Each supplier's books are the shops his bills and payments are in, written one way.
      assert.match(await page.getByTestId('supplier-row-V-BRS').innerText(), /Books 101, 102, 900/);
      assert.match(await page.getByTestId('supplier-row-V-LHW').innerText(), /Books 102, 900/);
      await shot(page, 'suppliers', '1-list');

      await page.getByTestId('supplier-row-V-BRS').click();
      await page.getByTestId('supplier-head').waitFor();
      const book = await page.getByTestId('supplier-book').innerText();
      assert.match(book, /−Rs [\d,]+/);
      assert.doesNotMatch(book, /Rs -/);
      await page.getByTestId('supplier-tab-payments').click();
      const [mark] = await testIds(page, 'supplier-mark-', 'supplier-payments');
      assert.ok(mark, 'a payment carries Mark received');
      const expenseId = mark.slice('supplier-mark-'.length);
      await page.getByTestId(mark).click();

      await page.getByTestId('received-payment').getByText('Paid to Bursa Tekstil').waitFor();
      await page.getByTestId('received-by-name').fill('Kamran Yousaf');
      const box = (await page.getByTestId('receipt-signature').boundingBox())!;
      await page.mouse.move(box.x + 30, box.y + 40);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 40 + (i % 3) * 30);
      await page.mouse.up();
      await page.getByTestId('receipt-signature').locator('path').first().waitFor();
      await shot(page, 'suppliers', '2-signed');
      await page.getByTestId('received-confirm').click();
      await page
        .getByTestId('received-saved')
        .getByText(/^Received ✓ by Kamran Yousaf on /)
        .waitFor();
      await page.getByTestId('received-done').click();

      const row = page.getByTestId(`supplier-payment-${expenseId}`);
      await row.getByText(/Received ✓ by Kamran Yousaf on /).waitFor();
      await row.getByTestId('supplier-proof-thumb').waitFor();
      await shot(page, 'suppliers', '3-received');

      await followLink(page, 'dvphone://home');
      await page.getByTestId('home-suppliers-due').getByText('Suppliers due · your shops').waitFor();
      await page.getByTestId('home-suppliers-due-list').waitFor();
      assert.deepEqual(await testIds(page, 'supplier-row-', 'home-suppliers-due-list'), [
        'supplier-row-V-BRS',
        'supplier-row-V-LHW',
        'supplier-row-V-PNT',
      ]);
      await shot(page, 'suppliers', '4-home');
    },
  );
});
