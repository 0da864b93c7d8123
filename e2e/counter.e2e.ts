// The counter's main road in the browser: a manager raises a bill for a typed customer with its book
// number previewed, puts a custom and a service line on it in one save and sees the server's rounded
// total; an order raised with the customer pending says so, and its save tried offline is tried again
// from the notice; a salesman's bill starts with his own name and warns of the customer's open bill.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { shot, signedIn as signedInTo, worldOfFile } from './harness';

const world = worldOfFile();

const FLOW = { timeout: 90_000 };

async function openNew(page: Page, entry: 'bill' | 'order') {
  await page.getByTestId('plus-button').click();
  await page.getByTestId(`plus-entry-${entry}`).click();
  await page.getByTestId('issue-button').waitFor();
}

async function addCustom(page: Page, name: string, rate: string) {
  await page.getByTestId('lines-add-custom').click();
  await page.getByTestId('line-custom-name').fill(name);
  await page.getByTestId('line-custom-type-HARDWARE').click();
  await page.getByTestId('line-custom-rate').fill(rate);
  await page.getByTestId('line-custom-add').click();
  await page.getByTestId('lines-review').waitFor();
}

/** The lines write and its document on the server: one document, its lines all from one write. */
function onServer(number: string) {
  const records = world.server.counter.records();
  const docs = records.documents.filter((d) => d.number === number);
  assert.equal(docs.length, 1, `one ${number} on the server`);
  const doc = docs[0]!;
  const lineIds = new Set(doc.lines.map((l) => l.opId));
  assert.equal(doc.lines.length, 2);
  assert.equal(lineIds.size, 1, 'both lines came in one write');
  const [linesId] = [...lineIds];
  assert.ok(doc.opId && linesId && doc.opId !== linesId);
  assert.ok(records.savedOperationIds.includes(doc.opId) && records.savedOperationIds.includes(linesId));
  return doc;
}

const OPEN_BILL = 'Ayesha Siddiqui already has an open bill — check it is not the same one.';

/** Waits until the field, focused, has all it holds selected, so a typed figure replaces it. */
async function selectedOnFocus(page: Page, testId: string) {
  const field = page.getByTestId(testId);
  await field.click();
  await page.waitForFunction(
    (el) =>
      el instanceof HTMLInputElement &&
      el.value !== '' &&
      el.selectionStart === 0 &&
      el.selectionEnd === el.value.length,
    await field.elementHandle(),
  );
}

const posts = (path: RegExp) =>
  world.server.requests.filter((r) => r.method === 'POST' && path.test(r.path) && r.operationId !== null);

