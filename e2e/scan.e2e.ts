// Scanning in the browser, which has no camera: the camera page and the Scan screen say so in one
// line and take the printed code, and an order-book page chosen from the gallery (a JPEG from the file chooser) is read into
// line cards, corrected, and handed to a new order.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { followLink, shot, signedIn, worldOfFile } from './harness';

const world = worldOfFile();
let jpeg: string;

before(() => {
  const dir = mkdtempSync(join(tmpdir(), 'dv-e2e-page-'));
  jpeg = join(dir, 'order-page.jpg');
  writeFileSync(
    jpeg,
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 9), Buffer.from([0xff, 0xd9])]),
  );
});

const FLOW = { timeout: 90_000 };
const WEB_LINE = 'The camera works in the phone app. Type the design code instead.';

async function choosePage(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-gallery').click();
  await (await chooser).setFiles(jpeg);
}

describe('scanning', () => {
  test('camera stand-ins, then an order page from the gallery becomes a new order', FLOW, async () => {
    const page = await signedIn(world, 'MANAGER');
    await page.getByTestId('tab-Search').click();
    await page.getByTestId('search-camera').click();
    assert.equal(await page.getByTestId('home-scan-web').textContent(), WEB_LINE);
    await shot(page, 'scan', '1-camera-page');

    // The Scan screen takes the printed code; its design opens in the scan's place, so Back from it
    // and the screen's own Back both lead to where the scan was opened.
    await followLink(page, 'dvphone://scan');
    assert.equal(await page.getByTestId('scan-web').textContent(), WEB_LINE);
    await page.getByTestId('scan-code').fill('TF-5150');
    await page.getByTestId('scan-open').click();
    await page.locator('[data-testid="app-header"]:visible').getByText('TF-5150', { exact: true }).waitFor();
    await page.getByTestId('scan-code').waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('[data-testid="home-scan-web"]:visible').waitFor();
    await followLink(page, 'dvphone://scan');
    await page.getByTestId('scan-back').click();
    await page.getByTestId('scan-web').waitFor({ state: 'detached' });
    await page.locator('[data-testid="home-scan-web"]:visible').waitFor();

    await followLink(page, 'dvphone://scan-order');
    await page.getByTestId('capture-web').waitFor();
    await choosePage(page);
    await page.getByTestId('scan-order-summary').waitFor({ timeout: 30_000 });
    const summary = (await page.getByTestId('scan-order-summary').textContent()) ?? '';
    assert.match(summary, /Book number read: 2291/);
    assert.equal(
      await page.getByTestId('scan-line-2-unsure').textContent(),
      'Hard to read — check every field',
    );
    await shot(page, 'scan', '2-cards');

    // The unmatched code is the suggested design; the stitching line is left out.
    await page.getByTestId('scan-line-2').getByText(/^Use /).click();
    await page.getByTestId('scan-line-4-include').click();
    assert.equal(await page.getByTestId('scan-order-issue').textContent(), 'Issue order with 3 lines');
    const scans = world.server.requests.filter((r) => r.path === '/api/phone/scan');
    assert.equal(scans.length, 1);
    assert.equal(scans[0]!.operationId, null);
    await page.getByTestId('scan-order-issue').click();

    await page.getByTestId('issue-button').waitFor();
    assert.equal(await page.getByTestId('issue-book-ref').inputValue(), '2291');
    await shot(page, 'scan', '3-issue');
  });
});
