// The Daybook's money work in the browser, as the director: cash moved from the till to the safe after
// the password and the undo window, the transfers changing; a supplier paid on two bills ticked in
// reverse, the vendors card changing; a payment confirmed, the count to confirm dropping by one.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccount, shot, signedIn, submitCredentials, worldOfFile } from './harness';

/**
 * The browser and the direct reads through world.server share one set of books, so what a flow
 * saves is still there for the next one. That is why the card texts and the count of moves are
 * compared before and after, not with fixed totals.
 */
const world = worldOfFile();

const FLOW = { timeout: 120_000 };

/**
 * Needs a signed-in page. The wait for the sales card means that callers start from a drawn
 * Daybook.
 */
async function openDaybook(page: Page): Promise<void> {
  await page.getByTestId('tab-More').click();
  await page.getByTestId('drawer-tab-Daybook').click();
  await page.getByTestId('daybook-card-sales').waitFor();
}

const text = async (page: Page, id: string) => (await page.getByTestId(id).first().innerText()).trim();

/**
 * Waits up to 15 seconds for the element's text to differ from `was`. A missing element counts as
 * not changed yet, so a redraw does not end the wait early. `was` should come from `text`, which
 * trims the same way; otherwise stray whitespace would pass as a change.
 */
async function changes(page: Page, id: string, was: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the id and the old
  // text are handed in as its argument.
  await page.waitForFunction(
    ([testId, before]) => {
      const now = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
      return now !== null && now.innerText.trim() !== before;
    },
    [id, was] as const,
    { timeout: 15_000 },
  );
}

/**
 * The label may be any part of the row's text, in any letter case; where several rows fit, the
 * first is taken.
 */
const row = (page: Page, list: string, label: string) =>
  page.getByTestId(`${list}-row`).filter({ hasText: label }).first();

