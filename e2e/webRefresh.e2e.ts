// The browser has no pull-down: a list's head offers Refresh instead. The branch of shop 102 keeps its
// Queue open on a phone while another session takes a payment there; Refresh brings the day's sales in.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { rupeesCell } from '../src/forms/sheetTable';
import { PHONE_412, nextRequest, shot, signedIn, worldOfFile } from './harness';

const world = worldOfFile();

const FLOW = { timeout: 120_000 };
const DHA = '102';

/** Waits until the node with the test id reads exactly `want`. */
async function reads(page: Page, id: string, want: string): Promise<void> {
  try {
    await page.waitForFunction(
      ([testId, text]) =>
        [...document.querySelectorAll(`[data-testid="${testId}"]`)].some(
          (n) => (n as HTMLElement).innerText.trim() === text,
        ),
      [id, want] as const,
      { timeout: 15_000 },
    );
  } catch (error) {
    const shown = await page
      .getByTestId(id)
      .first()
      .innerText()
      .catch(() => 'nothing');
    throw new Error(`${id} reads "${shown}", not "${want}".`, { cause: error });
  }
}

describe('Refresh in the head of a list, in the browser', () => {
  test("the Queue's Refresh shows a payment another session took", FLOW, async () => {
    const page = await signedIn(world, 'BRANCH', '/', PHONE_412);
    const sales = page.getByTestId('queue-figure-today-value');
    await sales.waitFor();
    const before = (await sales.innerText()).trim();
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true }).filter({ visible: true });
    assert.equal(await refresh.count(), 1, 'The Queue offers one Refresh.');
    assert.equal(await refresh.getAttribute('data-testid'), 'queue-refresh');
    await shot(page, 'webRefresh', '1-queue');

    // The manager, in a browser of his own, takes cash against a bill still owed at DHA.
    const bill = world.server.books.money.openDocuments([DHA]).find((d) => d.kind === 'BILL');
    assert.ok(bill, 'The demo books hold a bill with money owed at DHA.');
    const other = await signedIn(world, 'MANAGER');
    const amountPaise = Math.min(bill.openPaise, 123_400);
    const status = await other.evaluate(
      async ([body, opId]) =>
        (
          await fetch('/api/phone/payments', {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-dv-operation-id': opId },
            body: JSON.stringify(body),
          })
        ).status,
      [
        {
          document: { kind: 'BILL', number: bill.number },
          receiptKind: 'BALANCE',
          amountPaise,
          method: 'CASH',
        },
        randomUUID(),
      ] as const,
    );
    assert.equal(status, 201);
    // What the shop now holds for the day, read by the other session.
    const total = await other.evaluate(
      async (shop) =>
        (
          (await (await fetch(`/api/phone/money/day?shop=${shop}`)).json()) as {
            sales: { totalPaise: number };
          }
        ).sales.totalPaise,
      DHA,
    );
    const after = rupeesCell(total);
    assert.notEqual(after, before);

    const asked = nextRequest(page, '/api/phone/money/day');
    await refresh.click();
    await asked;
    await reads(page, 'queue-figure-today-value', after);
    await shot(page, 'webRefresh', '2-after-refresh');
  });
});
