/*
 * Walks through a design's own page in the browser and checks what different roles may see and do
 * there. The long flow stays on one design as a manager: it reads the stock, changes the price,
 * switches dead stock on and off, and opens the photos. The shorter one signs in as the warehouse
 * and then as a seller, to check what is withheld from them and what an unknown code shows. Each
 * flow reaches the page through the Search tab, and the price saved in the first stays in the
 * shared demo books.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { shot, signedIn as signedInTo, worldOfFile } from './harness';

const world = worldOfFile();

const FLOW = { timeout: 180_000 };

/** Sends a design code from the Search tab, which opens its page when one design has it. */
async function openDesign(page: Page, code: string) {
  // Enter is pressed only after a result card is there, because it opens the page of the design
  // found; pressed earlier, it could act on an empty or older result.
  await page.getByTestId('tab-Search').click();
  await page.getByTestId('search-field').fill(code);
  await page.getByTestId('search-card').first().waitFor();
  await page.getByTestId('search-field').press('Enter');
}

describe("a design's own page", () => {
  test(
    'a manager: stock, rolls and movements; a price saved after an undo; dead stock; photos',
    FLOW,
    async () => {
      const page = await signedInTo(world, 'MANAGER');
      await openDesign(page, '1100');
      await page.getByTestId('product-docket').waitFor();
      await page.getByText('Stock by shop').waitFor();
      await page.getByTestId('product-shop-102-held').waitFor();
      await page.getByTestId('product-rolls').waitFor();
      await page.getByText('Recent movements').waitFor();
      await shot(page, 'product', '1-page');

      await page.getByTestId('product-price-type').click();
      // The keypad opens with the current price in it, so that is deleted first. Eight presses
      // clear a price of up to eight characters; a longer one would leave digits in front of the
      // 251.
      for (let i = 0; i < 8; i++) await page.getByTestId('keypad-key-back').click();
      for (const key of ['2', '5', '1']) await page.getByTestId(`keypad-key-${key}`).click();
      await page.getByTestId('keypad-use').click();
      const save = page.getByTestId('product-price-edit');
      // The button carries the typed amount, 251. Rounding shows up only in the server's answer
      // further down.
      assert.equal(await save.textContent(), 'Save Rs 251');
      await save.click();
      const figures = await page.getByTestId('product-price-edit-confirm').textContent();
      for (const word of ['Now', 'New', 'Rs 251', 'Note']) assert.ok(figures?.includes(word), word);
      await page.getByTestId('product-price-edit-go').click();
      // Waits for the countdown to show before pressing Undo, so that the undo falls inside the
      // sending window.
      await page.getByText('Sending in 6 s').first().waitFor();
      await page.getByTestId('product-price-edit-undo').click();
      // The same amount is sent again without retyping, so Undo must keep what was typed.
      await save.click();
      await page.getByTestId('product-price-edit-go').click();
      const saved = page.getByTestId('product-price-saved');
      await saved.waitFor({ timeout: 20_000 });
      // Prices go up to the next multiple of 5: 251 / 5 = 50.2, rounded up to 51, and 51 × 5 =
      // 255.
      assert.equal(await saved.textContent(), 'Saved: Rs 255 (rounded up to Rs 5)');
      await shot(page, 'product', '2-price-saved');

      // The label names the next action, so "Take off dead stock" proves that the mark is on.
      // Pressing twice ends with the design as it was found.
      const dead = page.getByTestId('product-deadstock-switch');
      await dead.click();
      await page.getByTestId('product-deadstock-switch-go').click();
      await page.getByText('Take off dead stock').waitFor();
      await dead.click();
      await page.getByTestId('product-deadstock-switch-go').click();
      await page.getByText('Mark as dead stock').waitFor();

      // On the web the docket's head is named by what it shows; pressing it opens the photos.
      await page.getByTestId('product-docket').getByTestId('search-card-open-1100').click();
      await page.getByText('Photos · 1100').waitFor();
      await page.getByTestId('product-gallery-caption').waitFor();
      await page.getByTestId('product-photo-open').click();
      await page.getByTestId('zoom-photo').waitFor();
      await page.getByTestId('gallery-next').click();
      // The caption can stand in more than one place, so the first is enough; the count of 2 comes
      // from the demo photos.
      await page.getByText('Reference photo 2 of 2', { exact: false }).first().waitFor();
      // A double click is a double tap: the picture zooms in to 2.5 times.
      await page.getByTestId('zoom-frame').dblclick();
      // The zoom is animated, so the style is polled until it reaches its final scale. The
      // undefined fills the place of the argument, which keeps the timeout in the options.
      await page.waitForFunction(
        `(document.querySelector('[data-testid="zoom-image"]')?.getAttribute('style') ?? '').includes('scale(2.5)')`,
        undefined,
        { timeout: 10_000 },
      );
      await shot(page, 'product', '3-zoom');
      await page.getByTestId('zoom-close').click();
      await page.getByTestId('product-share').click();
      const shareError = page.getByTestId('product-share-error');
      await shareError.waitFor();
      // This browser cannot share pictures, so pressing Share has to end in a message that offers
      // another way.
      assert.equal(
        await shareError.textContent(),
        'This phone cannot share pictures from the app. Take a screenshot instead.',
      );
      await page.getByTestId('product-reference-upload').click();
      await page.getByTestId('product-reference-add').waitFor();
      await page.getByText('Choose from gallery').waitFor();
      await shot(page, 'product', '4-reference-add');
    },
  );

  test(
    'the warehouse has no save button; an unknown code; a seller without the stock view',
    FLOW,
    async () => {
      const warehouse = await signedInTo(world, 'WAREHOUSE');
      await openDesign(warehouse, 'AL-4471');
      // count() does not wait. The price has to be drawn first, or a missing save button could
      // simply mean a page still loading.
      await warehouse.getByTestId('product-price').waitFor();
      assert.equal(await warehouse.getByTestId('product-price-edit').count(), 0);
      // The page of a code the shop system does not know, asked of the server itself.
      await warehouse.route('**/api/phone/products/BR-7780', (route) =>
        route.continue({ url: route.request().url().replace('BR-7780', 'NO-SUCH-CODE') }),
      );
      // The search itself still finds BR-7780. Only the read of its page is sent on under the
      // other code, so the not-found answer is the server's own.
      await openDesign(warehouse, 'BR-7780');
      await warehouse.getByText('This design was not found. Check the code on the tag.').waitFor();

      // A separate sign-in, so the redirected address on the warehouse's page does not touch the
      // seller's.
      const seller = await signedInTo(world, 'SALES');
      await openDesign(seller, 'AL-4471');
      await seller.getByText('Your account does not show stock by shop. Ask your manager.').waitFor();
    },
  );
});
