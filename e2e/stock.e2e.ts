/*
 * Drives the stock screens in a real browser: adjusting a roll, sending a transfer, and counting
 * in bulk up to Confirm. One world is started before the tests and closed after them, and each
 * test signs in for its own page. The tests write to that world as they go, so their order
 * matters: the first expects a roll's opening figure of 9.125 yards, and the last adjusts the same
 * roll but reads its starting figure off the screen. Forms are filled by test id, and waits on
 * saved markers and step names separate one write from the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { shops } from '../src/contract/fixtures/common';
import { demoId } from '../testserver/catalogueSeed';
import { openEntry, pickDesign, shot, signedIn, startWorld, type World } from './harness';

let world: World;

before(async () => {
  world = await startWorld();
});

after(async () => {
  // If startWorld rejects, world is still undefined; the optional call keeps this hook from adding
  // a second error.
  await world?.close();
});

/**
 * In milliseconds: three minutes for each whole test, sign-in and screenshots included.
 */
const FLOW = { timeout: 180_000 };
/**
 * The screens put a roll's id into their test ids, so the ids come from the seed's own function
 * instead of being copied here.
 */
const ROLL_G1 = demoId('roll:TF-5150:1');
const ROLL_G2 = demoId('roll:TF-5150:2');
const CONFIRM_REFUSED =
  'Your account can count but not confirm. Ask a manager who approves counts to press Confirm.';

/**
 * Takes the first match and turns a null text into an empty string, so a comparison fails showing
 * the text. It waits for the element but not for its wording; use a wait where the wording is
 * still to change.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).first().textContent()) ?? '';

/**
 * Polls inside the browser until the step name fits, so a screen still changing is given time. A
 * string must equal the whole text; a pattern may match part of it. The pattern travels as its
 * source plus a marker and is rebuilt in the page, so flags such as i are lost.
 */
async function stepIs(page: Page, step: string | RegExp): Promise<void> {
  await page.waitForFunction(
    ([want, isRegex]) => {
      // Between screens the element may be absent; an empty text then means another poll, not an
      // error.
      const shown = document.querySelector('[data-testid="counter-step"]')?.textContent ?? '';
      return isRegex ? new RegExp(want).test(shown) : shown === want;
    },
    [typeof step === 'string' ? step : step.source, typeof step !== 'string'] as const,
  );
}

