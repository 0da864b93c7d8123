// The counter's money in the browser: a payment on a bill just given its lines, held for undo; a
// payment whose answer was lost is sent again under its operation id and saved once; an expense
// with its suggested category from the till, a branch's from its one till without picking it, and one
// pressed offline that waits for the network.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccount, fillTillExpense, shot, signedIn, submitCredentials, worldOfFile } from './harness';

/**
 * The tests below work against this one world and read its server's records directly. Checks
 * therefore go by a bill's own number, by the latest entry or by counts taken beforehand, except
 * where a test says otherwise.
 */
const world = worldOfFile();

const FLOW = { timeout: 120_000 };
/**
 * These ids end the test ids of the account choices, as in `payment-accounts-…` and
 * `expense-accounts-…`, so they must match the accounts the server offers.
 */
const TILL = 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60';
const DHA_TILL = '9e8d7c6b-5a49-4382-9170-6f5e4d3c2b1a';

/**
 * Reads the records afresh at each call and keeps one bill's payments, so payments on other tests'
 * bills never change the count. Call it once the page shows the outcome, as it does not wait.
 */
const paymentsOn = (number: string) =>
  world.server.counter.records().payments.filter((p) => p.documentNumber === number);

/** A bill with one Rs 1,235 line, left on the lines screen's done card. */
async function billWithLines(page: Page): Promise<string> {
  // Needs a signed-in page with the plus button showing. The bill is issued first and gets its
  // lines afterwards, so two separate saves are done by the time this returns.
  await page.getByTestId('plus-button').click();
  await page.getByTestId('plus-entry-bill').click();
  await page.getByTestId('issue-pending').click();
  // The salesman has to be picked before the bill can be issued as filled in, so the press waits
  // for that mark.
  await page.getByTestId('issue-salesman-0-picked').waitFor();
  await page.getByTestId('issue-button').click();
  await page.getByTestId('issued').waitFor();
  // The number is read while the issued card is still up, because the next press leaves it.
  // Callers look up payments by it, hence the trim.
  const number = (await page.getByTestId('done-number').innerText()).trim();
  await page.getByTestId('issued-add-lines').click();
  await page.getByTestId('lines-add-custom').click();
  await page.getByTestId('line-custom-name').fill('Curtain rod');
  await page.getByTestId('line-custom-type-HARDWARE').click();
  // Only the rate is filled and the quantity is left as it stands, so the line comes to Rs 1,235,
  // the amount the payment form must show later.
  await page.getByTestId('line-custom-rate').fill('1235');
  await page.getByTestId('line-custom-add').click();
  await page.getByTestId('lines-review').click();
  await page.getByText('Save 1 change').click();
  await page.getByTestId('lines-saved').waitFor();
  return number;
}

async function fillPayment(page: Page) {
  // The amount appears once the form has read the bill; rounding before that would have nothing to
  // work on. Rounding by 100 then takes 1,235 down to a receipt of 1,200 and leaves 35 as the
  // gift.
  await page.getByTestId('payment-amount').getByText('Rs 1,235').waitFor();
  await page.getByTestId('payment-round-100').click();
  await page.getByTestId('payment-round-preview').getByText('Receipt Rs 1,200 · gift Rs 35').waitFor();
  await page.getByTestId('payment-method-CASH').click();
  await page.getByTestId(`payment-accounts-${TILL}`).click();
  // Stops at the confirmation. Each caller presses `payment-record-go` itself, since what follows
  // differs: the hold, the password or a lost answer.
  await page.getByTestId('payment-record').click();
}