describe('money off the Daybook', () => {
  test(
    'move cash: from, to, amount, review, the undo window, the password, the done card',
    FLOW,
    async () => {
      // Opened without signing in, because the clock has to be installed and the page reloaded
      // first. The app then starts under the clock that fastForward moves later.
      const { page } = await world.open('/');
      await page.clock.install();
      await page.reload();
      const account = demoAccount(world, 'DIRECTOR');
      await submitCredentials(page, account.username, account.password);
      await page.getByTestId('app-header').waitFor();
      await openDaybook(page);
      const before = await text(page, 'daybook-card-moves');
      // A function, so each call counts the moves in the server's books afresh, whatever the
      // screen shows.
      const moves = () => world.server.books.money.moves(['101'], world.server.books.startDay).length;
      const movesBefore = moves();

      await page.getByTestId('plus-button').click();
      await page.getByTestId('plus-entry-moveCash').click();
      await row(page, 'move-cash-from', 'Till 101 · 101').click();
      assert.equal(await row(page, 'move-cash-to', 'Till 101 · 101').count(), 0, '"To" never offers "From"');
      await row(page, 'move-cash-to', 'Safe 101 · 101').click();
      await page.getByTestId('move-cash-amount').fill('2500');
      await page.getByTestId('move-cash-review').click();
      await page.getByTestId('move-cash-summary').getByText('Rs 2,500').waitFor();
      await shot(page, 'money-forms', '1-move-review');
      await page.getByTestId('move-cash-save').click();
      // Jumps the page's clock by 121 seconds while the confirm step is open; the password is
      // expected after it. The supplier flow makes no such jump and fills in no password.
      await page.clock.fastForward('02:01');
      await page.getByTestId('move-cash-save-go').click();
      // The password is asked on Confirm, as for a payment, and the undo window follows it.
      await page.getByTestId('password-recheck-field').fill(account.password);
      await page.getByTestId('password-recheck-go').click();
      await page.getByText('Sending in 6 s. Nothing has been sent yet.').waitFor();
      // With the countdown on screen the books must still hold the old number of moves: the undo
      // window holds back the sending itself.
      assert.equal(moves(), movesBefore);
      const done = page.getByTestId('move-cash-saved');
      // The 20 seconds leave room for the 6-second countdown to run out and for the server's
      // reply.
      await done.waitFor({ timeout: 20_000 });
      assert.match(await done.innerText(), /-CT-\d+[\s\S]*Rs 2,500 · \d{1,2} [A-Z][a-z]{2}\b/);
      await shot(page, 'money-forms', '2-move-done');
      assert.equal(moves(), movesBefore + 1);

      await page.getByTestId('move-cash-back').click();
      await changes(page, 'daybook-card-moves', before);
      await shot(page, 'money-forms', '3-move-daybook');
    },
  );

  test('pay a supplier: two bills ticked in reverse, saved, the vendors card changed', FLOW, async () => {
    const page = await signedIn(world, 'DIRECTOR');
    await openDaybook(page);
    // The card can be there before its figure. Without this wait, `before` could hold the text of
    // a card still loading, and the later change would prove nothing.
    await page.getByTestId('daybook-card-vendors').getByText(/Rs/).waitFor();
    const before = await text(page, 'daybook-card-vendors');

    await page.getByTestId('plus-button').click();
    await page.getByTestId('plus-entry-paySupplier').click();
    await row(page, 'pay-supplier-supplier', 'Bursa Tekstil').click();
    await row(page, 'pay-supplier-bills', 'BRS-87964').click();
    await row(page, 'pay-supplier-bills', 'BRS-88120').click();
    const fields = page.getByTestId(/^pay-supplier-bill-amount-/);
    // Nothing has been typed yet: ticking a bill fills in its amount. The order of the fields is
    // checked together with the values.
    assert.deepEqual(await fields.evaluateAll((nodes) => nodes.map((n) => (n as HTMLInputElement).value)), [
      '5000',
      '1234.5',
    ]);
    // Pays part of the first bill: 1000 + 1234.50 gives the Rs 2,234.50 of the summary, which the
    // books hold as 223450 paise.
    await fields.first().fill('1000');
    await row(page, 'pay-supplier-drawer', 'Till 101 · 101').click();
    await page.getByTestId('pay-supplier-review').click();
    await page.getByTestId('pay-supplier-summary').getByText('Rs 2,234.50').waitFor();
    await shot(page, 'money-forms', '4-supplier-review');
    await page.getByTestId('pay-supplier-save').click();
    await page.getByTestId('pay-supplier-save-go').click();
    const done = page.getByTestId('pay-supplier-saved');
    await done.waitFor({ timeout: 20_000 });
    assert.match(await done.innerText(), /Rs 2,234.50 · Bursa Tekstil/);
    const paid = world.server.books.money.payeeExpenses('VENDOR').at(-1);
    assert.equal(paid?.amountPaise, 223450);
    await shot(page, 'money-forms', '5-supplier-done');

    await page.getByTestId('pay-supplier-back').click();
    await changes(page, 'daybook-card-vendors', before);
  });

  test('confirmations: confirm one, "to confirm" drops by one', FLOW, async () => {
    const page = await signedIn(world, 'DIRECTOR');
    await openDaybook(page);
    await page.getByTestId('daybook-card-confirm').click();
    // The locator is looked up again at each use, and its pattern takes any number, so the
    // starting count need not be known.
    const count = page.getByText(/^\d+ to confirm$/);
    await count.waitFor();
    // "7 to confirm" gives 7. Zero is refused, since there would be nothing to open and no smaller
    // count to wait for.
    const waiting = Number((await count.innerText()).split(' ')[0]);
    assert.ok(waiting > 0);
    await page.getByTestId('confirm-open').first().click();
    await page.getByTestId('confirm-sentence').waitFor();
    await shot(page, 'money-forms', '6-confirm-sheet');
    await page.getByTestId('confirm-send').click();
    // Without exact, a wait for "2 to confirm" would also be met by "12 to confirm".
    await page.getByText(`${waiting - 1} to confirm`, { exact: true }).waitFor();
    await page.getByTestId('confirm-done').first().waitFor();
    await shot(page, 'money-forms', '7-confirmed');
  });
});

// Stands last because the tests of a file run in order: by now the server has answered the flows
// above, and any fault it noted is in the list.
test('every reply of the shop server kept its record', () => {
  assert.deepEqual(world.server.faults, []);
});
