// One set of books on a phone's screen: each flow saves one thing and walks to the other screens that
// show it, where the new figure must stand (read from the server by another road where it can be).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { money, quantity } from '../src/api/formats';
import { shops } from '../src/contract/fixtures/common';
import { owedWords } from '../src/suppliers/words';
import { demoId } from '../testserver/catalogueSeed';
import {
  PHONE_412,
  demoAccount,
  scrollUntilDrawn,
  shot,
  signedIn,
  submitCredentials,
  worldOfFile,
} from './harness';

/**
 * The flows share these books. Those that save something read the old figure first, or take it
 * from the review sentence, and check the change against it, so they do not lean on fixed opening
 * balances.
 */
const world = worldOfFile();

const FLOW = { timeout: 180_000 };
const TILL = 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60';
const AYESHA = 'C-10482';
// One of her bills with money still owed on it.
const HER_BILL = 'GB-B-7713';
const ROLL_G2 = demoId('roll:TF-5150:2');
// The purchase order still partly to arrive at Gulberg.
const PART_RECEIVED = 'PO-1037';

const phoneSignedIn = (role: string): Promise<Page> => signedIn(world, role, '/', PHONE_412);

/** The paise of the first (or last: a row's figure follows its lines) "Rs …" figure in a text. */
function paiseIn(text: string, which: 'first' | 'last' = 'first'): number {
  // "Rs 1,250.50" gives 1250 × 100 + 50 = 125050 paise, and "Rs -1,250.50" gives -125050. The
  // minus counts only directly after "Rs ", and a figure without decimals adds 0.
  const all = [...text.matchAll(/Rs (-?)([\d,]+)(?:\.(\d\d))?/g)];
  const found = which === 'first' ? all[0] : all.at(-1);
  // A text without a figure throws, as a quiet 0 would turn into a wrong expected balance several
  // steps later.
  if (!found) throw new Error(`No figure in "${text}".`);
  const paise = Number(found[2]!.replace(/,/g, '')) * 100 + Number(found[3] ?? 0);
  return found[1] ? -paise : paise;
}

/**
 * Screens kept behind the one on show can carry the same test id, and reading a locator with
 * several matches is an error in Playwright, so the first is taken.
 */
const textOf = async (page: Page, id: string) => (await page.getByTestId(id).first().innerText()).trim();

/** Waits until the node with the test id shows `want` among its words. */
async function shows(page: Page, id: string, want: string): Promise<void> {
  try {
    // The words are checked again and again in the page until the new figure is drawn, since a
    // screen may still show the old one while it reads the server. One matching node is enough.
    await page.waitForFunction(
      ([testId, text]) =>
        [...document.querySelectorAll(`[data-testid="${testId}"]`)].some((n) =>
          (n as HTMLElement).innerText.includes(text),
        ),
      [id, want] as const,
      { timeout: 15_000 },
    );
  } catch (error) {
    // A bare timeout would not tell what stood there. The message gives the words on show, or
    // "nothing" when the node cannot be read, and the timeout itself stays as the cause.
    const shown = await textOf(page, id).catch(() => 'nothing');
    throw new Error(`${id} shows "${shown}", not "${want}".`, { cause: error });
  }
}

async function openDaybook(page: Page): Promise<void> {
  await page.getByTestId('tab-More').click();
  await page.getByTestId('drawer-tab-Daybook').click();
  // Callers read the Sales figure straight after this, so it returns only once the figure is
  // drawn.
  await salesFigure(page).waitFor();
}

/** The Sales card's figure, the day's receipts (its line below names the net sale). */
const salesFigure = (page: Page) => page.getByTestId('daybook-card-sales').getByText(/^Rs /);

/** The menu button of the screen on show: the screens behind it keep theirs. */
const menu = (page: Page) => page.getByTestId('header-menu').filter({ visible: true }).first();

async function openCustomer(page: Page, number: string): Promise<void> {
  await menu(page).click();
  await page.getByTestId('drawer-customers').click();
  // The search word is fixed, so the number passed in has to belong to a customer that "Ayesha"
  // finds; another one needs another word here.
  await page.getByTestId('customer-search').fill('Ayesha');
  await page.getByTestId(`customer-${number}`).click();
  await page.getByTestId(`customer-open-${number}`).click();
  await page.getByTestId('customer-balance').waitFor();
}