describe('the counter money', () => {
  test('a payment on the lines done card, held for undo, then recorded', FLOW, async () => {
    const page = await signedIn(world, 'MANAGER');
    const number = await billWithLines(page);
    await page.getByTestId('lines-take-payment').click();
    await fillPayment(page);
    await page.getByTestId('payment-record-go').click();
    // Within two minutes of signing in the entry asks nothing more.
    await page.getByText('Sending in 6 s. Nothing has been sent yet.').waitFor();
    await page.getByTestId('payment-record-undo').click();
    // The count is taken only after the Undo button has left the page, when the press has taken
    // effect.
    await page.getByTestId('payment-record-undo').waitFor({ state: 'detached' });
    assert.equal(paymentsOn(number).length, 0, 'Undo sent nothing');

    // The form keeps its entries after Undo, so the same payment is recorded again without filling
    // anything in.
    await page.getByTestId('payment-record').click();
    await page.getByTestId('payment-record-go').click();
    await page.getByTestId('payment-record-undo-toast').waitFor();
    await shot(page, 'money', '1-payment-held');
    const done = page.getByTestId('payment-saved');
    // The wait has to cover the six seconds of the hold as well as the sending.
    await done.waitFor({ timeout: 20_000 });
    const text = await done.innerText();
    assert.match(text, /-R-\d+/);
    assert.match(text, new RegExp(`Rs 1,200 received on ${number}\\.`));
    // The receipt of 1,200 and the gift of 35 together clear the 1,235, so the balance ends at
    // zero although less cash came in.
    assert.match(text, /Balance Rs 1,235 → Rs 0/);
    await shot(page, 'money', '2-payment-saved');
    assert.equal(paymentsOn(number).length, 1);
  });

  test('two minutes after the sign-in a payment asks for the password first', FLOW, async () => {
    const { page } = await world.open('/');
    // The page's clock runs as usual until it is moved on past the two minutes.
    await page.clock.install();
    // Loads the app again so that it runs on the installed clock from its start, and the sign-in
    // below is timed by that same clock.
    await page.reload();
    const account = demoAccount(world, 'MANAGER');
    await submitCredentials(page, account.username, account.password);
    await page.getByTestId('app-header').waitFor();
    const number = await billWithLines(page);
    await page.getByTestId('lines-take-payment').click();
    // The clock moves on once the form has read the bill: a read in flight would meet its time-out.
    await page.getByTestId('payment-amount').getByText('Rs 1,235').waitFor();
    // Two minutes and one second, just past the limit.
    await page.clock.fastForward('02:01');
    await fillPayment(page);
    await page.getByTestId('payment-record-go').click();
    // The password comes between the confirmation and the hold: the six seconds start only once it
    // is accepted.
    await page.getByTestId('password-recheck-field').fill(account.password);
    await shot(page, 'money', '0-password-recheck');
    await page.getByTestId('password-recheck-go').click();
    await page.getByText('Sending in 6 s. Nothing has been sent yet.').waitFor();
    await page.getByTestId('payment-saved').waitFor({ timeout: 20_000 });
    assert.equal(paymentsOn(number).length, 1);
  });

  test('a payment whose answer was lost is sent again and saved once', FLOW, async () => {
    const page = await signedIn(world, 'MANAGER');
    const number = await billWithLines(page);
    await page.getByTestId('lines-take-payment').click();
    // Armed only after the bill and its lines are saved, so that the fault meets the payment and
    // not one of those earlier writes.
    world.server.counter.faults.arm('lost');
    await fillPayment(page);
    await page.getByTestId('payment-record-go').click();
    await page.getByTestId('payment-record-failed').waitFor({ timeout: 40_000 });
    await page.getByTestId('sheet-done').click();
    await page.getByText('Try again (it is never saved twice)').click();
    const done = page.getByTestId('payment-saved');
    await done.waitFor();
    // This wording shows that the first attempt did reach the records and only its answer went
    // missing; the second press got that first result back.
    assert.match(await done.innerText(), /This payment was already recorded — showing that first result/);
    const saved = paymentsOn(number);
    assert.equal(saved.length, 1, 'one payment');
    // The request log also holds payments posted by other tests, so only the last two posts are
    // taken: the lost attempt and its repeat.
    const ids = world.server.requests
      .filter((r) => r.method === 'POST' && r.path === '/api/phone/payments')
      .slice(-2)
      .map((r) => r.operationId);
    // Both attempts must carry one operation id, and the saved payment must bear it too. With a
    // new id on the repeat, the server could not tell it from a second payment.
    assert.equal(ids[0], ids[1]);
    assert.equal(ids[0], saved[0]!.opId);
  });

  test('an expense with its suggested category, Rs 1.50 from the till', FLOW, async () => {
    const page = await signedIn(world, 'MANAGER');
    // The keys 1, dot, 5 make Rs 1.5, shown as Rs 1.50 and stored as 150 paise.
    await fillTillExpense(page, ['1', 'dot', '5'], TILL);
    await page.getByTestId('expense-save').click();
    await page.getByTestId('expense-save-go').click();
    await page.getByTestId('expense-save-undo-toast').waitFor();
    const done = page.getByTestId('expense-saved');
    await done.waitFor({ timeout: 20_000 });
    assert.match(await done.innerText(), /Rs 1\.50 · Delivery/);
    await shot(page, 'money', '3-expense-saved');
    const saved = world.server.counter.records().expenses;
    // Counts every expense in the records, not just this one, so a test that saves an expense on
    // the same records must come after this one.
    assert.equal(saved.length, 1);
    assert.equal(saved[0]!.amountPaise, 150);
  });

  test('a branch with one till: the expense takes Till 102 without a press', FLOW, async () => {
    const page = await signedIn(world, 'BRANCH');
    await page.getByTestId('plus-button').click();
    await page.getByTestId('plus-entry-expense').click();
    await page.getByTestId('expense-details').fill('rickshaw to the tailor');
    await page.getByTestId('expense-category-picked').getByText('Delivery').waitFor();
    await page.getByTestId('expense-amount').click();
    for (const key of ['3', '0']) await page.getByTestId(`keypad-key-${key}`).click();
    await page.getByTestId('amount-keypad-use').click();
    await page.getByText('Till (shop cash)').click();
    // The till is only looked at, never pressed: `aria-checked` must already be true once the list
    // shows.
    const till = page.getByTestId(`expense-accounts-${DHA_TILL}`);
    await till.waitFor();
    assert.equal(await till.getAttribute('aria-checked'), 'true', 'the one till on offer is picked');
    await shot(page, 'money', '5-branch-one-till');
    await page.getByTestId('expense-save').click();
    await page.getByTestId('expense-save-go').click();
    await page.getByTestId('expense-saved').waitFor({ timeout: 20_000 });
    // Takes the latest expense, as earlier ones may stand before it. Rs 30 is 3000 paise.
    const saved = world.server.counter.records().expenses.at(-1);
    assert.equal(saved?.amountPaise, 3000);
  });

  test(
    'an expense pressed with the browser offline is not sent; back online, Try again saves it once',
    FLOW,
    async () => {
      const page = await signedIn(world, 'MANAGER');
      // A function, so that each call counts the log anew; `before` holds plain numbers to compare
      // with.
      const posts = () =>
        world.server.requests.filter((r) => r.method === 'POST' && r.path === '/api/phone/expenses');
      const before = { posts: posts().length, saved: world.server.counter.records().expenses.length };
      await fillTillExpense(page, ['2', '0'], TILL);

      // Cuts off the browser alone, after the form is filled. The test still reads the server's
      // log and records directly.
      await page.context().setOffline(true);
      await page.getByTestId('expense-save').click();
      await page.getByTestId('expense-save-go').click();
      const failed = page.getByTestId('expense-save-failed');
      await failed.waitFor({ timeout: 20_000 });
      assert.equal(
        (await failed.innerText()).trim(),
        'No connection — nothing was sent. It is ready to send when you are back online.',
      );
      assert.equal(posts().length, before.posts);
      await shot(page, 'money', '4-expense-offline');

      await page.context().setOffline(false);
      // The confirmation is still open with its entries, so one press sends the expense. One more
      // post and one more record show that the offline press left nothing queued to go out as
      // well.
      await page.getByTestId('expense-save-go').click();
      await page.getByTestId('expense-saved').waitFor({ timeout: 20_000 });
      assert.equal(posts().length, before.posts + 1);
      assert.equal(world.server.counter.records().expenses.length, before.saved + 1);
    },
  );
});

// Stands last so that the list covers the replies given to the tests above. The answer lost on
// purpose is armed on `counter.faults`, which is separate from this list.
test('every reply of the shop server kept its record', () => {
  assert.deepEqual(world.server.faults, []);
});
