// The cutting desk's road in the browser: from the Queue's "Plan cut" row a warehouse user picks a
// roll, is stopped at a length over its free amount, cuts one that fits after the undo window and sees
// the slip and the rolls read again; a planned cut opens on the desk's picks.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DESK_DEMO } from '../testserver/deskWork';
import { scrollUntilDrawn, shot, signedIn as signedInTo, worldOfFile } from './harness';

const world = worldOfFile();

const FLOW = { timeout: 90_000 };
const ROLL = DESK_DEMO.rolls.sh;

async function typeLength(page: Page, keys: string) {
  await page.getByTestId('cutplan-length-0').click();
  await page.getByTestId('keypad').waitFor();
  for (let i = 0; i < 4; i++) await page.getByTestId('keypad-key-back').click();
  for (const key of keys) await page.getByTestId(`keypad-key-${key}`).click();
  await page.getByTestId('keypad-use').click();
}

describe('the cut plan', () => {
  test(
    'a roll, a length over its free amount, one that fits, then the slip and the rolls again',
    FLOW,
    async () => {
      const page = await signedInTo(world, 'WAREHOUSE');
      await page.getByTestId('queue-screen').waitFor();
      // A row shows its buttons once it is opened. The order has a change waiting too, whose row
      // names it as well: the cutting row is the one pressed.
      const row = `queue-row-to-cut-900-${DESK_DEMO.toCut.number}`;
      await scrollUntilDrawn(page, 'queue-screen', `[data-testid="${row}"]`);
      await page.getByTestId(row).click();
      await page
        .getByTestId(/^queue-plan-cut-/)
        .first()
        .click();
      await page.getByTestId('cutplan-line').first().waitFor();
      assert.match(await page.getByTestId('counter-step').innerText(), /DO-0702 · for DH-B-4410/);

      await page.getByTestId(`cutplan-roll-${ROLL}`).click();
      await typeLength(page, '12');
      assert.equal(await page.getByTestId('cutplan-problem-0').innerText(), 'Only 10.5 is free on this roll');
      await page.getByTestId('cutplan-over-free').waitFor();
      await typeLength(page, '9');
      await page.getByTestId('cutplan-salesman').fill('Kashif Raza');
      await shot(page, 'cut', '1-plan');

      await page.getByTestId('cutplan-save').click();
      await page.getByTestId('cutplan-save-go').click();
      await page.getByTestId('cutplan-save-undo-toast').waitFor();
      await page.getByTestId('cutplan-done').waitFor({ timeout: 15_000 });
      assert.match(await page.getByTestId('cutplan-done').innerText(), /^CS-\d+/);
      assert.equal(
        await page.getByTestId('cutplan-done-line').innerText(),
        'SH-0912: cut 9 m · still to cut 0 m',
      );
      await page.getByText('on hand 3 · free 1.5').waitFor();
      assert.equal(await page.getByTestId('cutplan-save').count(), 0);
      await shot(page, 'cut', '2-done');
      const sent = world.server.requests.filter(
        (r) => r.method === 'POST' && r.path === `/api/phone/demand/${DESK_DEMO.toCut.id}/process`,
      );
      assert.equal(sent.length, 1);

      await page.goBack();
      await page.getByTestId('queue-screen').waitFor();
      await page.getByText(DESK_DEMO.planned.number, { exact: true }).first().click();
      await page
        .getByTestId(/^queue-confirm-cut-/)
        .first()
        .click();
      await page.getByTestId('cutplan-planned-0').waitFor();
      assert.equal(
        await page.getByTestId(`cutplan-roll-${DESK_DEMO.rolls.alFull}`).getAttribute('aria-checked'),
        'true',
      );
      assert.match(await page.getByTestId('cutplan-length-0').innerText(), /6 yd/);
      await shot(page, 'cut', '3-confirm');
    },
  );
});

test('every reply of the shop server kept its record', () => {
  assert.deepEqual(world.server.faults, []);
});