async function openHub(page: Page, number: string): Promise<void> {
  await page.getByTestId('tab-More').click();
  await page.getByTestId('drawer-tab-Documents').click();
  await page.getByTestId('docs-screen').waitFor();
  // Only the bills are looked through, so the number has to be a bill's. The last wait asks for
  // that number in the heading, so a hub of another document does not count as arrival.
  await page.getByTestId('kind-bills').click();
  await page.getByTestId('docs-search').fill(number);
  await page.getByTestId(`doc-row-${number}`).click();
  await page.getByTestId(`doc-open-${number}`).click();
  await page.getByTestId('hub-number').filter({ hasText: number }).waitFor();
}

/**
 * The label matches any part of a row's text, whatever its case, and the first such row wins. A
 * label therefore has to be long enough to tell rows apart, as "Till 101 · 101" does.
 */
const row = (page: Page, list: string, label: string) =>
  page.getByTestId(`${list}-row`).filter({ hasText: label }).first();

/** Sends a design code from the Search tab, which opens its page when one design has it. */
async function openDesign(page: Page, code: string): Promise<void> {
  await page.getByTestId('tab-Search').click();
  await page.getByTestId('search-field').fill(code);
  // Enter is pressed only after a card has come, so that the search has an answer to open a design
  // from.
  await page.getByTestId('search-card').first().waitFor();
  await page.getByTestId('search-field').press('Enter');
  await page.getByTestId('product-rolls').waitFor();
}

/** What a shop holds of the design on show, as its line in "Stock by shop" says: none without one. */
async function onHandAt(page: Page, shopCode: string): Promise<number> {
  // The stock section has to be there before the line is counted: count() does not wait, and a
  // page still loading would pass for a shop that holds nothing.
  await page.getByTestId('product-stock').waitFor();
  const line = page.getByTestId(`product-shop-${shopCode}`);
  if ((await line.count()) === 0) return 0;
  const words = await line.innerText();
  const found = /of ([\d.]+) on hand/.exec(words)?.[1];
  // The figure is still text here, so a line saying "of 0 on hand" passes as "0" and gives 0. Only
  // words of another shape fail, and the message then shows them.
  assert.ok(found, words);
  return Number(found);
}

/**
 * The design's page after stock arrived at a shop: its line there, the roll it came on (named for
 * the document), the page's newest movement and the roll's own history, each naming the document
 * and what it added.
 */
async function pageShowsArrival(
  page: Page,
  arrived: { shopCode: string; before: number; quantity: number; roll: string; word: string; doc: string },
): Promise<void> {
  const { shopCode, before, doc } = arrived;
  const added = quantity(arrived.quantity);
  // For the purchase of 6 yards this expects the earlier stock plus 6, written by the app's own
  // formatter. The sum is made from numbers first, as formatted text could not be added.
  await shows(page, `product-shop-${shopCode}`, `of ${quantity(before + arrived.quantity)} on hand`);
  // The exact name keeps out a roll whose name merely contains this one, and the visible filter
  // keeps out a button on a screen behind.
  const roll = page
    .getByRole('button', { name: `History of ${arrived.roll}`, exact: true })
    .filter({ visible: true });
  await roll.getByText(`${added} yards`, { exact: true }).waitFor();
  // The list has to run newest first for this to be the arrival. The pattern then lets any text,
  // line breaks included, stand between the document and the added quantity.
  const top = page.locator('[data-testid^="product-move-"]').first();
  await top.waitFor();
  assert.match(
    await top.innerText(),
    new RegExp(`${arrived.word} · ${shopCode} · ${doc}[\\s\\S]*\\+${added}`),
  );
  // Pressing the roll opens its history, where the line is found by its document, so older
  // movements of the same roll do not matter.
  await roll.click();
  const line = page
    .locator('[data-testid^="history-line-"]')
    .filter({ hasText: doc })
    .filter({ visible: true });
  await line.getByText(`+${added}`, { exact: true }).waitFor();
}