describe('stock work', () => {
  test('an administrator adjusts a roll, sends a transfer and confirms a count', FLOW, async () => {
    const page = await signedIn(world, 'ADMIN');

    await openEntry(page, 'adjust');
    await pickDesign(page, 'adjust-pick', 'TF-5150');
    await page.getByTestId(`adjust-shop-${shops.gulberg.id}`).click();
    await page.getByTestId(`adjust-roll-${ROLL_G2}`).click();
    await page.getByTestId('stock-reason-DAMAGED').click();
    // In COUNTED mode the quantity is what the roll now holds, not the difference: typing 8.5 on
    // 9.125 yards takes off 0.625.
    await page.getByTestId('adjust-mode-COUNTED').click();
    await page.getByTestId('adjust-qty').fill('8.5');
    await shot(page, 'stock', '1-adjust-form');
    await page.getByTestId('adjust-review').click();
    await page.getByTestId('adjust-summary').waitFor();
    assert.match(await text(page, 'adjust-sentence'), /^101: roll TF-5150 G2 goes from 9\.125 to 8\.5 yards/);
    await shot(page, 'stock', '2-adjust-review');
    await page.getByTestId('adjust-confirm').click();
    await page.getByTestId('adjust-saved').waitFor();
    await stepIs(page, 'Adjusted');
    await shot(page, 'stock', '3-adjusted');
    await page.goBack();

    await openEntry(page, 'sendTransfer');
    await page.getByTestId('send-add').click();
    await pickDesign(page, 'send-pick', 'TF-5150');
    await page.getByTestId(`send-from-${shops.gulberg.id}`).click();
    await page.getByTestId(`send-to-${shops.dha.id}`).click();
    // The 0 is the index of the transfer's first line. The transfer draws on G1, which leaves G2,
    // the roll adjusted above and again in the last test, alone.
    await page.getByTestId(`send-roll-0-${ROLL_G1}`).click();
    await page.getByTestId('send-qty-0').fill('3.5');
    await page.getByTestId('send-review').click();
    await page.getByTestId('send-summary').waitFor();
    await stepIs(page, 'Check and send');
    await shot(page, 'stock', '4-send-review');
    await page.getByRole('button', { name: 'Confirm and send' }).click();
    await page.getByTestId('send-saved').waitFor();
    await stepIs(page, 'Sent');
    // The number is given out by the app, so only its form is checked.
    assert.match(await text(page, 'done-number'), /^TR-\d+$/);
    await shot(page, 'stock', '5-sent');
    await page.goBack();

    await openEntry(page, 'bulkAdjust');
    await page.getByTestId(`bulk-shop-${shops.gulberg.id}`).click();
    await page.getByTestId('bulk-start').click();
    await page.getByTestId('bulk-empty').waitFor();
    await page.getByTestId('bulk-add').click();
    await pickDesign(page, 'bulk-pick', 'HK-0300');
    await page.getByTestId('bulk-line').waitFor();
    await page.getByTestId('bulk-qty').fill('16');
    await page.getByTestId('bulk-qty').blur();
    // The count in the button's label shows that the typed quantity has been taken as a change
    // before Review is pressed.
    await page.getByRole('button', { name: 'Review 1 change' }).waitFor();
    await shot(page, 'stock', '6-count');
    await page.getByTestId('bulk-review').click();
    await page.getByTestId('bulk-review-line').waitFor();
    // Rests on the seeded stock of 14 pieces at this shop: 16 − 14 gives the +2.
    assert.equal(await text(page, 'bulk-review-words'), 'was 14 → now 16 (+2) pieces');
    await page.getByTestId('bulk-confirm').click();
    await page.getByTestId('bulk-saved').waitFor();
    await stepIs(page, 'Confirmed');
    await shot(page, 'stock', '7-count-confirmed');
  });

  test('the warehouse counts and reviews, but Confirm waits for a manager', FLOW, async () => {
    const page = await signedIn(world, 'WAREHOUSE');
    await openEntry(page, 'bulkAdjust');
    // This role gets a pinned shop, so no shop is picked before starting.
    await page.getByTestId('bulk-shop-pinned').waitFor();
    await page.getByTestId('bulk-start').click();
    await page.getByTestId('bulk-add').click();
    await pickDesign(page, 'bulk-pick', 'HK-0300');
    await page.getByTestId('bulk-line').waitFor();
    await page.getByTestId('bulk-qty').fill('118');
    await page.getByTestId('bulk-qty').blur();
    await page.getByRole('button', { name: 'Review 1 change' }).waitFor();
    await page.getByTestId('bulk-review').click();
    await page.getByTestId('bulk-review-line').waitFor();
    // isDisabled looks once without retrying, hence the wait for the review line first.
    assert.equal(await page.getByTestId('bulk-confirm').isDisabled(), true);
    await page.getByText(CONFIRM_REFUSED).waitFor();
    await shot(page, 'stock', '8-warehouse-cannot-confirm');
  });

  test("an adjustment shows on the design's rolls and at the head of its movements", FLOW, async () => {
    const page = await signedIn(world, 'ADMIN');
    await openEntry(page, 'adjust');
    await pickDesign(page, 'adjust-pick', 'TF-5150');
    await page.getByTestId(`adjust-shop-${shops.gulberg.id}`).click();
    await page.getByTestId(`adjust-roll-${ROLL_G2}`).click();
    await page.getByTestId('stock-reason-AUDIT').click();
    await page.getByTestId('adjust-mode-COUNTED').click();
    await page.getByTestId('adjust-qty').fill('7.25');
    await page.getByTestId('adjust-review').click();
    await page.getByTestId('adjust-summary').waitFor();
    const sentence = await text(page, 'adjust-sentence');
    // Within this test the name hides the imported before hook. The figure is a string, so even a
    // roll starting at "0" passes the check below; a sentence of another form fails and is
    // printed.
    const before = /goes from ([\d.]+) to 7\.25 yards/.exec(sentence)?.[1];
    assert.ok(before, sentence);
    await page.getByTestId('adjust-confirm').click();
    await page.getByTestId('adjust-saved').waitFor();

    // The design's page, opened from Search, reads the roll and its movement from the same books.
    await page.getByTestId('tab-Search').click();
    await page.getByTestId('search-field').fill('TF-5150');
    await page.getByTestId('search-card').first().waitFor();
    await page.getByTestId('search-field').press('Enter');
    await page.getByTestId('product-rolls').waitFor();
    await page.getByTestId(`product-roll-${ROLL_G2}`).getByText('7.25 yards').waitFor();
    // A movement's id is not known beforehand, so the prefix finds them and the first in the page
    // is the head of the list.
    const top = page.locator('[data-testid^="product-move-"]').first();
    await top.waitFor();
    // Rounded to thousandths, as subtraction can leave a tail: 7.25 − 9.1 gives
    // -1.8499999999999996, which becomes -1.85. From 8.5 the result is -1.25.
    const drop = Math.round((7.25 - Number(before)) * 1000) / 1000;
    // A rise needs its plus sign added, while a fall brings its minus from the number. The [\s\S]*
    // crosses the line breaks that innerText puts between the parts of the row.
    assert.match(await top.innerText(), new RegExp(`Adjusted · 101[\\s\\S]*${drop > 0 ? '\\+' : ''}${drop}`));
    await shot(page, 'stock', '9-design-after-adjust');
  });
});
