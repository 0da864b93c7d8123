/*
 * Drives the customer screens in a browser as a manager, against the one server world that both
 * flows share. The first flow finds a stored customer, sends two reminders on the same bill and
 * then corrects the e-mail, so it covers both the first note and the repeat. The second enters a
 * new customer whose phone number raises the duplicate notice, changes the number, picks the
 * address and saves. Each flow signs in for itself and starts from the header menu.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { shot, signedIn, worldOfFile } from './harness';

const world = worldOfFile();

const FLOW = { timeout: 180_000 };
const AYESHA = 'C-10482';
const BILL = 'GB-B-7713';
const PK = 'a0a0a0a0-0000-4000-8000-000000000092';
const LAHORE = 'a0a0a0a0-0000-4000-8000-000000000042';

describe('customers', () => {
  test('a manager finds a customer, reminds on a bill and corrects the e-mail', FLOW, async () => {
    const page = await signedIn(world, 'MANAGER');
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-customers').click();
    await page.getByText('Type a name, phone or number.').waitFor();
    await page.getByTestId('customer-search').fill('Ayesha');
    await page.getByTestId(`customer-${AYESHA}`).click();
    await page.getByTestId(`customer-open-${AYESHA}`).click();
    await page.getByTestId('customer-facts').waitFor();
    await shot(page, 'customers', '1-page');

    // The chat site is answered here, so the new tab is caught with the link it was sent.
    const chats: string[] = [];
    // The route is set on the context because the chat opens in a new tab, which a route on this
    // page would not cover. It must stand before the first press of the reminder.
    await page.context().route('https://wa.me/**', (route) => {
      chats.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'chat' });
    });
    await page.getByTestId(`activity-${BILL}`).click();
    const remind = page.getByTestId(`activity-remind-${BILL}`);
    // The wait for the tab starts together with the click; begun after it, the wait could miss a
    // tab that had already opened.
    const [chat] = await Promise.all([page.context().waitForEvent('page'), remind.click()]);
    assert.match(chats[0] ?? '', /^https:\/\/wa\.me\/923004561278/);
    await chat.close();
    await page
      .getByTestId(`activity-remind-${BILL}-note`)
      .getByText('Reminder noted on the customer.')
      .waitFor();
    // The same bill again: the chat still opens, so the count reaches 2, but the note now says the
    // day's reminder is already there.
    const [again] = await Promise.all([page.context().waitForEvent('page'), remind.click()]);
    await again.close();
    assert.equal(chats.length, 2);
    await page.getByTestId(`activity-remind-${BILL}-note`).getByText('Already noted today.').waitFor();
    await shot(page, 'customers', '2-reminded');

    await page.getByTestId('action-edit-customer').click();
    await page.getByTestId('customer-email').fill('ayesha@example.pk');
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('customer-save').click();
    await page.getByTestId('customer-edit-saved').waitFor();
    await shot(page, 'customers', '3-edited');
    await page.getByTestId('customer-edit-back').click();
    await page.getByTestId('customer-facts').waitFor();
  });

  test('a new customer is warned of a stored number, then saved with a place and an area', FLOW, async () => {
    const page = await signedIn(world, 'MANAGER');
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-customers').click();
    await page.getByTestId('customer-new').click();
    await page.getByTestId('customer-name').fill('Zara Malik');
    await page.getByTestId('customer-phone').fill('0300 1234567');
    await page.getByTestId('wizard-duplicate').waitFor();
    await shot(page, 'new-customer', '1-duplicate');
    await page.getByTestId('wizard-duplicate-change').click();
    await page.getByTestId('customer-phone').fill('0321 5550101');
    await page.getByTestId('wizard-next').click();

    await page.getByTestId(`customer-address-countries-chips-${PK}`).click();
    await page.getByTestId('customer-address-regions-chips-Punjab').click();
    await page.getByTestId(`customer-address-cities-chips-${LAHORE}`).click();
    await page.getByPlaceholder('Area or locality').fill('Gul');
    // The exact match keeps a longer text that merely contains Gulberg from being pressed.
    await page.getByText('Gulberg', { exact: true }).click();
    await shot(page, 'new-customer', '2-address');
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('customer-save').click();
    const created = page.getByTestId('customer-created');
    const different = page.getByTestId('dup-different');
    // The save may finish at once or first ask whether this is a different customer. Waiting for
    // either comes first because isVisible answers immediately, and would say false while neither
    // is drawn.
    await created.or(different).waitFor();
    if (await different.isVisible()) {
      await different.click();
      await created.waitFor();
    }
    await created.getByText('Zara Malik is saved as a customer.').waitFor();
    await shot(page, 'new-customer', '3-saved');
  });
});