describe('what is saved shows on every screen that shows it, on a phone', () => {
  test('a payment at the counter: the Daybook, the customer and the document', FLOW, async () => {
    const page = await phoneSignedIn('MANAGER');
    await openDaybook(page);
    // Read before the payment, because the Daybook is checked later for this figure plus the Rs
    // 1,000, which is 100,000 paise.
    const salesBefore = paiseIn(await salesFigure(page).innerText());

    await openCustomer(page, AYESHA);
    const owedBefore = paiseIn(await textOf(page, 'customer-balance'));
    const number = HER_BILL;
    // The bill can lie far down the activity list, and its row has to be drawn before it can be
    // pressed.
    await scrollUntilDrawn(page, 'customer-activity', `[data-testid="activity-${number}"]`);
    await page.getByTestId(`activity-${number}`).click();
    await page.getByTestId(`activity-pay-${number}`).click();

    await page.getByTestId('payment-amount').click();
    // The keypad may open with an amount already in it. Twelve presses of back clear up to twelve
    // characters, so the four keys that follow make exactly 1000.
    for (let i = 0; i < 12; i++) await page.getByTestId('keypad-key-back').click();
    for (const key of ['1', '0', '0', '0']) await page.getByTestId(`keypad-key-${key}`).click();
    await page.getByTestId('amount-keypad-use').click();
    await page.getByTestId('payment-amount').getByText('Rs 1,000').waitFor();
    await page.getByTestId('payment-method-CASH').click();
    await page.getByTestId(`payment-accounts-${TILL}`).click();
    await page.getByTestId('payment-record').click();
    await page.getByTestId('payment-record-go').click();
    const done = page.getByTestId('payment-saved');
    await done.waitFor({ timeout: 20_000 });
    assert.match(await done.innerText(), new RegExp(`Rs 1,000 received on ${number}\\.`));
    await shot(page, 'books', '1-payment-saved');

    // The server's own figures for the document, read beside the screens.
    const doc = world.server.books.money.documentByNumber(number);
    assert.ok(doc, `${number} is in the books`);
    // Read after the payment is saved, so it holds the new Rs 1,000 along with anything received
    // on the bill earlier. The hub has to show this sum and, beside it, what is left of the total.
    const received = world.server.books.money.receivedOn(doc.id);

    await page.goBack();
    await shows(page, 'customer-balance', money(owedBefore - 100_000));
    await shot(page, 'books', '2-customer');

    await openDaybook(page);
    await page
      .getByTestId('daybook-card-sales')
      .getByText(money(salesBefore + 100_000), { exact: true })
      .waitFor();
    await shot(page, 'books', '3-daybook');

    await openHub(page, number);
    const hubMoney = page.getByTestId('hub-money').filter({ visible: true });
    await hubMoney.getByText(money(received), { exact: true }).waitFor();
    await hubMoney.getByText(money(doc.totalPaise - received), { exact: true }).waitFor();
    await shot(page, 'books', '4-hub');
  });

  test('pay a supplier: his owed, his payments and his book', FLOW, async () => {
    const page = await phoneSignedIn('DIRECTOR');
    const openSupplier = async () => {
      await menu(page).click();
      await page.getByTestId('drawer-suppliers').click();
      await page.getByTestId('suppliers-list').waitFor();
      await page.getByTestId('suppliers-my-shops-clear').click();
      await page.getByTestId('suppliers-totals').getByText('Total owed').waitFor();
      // The wait below is for the balance's words, not just the head, because the caller reads the
      // owed figure from it at once.
      await page.getByTestId('supplier-row-V-BRS').click();
      await page
        .getByTestId('supplier-head')
        .getByText(/Owed|holds/)
        .waitFor();
    };
    await openSupplier();
    const owedBefore = paiseIn(await textOf(page, 'supplier-head'));
    await page.getByTestId('supplier-tab-payments').click();
    const paymentsBefore = await page.locator('[data-testid^="supplier-payment-"]').count();

    await page.getByTestId('plus-button').click();
    await page.getByTestId('plus-entry-paySupplier').click();
    await row(page, 'pay-supplier-supplier', 'Bursa Tekstil').click();
    await row(page, 'pay-supplier-bills', 'BRS-87964').click();
    // The bill's own id ends the test id, so a pattern finds the field. It takes rupees: 1000 here
    // is the 100,000 paise checked in the books below.
    await page
      .getByTestId(/^pay-supplier-bill-amount-/)
      .first()
      .fill('1000');
    await row(page, 'pay-supplier-drawer', 'Till 101 · 101').click();
    await page.getByTestId('pay-supplier-review').click();
    await page.getByTestId('pay-supplier-summary').getByText('Rs 1,000', { exact: true }).waitFor();
    await page.getByTestId('pay-supplier-save').click();
    await page.getByTestId('pay-supplier-save-go').click();
    await page.getByTestId('pay-supplier-saved').waitFor({ timeout: 20_000 });
    // The payment just saved is the last in the list, and its id names the rows looked for below.
    // With no payment at all this is undefined, and the check on the amount fails first.
    const paid = world.server.books.money.payeeExpenses('VENDOR').at(-1);
    assert.equal(paid?.amountPaise, 100_000);
    await shot(page, 'books', '5-supplier-paid');

    // His page, read again: owed, payments and book, each with the new payment.
    const showsPaid = async (step: string) => {
      // Both runs of this helper measure from the same opening balance and count, so no second
      // payment may be made between them.
      await shows(page, 'supplier-head', owedWords(owedBefore - 100_000));
      await page.getByTestId('supplier-tab-payments').click();
      await page.getByTestId(`supplier-payment-${paid.id}`).waitFor();
      assert.equal(await page.locator('[data-testid^="supplier-payment-"]').count(), paymentsBefore + 1);
      await page.getByTestId('supplier-tab-book').click();
      const line = page.getByTestId(`supplier-book-line-${paid.id}`);
      await line.waitFor();
      // His owed is his book's balance after the newest line.
      const words = await line.innerText();
      assert.ok(words.includes(paid.number), words);
      assert.ok(words.includes(`Balance ${money(owedBefore - 100_000)}`), words);
      // The book holds exactly the payments the Payments tab lists.
      const bookPayments = await page
        .locator('[data-testid^="supplier-book-line-"]')
        .filter({ hasText: 'Payment from' })
        .count();
      // One payment more than before, in the book as in the tab, shows that it was neither lost
      // nor entered twice.
      assert.equal(bookPayments, paymentsBefore + 1);
      await shot(page, 'books', step);
    };
    // Back on his page, left on the Payments tab before the form opened.
    await page.getByTestId('pay-supplier-back').click();
    await showsPaid('6-supplier-book');

    // A fresh sign-in keeps nothing of the last one's reads: the server's figures stand.
    await menu(page).click();
    await page.getByTestId('drawer-settings').click();
    await page.getByTestId('settings-sign-out').click();
    await page.getByTestId('settings-sign-out-go').click();
    await page.getByTestId('signin-password').waitFor();
    const director = demoAccount(world, 'DIRECTOR');
    await submitCredentials(page, director.username, director.password);
    await page.getByTestId('app-header').waitFor();
    // The new session starts without his page open, so the walk from the menu is made again before
    // the same checks.
    await openSupplier();
    await showsPaid('6-supplier-signed-in-again');
  });

  test("a stock adjustment: the design's rolls and its history", FLOW, async () => {
    const page = await phoneSignedIn('ADMIN');
    await page.getByTestId('plus-button').click();
    await page.getByTestId('plus-entry-adjust').click();
    await page.getByTestId('adjust-pick-q').fill('TF-5150');
    await page.getByTestId('adjust-pick-rows-row').filter({ hasText: 'TF-5150' }).first().click();
    await page.getByTestId(`adjust-shop-${shops.gulberg.id}`).click();
    await page.getByTestId(`adjust-roll-${ROLL_G2}`).click();
    await page.getByTestId('stock-reason-AUDIT').click();
    // In this mode the quantity is what was counted on the roll, not the change: 8.625 becomes the
    // new length, and the app works out the difference.
    await page.getByTestId('adjust-mode-COUNTED').click();
    await page.getByTestId('adjust-qty').fill('8.625');
    await page.getByTestId('adjust-review').click();
    await page.getByTestId('adjust-summary').waitFor();
    const sentence = await textOf(page, 'adjust-sentence');
    const before = /goes from ([\d.]+) to 8\.625 yards/.exec(sentence)?.[1];
    assert.ok(before, sentence);
    await page.getByTestId('adjust-confirm').click();
    await page.getByTestId('adjust-saved').waitFor();
    await shot(page, 'books', '7-adjusted');

    await page.getByTestId('tab-Search').click();
    await page.getByTestId('search-field').fill('TF-5150');
    await page.getByTestId('search-card').first().waitFor();
    await page.getByTestId('search-field').press('Enter');
    await page.getByTestId('product-rolls').waitFor();
    await page.getByTestId(`product-roll-${ROLL_G2}`).getByText('8.625 yards').waitFor();
    const top = page.locator('[data-testid^="product-move-"]').first();
    await top.waitFor();
    // Subtracting decimals leaves a tiny error, so the change is rounded to thousandths. From 9.1
    // yards, 8.625 - 9.1 comes out a hair off -0.475, and rounding makes it -0.475.
    const change = Math.round((8.625 - Number(before)) * 1000) / 1000;
    // A rise has to be shown with a plus, while a fall brings its own minus from the number. The
    // point is escaped so that it matches only a point.
    assert.match(
      await top.innerText(),
      new RegExp(`Adjusted · 101[\\s\\S]*${change > 0 ? '\\+' : ''}${String(change).replace('.', '\\.')}`),
    );
    await shot(page, 'books', '8-design');
  });

  test(
    "a transfer received at a shop: the design's stock there, its rolls and its history",
    FLOW,
    async () => {
      const page = await phoneSignedIn('BRANCH');
      await openDesign(page, 'TF-5150');
      // Taken before the transfer is received, and the visit also leaves the design's page open
      // under the Search tab for the check at the end.
      const before = await onHandAt(page, shops.dha.code);

      await page.getByTestId('tab-Queue').click();
      await page.getByTestId('queue-row-to-receive-102-TR-6104').click();
      // The row of one transfer opens that transfer.
      await page.getByTestId('queue-open-to-receive-102-TR-6104').click();
      await page.getByTestId('receive-header-words').waitFor();
      // One line arrives and two are missing, so the stock may grow only by what the summary
      // sentence says is added. That figure is read from the sentence and not fixed here.
      await page.getByTestId('receive-state-0-RECEIVED').click();
      await page.getByTestId('receive-state-1-MISSING').click();
      await page.getByTestId('receive-state-2-MISSING').click();
      await page.getByTestId('receive-review').click();
      const sentence = await textOf(page, 'receive-summary');
      const arrived = /^Adds ([\d.]+) yards of TF-5150 to stock at 102\./.exec(sentence)?.[1];
      assert.ok(arrived, sentence);
      await page.getByTestId('receive-confirm').click();
      await page.getByTestId('receive-saved').waitFor();
      await shot(page, 'books', '12-transfer-received');

      // The design's page waits under the Search tab, and reads its stock again when shown.
      await page.getByTestId('tab-Search').click();
      await pageShowsArrival(page, {
        shopCode: shops.dha.code,
        before,
        quantity: Number(arrived),
        roll: 'TF-5150 TR-6104',
        word: 'Arrived',
        doc: 'TR-6104',
      });
      await shot(page, 'books', '13-transfer-history');
    },
  );

  test("a purchase receipt: the design's stock at the shop, its rolls and its history", FLOW, async () => {
    const page = await phoneSignedIn('ADMIN');
    await openDesign(page, 'VL-2210');
    // Part of this order has come in before, so the shop may already hold some of the design; only
    // the 6 yards received now may be added to it.
    const before = await onHandAt(page, shops.gulberg.code);

    await page.getByTestId('tab-More').click();
    await page.getByTestId('drawer-tab-Stock').click();
    await page.getByTestId('stock-row-purchases').click();
    await page.getByTestId(`po-row-${PART_RECEIVED}`).click();
    await page.getByTestId('po-receive').click();
    const line = page.getByTestId('purchase-receive-line').filter({ hasText: 'VL-2210' });
    // The tick and the quantity are looked for inside the line of this design, so no other line of
    // the order can be taken by mistake.
    await line.getByTestId(/^purchase-receive-tick-/).click();
    await line.getByTestId(/^purchase-receive-qty-/).fill('6');
    await page.getByTestId('purchase-receive-bill').fill('BT-4410');
    await page.getByTestId('purchase-receive-review').click();
    await page.getByTestId('purchase-receive-summary').getByText('VL-2210 · 6 yards arrived').waitFor();
    await page.getByTestId('purchase-receive-save').click();
    await page.getByTestId('purchase-receive-save-go').click();
    await page.getByTestId('purchase-received').waitFor({ timeout: 20_000 });
    await shot(page, 'books', '14-purchase-received');

    await page.getByTestId('tab-Search').click();
    // A purchase is worded "Received" where a transfer says "Arrived", and the new roll carries
    // the order's number in its name, not that of the supplier's bill typed above.
    await pageShowsArrival(page, {
      shopCode: shops.gulberg.code,
      before,
      quantity: 6,
      roll: `VL-2210 ${PART_RECEIVED}`,
      word: 'Received',
      doc: PART_RECEIVED,
    });
    await shot(page, 'books', '15-purchase-history');
  });

  test('a till-to-safe move: Cash in till and its till line move by exactly the amount', FLOW, async () => {
    const page = await phoneSignedIn('DIRECTOR');
    const openTill = async () => {
      await openDaybook(page);
      await page.getByTestId('daybook-card-till').click();
      await page.getByTestId('money-till-101').first().waitFor();
    };
    await openTill();
    const totalBefore = paiseIn(await textOf(page, 'money-remaining-all'), 'last');
    const lineBefore = paiseIn(await textOf(page, 'money-till-101'), 'last');
    // A function, not a value, so that each call reads the server's balance anew: once before the
    // move and once after it.
    const till = () => world.server.books.money.till('101', world.server.books.startDay)!.balancePaise;
    // With screen and server agreeing before the move, the one starting figure serves for checking
    // both of them afterwards.
    assert.equal(lineBefore, till(), 'the till line is the server’s till');

    await page.getByTestId('plus-button').click();
    await page.getByTestId('plus-entry-moveCash').click();
    await row(page, 'move-cash-from', 'Till 101 · 101').click();
    await row(page, 'move-cash-to', 'Safe 101 · 101').click();
    await page.getByTestId('move-cash-amount').fill('2500');
    await page.getByTestId('move-cash-review').click();
    await page.getByTestId('move-cash-summary').getByText('Rs 2,500').waitFor();
    await page.getByTestId('move-cash-save').click();
    await page.getByTestId('move-cash-save-go').click();
    await page.getByTestId('move-cash-saved').waitFor({ timeout: 20_000 });
    await shot(page, 'books', '9-moved');
    // Rs 2,500 is 250,000 paise. The books are checked before the screens, so a failure here lies
    // in what was saved and not in what is drawn.
    assert.equal(till(), lineBefore - 250_000);

    await page.getByTestId('move-cash-back').click();
    await openTill();
    await shows(page, 'money-till-101', money(lineBefore - 250_000));
    // The total falls by the full amount although the money only went to the safe, because it
    // counts cash in tills and not in safes.
    await shows(page, 'money-remaining-all', money(totalBefore - 250_000));
    await shot(page, 'books', '10-till');
  });

  test("the Stock tab's receive queue counts what its home shop's line counts", FLOW, async () => {
    const page = await phoneSignedIn('ADMIN');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('drawer-tab-Stock').click();
    // The shop's line reads the server's count of work waiting there, as Home reads it.
    const chip = page.getByTestId(`stock-chip-${shops.gulberg.code}-receive`).filter({ visible: true });
    await chip.waitFor();
    // "3 to receive" gives "3", which the receive row has to repeat as "Receive queue · 3
    // waiting". The anchors refuse a chip with other words around the count.
    const count = /^(\d+) to receive$/.exec((await chip.innerText()).trim())?.[1];
    assert.ok(count, await chip.innerText());
    await page
      .getByTestId('stock-row-receive-title')
      .getByText(`Receive queue · ${count} waiting`, { exact: true })
      .waitFor();
    // What it previews comes to the home shop; nothing the shop sent out.
    const first = page.getByTestId('stock-first-transfer');
    // The preview begins with the transfer's number, so the text up to the first space is enough:
    // "TR-6104 …" gives "TR-6104".
    const number = (await first.innerText()).trim().split(/\s/)[0]!;
    assert.doesNotMatch(await page.getByTestId('stock-row-receive').innerText(), /Sent to/);
    await page.getByTestId('stock-row-receive').click();
    // The transfer previewed on the Stock tab has to stand in the opened queue too, so the two
    // cannot be showing different lists.
    await page.getByText(number, { exact: true }).filter({ visible: true }).first().waitFor();
    await shot(page, 'books', '11-receive-queue');
  });
});

test('every reply of the shop server kept its record', () => {
  // Stays last, as it judges the replies given to all the flows above, and a failure prints the
  // faults found.
  assert.deepEqual(world.server.faults, []);
});
