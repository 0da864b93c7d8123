/*
 * Drives two of a manager's jobs in the browser against one demo shop server: moving tailor slips
 * from state to state, and keeping the staff board. The slips flow works on two slips and uses the
 * open-slip total on the list as its running check. The board flow runs in a 320-pixel window and
 * goes from stamping someone in, through correcting that time, to marking the day. Steps build on
 * what earlier ones saved, so their order matters. A small file written beforehand serves as the
 * hand-off photo.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { PHONE_412, shot, signedIn as signedInTo, worldOfFile } from './harness';

const world = worldOfFile();
let handoffJpeg: string;

// Written once, before the tests, into a fresh temporary directory, so that runs do not share a
// file. The content is a 4-byte opening, 2048 filler bytes and a 2-byte ending, 2054 bytes in all.
before(() => {
  handoffJpeg = join(mkdtempSync(join(tmpdir(), 'dv-e2e-handoff-')), 'handoff.jpg');
  writeFileSync(
    handoffJpeg,
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2048, 7), Buffer.from([0xff, 0xd9])]),
  );
});

const FLOW = { timeout: 180_000 };

/**
 * Needs a screen whose header shows the menu button; `link` is the part of the drawer entry's test
 * id after "drawer-".
 */
async function openFromMenu(page: Page, link: string) {
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-${link}`).click();
}

describe('tailor slips', () => {
  test('a manager marks slips returned, signed for from the gallery and for rework', FLOW, async () => {
    const page = await signedInTo(world, 'MANAGER');
    await openFromMenu(page, 'tailor-slips');
    // The total comes from the demo books, so a change to the seeded slips changes this number and
    // the two 24s below.
    await page.getByText('25 open slips in your shops').waitFor();
    await page.getByTestId('slips-more').waitFor();
    await shot(page, 'slips', '1-list');

    // Returned goes from the choice straight to submit, while the signed and rework steps below
    // pass through a review first.
    await page.getByTestId('slip-row-TS-0725').click();
    await page.getByTestId('slip-facts').waitFor();
    await page.getByText('Returned — The stitched goods are back in the shop').click();
    await page.getByText('Slip TS-0725: the goods are back from', { exact: false }).waitFor();
    await page.getByTestId('slip-submit').click();
    await page.getByTestId('slip-saved').waitFor();
    await shot(page, 'slips', '2-returned');
    await page.getByText('Back to tailor slips').click();
    // The return closes one slip, 25 - 1 = 24, and its row must leave the list too.
    await page.getByText('24 open slips in your shops').waitFor();
    assert.equal(await page.getByTestId('slip-row-TS-0725').count(), 0);

    // The web build has no camera: the tailor signs for the goods with a photo from the gallery.
    await page.getByTestId('slip-row-TS-0723').click();
    await page.getByText('Signed — The tailor took the goods — take the hand-off photo').click();
    await page
      .getByText('The camera works in the phone app. Choose a photo from the gallery instead.')
      .waitFor();
    // The wait starts before the click and is not awaited yet; started afterwards, it could miss
    // the chooser the click opens.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('slip-photo-gallery').click();
    await (await chooser).setFiles(handoffJpeg);
    await page.getByTestId('slip-photo-preview').waitFor();
    await page.getByTestId('slip-review').click();
    await page.getByTestId('slip-submit').click();
    await page.getByTestId('slip-saved').getByText('With the tailor').waitFor();
    await shot(page, 'slips', '3-signed');
    await page.getByText('Back to tailor slips').click();
    // Still 24: a signed slip is with the tailor and stays open.
    await page.getByText('24 open slips in your shops').waitFor();

    // Rework continues from the signing just saved on this same slip, so the two parts cannot be
    // swapped.
    await page.getByTestId('slip-row-TS-0723').click();
    await page.getByText('Rework — Send it back to the tailor with what to fix').click();
    await page.getByTestId('slip-reason').fill('The hem is two inches short');
    await page.getByTestId('slip-review').click();
    // The typed reason has to come back inside the review sentence, which shows that it was
    // carried over before anything is sent.
    await page.getByText('for rework — "The hem is two inches short".', { exact: false }).waitFor();
    await page.getByTestId('slip-submit').click();
    await page.getByTestId('slip-saved').getByText('Back for rework').waitFor();
    await shot(page, 'slips', '4-rework');
  });
});

describe('the staff board', () => {
  test('a manager stamps someone in, fixes the time and marks the day', FLOW, async () => {
    const page = await signedInTo(world, 'MANAGER', '/', {
      ...PHONE_412,
      viewport: { width: 320, height: 640 },
    });
    await openFromMenu(page, 'staff');
    // The board and the attendance list both build their test ids from this staff id, so one
    // constant finds the same person on either.
    const asif = 'e7a40000-0000-4000-8000-000000000003';
    const inButton = page.getByTestId(`board-in-${asif}`);
    // The rows keep the screen's side margin.
    const row = await page.getByTestId(`board-row-${asif}`).boundingBox();
    const button = await inButton.boundingBox();
    // Eight pixels are kept free on each side of the 320-pixel window, so the button may end at
    // 320 - 8 = 312 at most. The check also rules out a null box before the tap point is worked
    // out.
    assert.ok(row && button && row.x >= 8 && button.x + button.width <= 312, 'the row keeps off both edges');
    // A double tap: the prompt opens over the board, so the second tap cannot reach another row.
    const at = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    // Raw taps at a point do not wait for the button to be free. A second locator click would wait
    // while the prompt covers the button, and the double tap would not be tested.
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await page
      .getByTestId('board-confirm')
      .getByText('Asif Khan (101) came in now?', { exact: false })
      .waitFor();
    // A trial press waits until the sheet has settled and takes presses.
    await page.getByTestId('board-confirm-yes').click({ trial: true });
    await shot(page, 'board', '0-asked');
    // The browser's Back closes the prompt and stays on the board, a screen pushed over the tabs.
    const boardPath = new URL(page.url()).pathname;
    await page.goBack();
    await page.getByTestId('board-confirm').waitFor({ state: 'detached' });
    await inButton.waitFor();
    assert.equal(new URL(page.url()).pathname, boardPath);
    // Nothing was stamped by the first prompt, so the In button is there to be pressed again.
    await inButton.click();
    await page.getByTestId('board-confirm-yes').click({ trial: true });
    await page.getByText('Yes, stamp In').click();
    const stamped = page.getByTestId('board-stamped');
    await stamped.waitFor();
    // Only the shape of the time is checked, since it depends on when the test runs; the rest of
    // the sentence must match in full.
    assert.match(
      (await stamped.textContent()) ?? '',
      /^Asif Khan came in at \d\d:\d\d\. The time is the shop system's\.$/,
    );
    await shot(page, 'board', '1-stamped');

    // The correction works on the stamp just made, and it takes a reason and a review before the
    // change is confirmed.
    await page.getByTestId(`board-fix-${asif}`).click();
    await page.getByTestId('board-fix-reason').fill('Came in before the phone was on');
    await page.getByTestId('board-fix-review').click();
    await page.getByTestId('board-fix-confirm').waitFor();
    await page.getByText('Yes, change the time').click();
    await page.getByTestId('board-stamped').waitFor();
    await shot(page, 'board', '2-fixed');

    await page.getByText('Mark the day (Present, Half day, Absent, Leave)').click();
    // The day reads as everywhere else in the app ("2 Jan"), never as year-month-day.
    await page
      .getByTestId('attendance-day')
      .getByText(/^Today, \d{1,2} [A-Z][a-z]{2}$/)
      .waitFor();
    await page.getByTestId(`attendance-mark-${asif}-PRESENT`).click();
    // This helper's attendance is not kept; the answer names him.
    await page.getByTestId('attendance-mark-e7a40000-0000-4000-8000-000000000007-LEAVE').click();
    await page.getByTestId('attendance-save').click();
    await page.getByTestId('attendance-save-go').click();
    const done = page.getByTestId('attendance-done');
    await done.waitFor({ timeout: 20_000 });
    // The number saved is left open, but the name after "Not kept" is fixed: a mark that the
    // server does not keep has to be reported, not dropped silently.
    assert.match(
      (await done.textContent()) ?? '',
      /^Saved \d+ for \d{1,2} [A-Z][a-z]{2}\. Not kept in attendance: Usman Tariq\.$/,
    );
    await shot(page, 'board', '3-marked');
  });
});