describe('the counter', () => {
  test('a bill for a typed customer gets a custom and a service line in one save', FLOW, async () => {
    const page = await signedInTo(world, 'MANAGER');
    await openNew(page, 'bill');
    await page.getByTestId('issue-customer-input').fill('Ayesha');
    await page.getByTestId('issue-customer-row').first().click();
    await page.getByTestId('issue-customer-picked').waitFor();
    await page.getByTestId('issue-open-already').getByText(OPEN_BILL).waitFor();
    await page.getByTestId('issue-salesman-0-picked').waitFor();
    await page.getByTestId('issue-book-ref').fill('5120');
    await page.getByText('Will be saved as GB-B-5120').waitFor();
    await shot(page, 'counter', '1-bill-header');
    const billsBefore = posts(/^\/api\/phone\/bills$/).length;
    await page.getByTestId('issue-button').click();
    await page.getByTestId('issued').waitFor();
    assert.match(await page.getByTestId('issued').innerText(), /Bill GB-B-5120 is issued and open\./);
    await page.getByTestId('issued-add-lines').click();

    await page.getByTestId('lines-review').waitFor();
    await addCustom(page, 'Curtain rod', '1233');
    await page.getByTestId('lines-add-service').click();
    await page.getByTestId('line-service-search').fill('pleat');
    await page.getByTestId('line-service-results-row').first().click();
    // The quantity starts at 1; a 2 typed on it replaces it.
    await selectedOnFocus(page, 'line-service-qty');
    await page.keyboard.type('2');
    await page.getByTestId('line-service-tailor-input').fill('Ma');
    await page.getByTestId('line-service-tailor-row').first().click();
    await page.getByTestId('line-service-add').click();
    await page.getByText('Service · 2 × Rs 800 per panel · Master Bashir').waitFor();
    await shot(page, 'counter', '2-bill-lines');

    await page.getByTestId('lines-review').click();
    assert.deepEqual(await page.getByTestId('draft-line-amount').allInnerTexts(), [
      'Amount Rs 1,233',
      'Amount Rs 1,600',
    ]);
    await page.getByText('Save 2 changes').click();
    await page.getByTestId('lines-saved').waitFor();
    // Rs 1,233 and Rs 1,600 come to Rs 2,833, which the shop system rounds to Rs 2,835.
    assert.match(await page.getByTestId('lines-saved').innerText(), /Total Rs 2,835 · Received Rs 0/);
    await page.getByTestId('lines-take-payment').waitFor();
    await shot(page, 'counter', '3-bill-saved');

    const doc = onServer('GB-B-5120');
    assert.equal(posts(/^\/api\/phone\/bills$/).length - billsBefore, 1);
    assert.equal(posts(new RegExp(`^/api/phone/bills/${doc.id}/lines$`)).length, 1);
  });

  test(
    'an order with the customer pending takes its lines, tried again after an offline try',
    FLOW,
    async () => {
      // The narrowest phone: the review runs below the fold.
      const page = await signedInTo(world, 'MANAGER', '/', {
        viewport: { width: 320, height: 568 },
        isMobile: true,
        hasTouch: true,
      });
      await openNew(page, 'order');
      await page.getByTestId('issue-pending').click();
      await page.getByTestId('issue-salesman-0-picked').waitFor();
      await page.getByTestId('issue-button').click();
      await page.getByTestId('issued').waitFor();
      const issued = await page.getByTestId('issued').innerText();
      assert.match(issued, /It exists now even if you stop here — customer pending\./);
      const number = (await page.getByTestId('done-number').innerText()).trim();
      await shot(page, 'counter', '4-order-issued');

      await page.getByTestId('issued-add-lines').click();
      await page.getByTestId('lines-review').waitFor();
      await addCustom(page, 'Hooks', '12');
      await addCustom(page, 'Tape', '3');
      await page.getByTestId('lines-review').click();
      await page.context().setOffline(true);
      await page.getByText('Save 2 changes').click();
      await page.getByText('Finish the last try first — the notice above says how.').waitFor();
      // The notice comes into view with its Try again clear of the footer, without a scroll by hand.
      await page.waitForFunction(() => {
        const retry = document.querySelector('[data-testid="outcome-retry"]')?.getBoundingClientRect();
        const footer = document.querySelector('[data-testid="form-footer"]')?.getBoundingClientRect();
        return !!retry && !!footer && retry.top >= 0 && retry.bottom <= footer.top;
      });
      await shot(page, 'counter', '5-order-offline');
      await page.context().setOffline(false);
      await page.getByTestId('outcome-retry').click();
      await page.getByTestId('lines-saved').waitFor();
      assert.match(await page.getByTestId('lines-saved').innerText(), /Total Rs 15 · Received Rs 0/);
      onServer(number);
    },
  );

  test(
    "a salesman's bill starts with his own name and warns of the open bill before Issue",
    FLOW,
    async () => {
      const page = await signedInTo(world, 'SALES');
      const billsBefore = posts(/^\/api\/phone\/bills$/).length;
      await openNew(page, 'bill');
      await page.getByTestId('issue-salesman-0-picked').getByText('Saima Javed').waitFor();
      await page.getByTestId('issue-customer-input').fill('Ayesha');
      await page.getByTestId('issue-customer-row').first().click();
      await page.getByTestId('issue-open-already').getByText(OPEN_BILL).waitFor();
      await shot(page, 'counter', '6-salesman-bill');
      assert.equal(posts(/^\/api\/phone\/bills$/).length, billsBefore, 'warned before anything is issued');
    },
  );
});

test('every reply of the shop server kept its record', () => {
  assert.deepEqual(world.server.faults, []);
});
