// Goods received from a supplier, on a phone: the administrator receives what is left of a line of the
// part-received purchase order under the vendor's bill number, and the supplier's page, read again,
// shows him owed more by what arrived at its cost, with the receipt on his book and among his open
// purchases.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { money } from '../src/api/formats';
import { owedWords } from '../src/suppliers/words';
import { PHONE_412, shot, signedIn, worldOfFile } from './harness';

const world = worldOfFile();

const FLOW = { timeout: 180_000 };
// Bursa Tekstil's order, part received: its velvet line is still to arrive in full.
const ORDER = 'PO-1037';
const DESIGN = 'VL-2210';
const BILL = 'BT-4455';

/** The paise of the one "Rs …" figure after `label` in a text. */
function paiseAfter(text: string, label: string): number {
  const found = new RegExp(`${label}:? Rs (-?)([\\d,]+)(?:\\.(\\d\\d))?`).exec(text);
  if (!found) throw new Error(`No ${label} in "${text}".`);
  const paise = Number(found[2]!.replace(/,/g, '')) * 100 + Number(found[3] ?? 0);
  return found[1] ? -paise : paise;
}

/** The menu button of the screen on show: the screens behind it keep theirs. */
const menu = (page: Page) => page.getByTestId('header-menu').filter({ visible: true }).first();
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();

async function openBursa(page: Page): Promise<string> {
  await menu(page).click();
  await page.getByTestId('drawer-suppliers').click();
  await shown(page, 'supplier-row-V-BRS').click();
  const head = shown(page, 'supplier-head');
  await head.getByText(/^Owed /).waitFor();
  return head.innerText();
}

describe('goods received from a supplier, on a phone', () => {
  test('a receipt under his bill number raises what the supplier is owed by its cost', FLOW, async () => {
    const page = await signedIn(world, 'ADMIN', '/', PHONE_412);

    const owedBefore = paiseAfter(await openBursa(page), 'Owed');
    await shot(page, 'supplier-receipt', '1-owed-before');

    await page.getByTestId('tab-More').click();
    await page.getByTestId('drawer-tab-Stock').click();
    await page.getByTestId('stock-row-purchases').click();
    await page.getByTestId(`po-row-${ORDER}`).click();
    const line = page.locator('[data-testid^="po-line-"]').filter({ hasText: DESIGN }).first();
    await line.getByText(/^Line total: /).waitFor();
    // Nothing of the line has arrived: what it costs in full is what the receipt owes him.
    assert.match(await line.innerText(), /Arrived: 0 yard/);
    const cost = paiseAfter(await line.innerText(), 'Line total');
    await page.getByTestId('po-receive').click();

    const receiving = page.getByTestId('purchase-receive-line').filter({ hasText: DESIGN });
    await receiving.getByTestId(/^purchase-receive-tick-/).click();
    await page.getByTestId('purchase-receive-bill').fill(BILL);
    await page.getByTestId('purchase-receive-review').click();
    await page.getByTestId('purchase-receive-summary').getByText(`${DESIGN} · 6 yards arrived`).waitFor();
    await page.getByTestId('purchase-receive-save').click();
    await page.getByTestId('purchase-receive-save-go').click();
    await page.getByTestId('purchase-received').waitFor({ timeout: 20_000 });
    await shot(page, 'supplier-receipt', '2-received');

    // His page, read again after the write: owed, book and open purchases, each with the receipt.
    await openBursa(page);
    await shown(page, 'supplier-head')
      .getByText(owedWords(owedBefore + cost), { exact: true })
      .waitFor();
    const booked = page
      .locator('[data-testid^="supplier-book-line-"]')
      .filter({ visible: true })
      .filter({ hasText: `Goods received on ${ORDER}` })
      .filter({ hasText: BILL });
    await booked.waitFor();
    const words = await booked.innerText();
    assert.ok(words.includes(money(cost)), words);
    assert.ok(words.includes(`Balance ${money(owedBefore + cost)}`), words);
    await shot(page, 'supplier-receipt', '3-book');

    await shown(page, 'supplier-tab-open').click();
    const open = page
      .locator('[data-testid^="supplier-open-"]')
      .filter({ visible: true })
      .filter({ hasText: BILL });
    await open.getByText(money(cost), { exact: true }).waitFor();
    await shot(page, 'supplier-receipt', '4-open-purchases');
  });
});

test('every reply of the shop server kept its record', () => {
  assert.deepEqual(world.server.faults, []);
});
