// The estimator in the browser: a salesman opens it from the drawer, builds a room with sizes in cm,
// a curtain with a fabric found by search after "Load more" and a hardware set, sees one draft save
// per burst of edits, reloads and continues to the same total, meets a failed save that the next edit
// mends, leaves right after an edit and is offered that edit again, and starts over.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccount, shot, signedIn, submitCredentials, worldOfFile } from './harness';

const world = worldOfFile();

const FLOW = { timeout: 180_000 };
const DRAFT = '/api/estimator/draft';
const ESTIMATOR = '/estimator';

function draftPuts(page: Page): { count: () => number } {
  let n = 0;
  page.on('request', (request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname === DRAFT) n++;
  });
  return { count: () => n };
}

async function openEstimator(page: Page) {
  await page.getByTestId('header-menu').click();
  await page.getByTestId('drawer-estimator').click();
  await page.getByTestId('est-note').waitFor();
}

/** Reloads the page and comes back to the estimator, opening it again when the reload landed elsewhere. */
async function reloadEstimator(page: Page, role: string) {
  await page.reload();
  // The web build keeps no sign-in over a reload.
  await page.locator('[data-testid="signin-username"], [data-testid="app-header"]').first().waitFor();
  if ((await page.getByTestId('signin-username').count()) > 0) {
    const account = demoAccount(world, role);
    await submitCredentials(page, account.username, account.password);
  }
  await page.getByTestId('app-header').waitFor();
  // The estimator comes back at its own address; any other address is a screen elsewhere.
  await page.waitForFunction(
    (path) =>
      document.querySelector('[data-testid="est-note"]') !== null || window.location.pathname !== path,
    ESTIMATOR,
  );
  if ((await page.getByTestId('est-note').count()) === 0) await openEstimator(page);
}

const savedShown = (page: Page) =>
  page
    .getByTestId('est-saved')
    .getByText(/^Saved · \d\d:\d\d$/)
    .waitFor();

async function typeAndLeave(page: Page, id: string, text: string) {
  await page.getByTestId(id).fill(text);
  await page.getByTestId(id).blur();
}

describe('the estimator', () => {
  test('a room, a curtain with fabric and a set, saved, reloaded and continued', FLOW, async () => {
    const page = await signedIn(world, 'BRANCH');
    const puts = draftPuts(page);
    await openEstimator(page);
    await page.getByTestId('est-steps').waitFor();

    await page.getByTestId('est-room-name').fill('Lounge');
    await page.getByTestId('est-add-room').click();
    await page.getByTestId('est-step-windows').click();
    await page.getByTestId('est-unit-cm').click();
    await typeAndLeave(page, 'est-win-height-0', '240');
    await typeAndLeave(page, 'est-win-width-0', '300');
    await savedShown(page);
    // The room and both sizes came within a second of each other: one save.
    assert.equal(puts.count(), 1);
    await shot(page, 'estimator', '1-windows');

    await page.getByTestId('est-step-curtains').click();
    await page.getByText('+ Curtain').first().click();
    const layer = page.locator('[data-testid^="est-layer-"][data-testid$="-fabric"]').first();
    const layerId = ((await layer.getAttribute('data-testid')) ?? '').replace(/-fabric$/, '');
    await page.getByTestId(`${layerId}-pick-fabric`).click();
    await page.getByTestId('est-kiosk').waitFor();
    // The face fabric lists no lining or blackout: 11 of the 14 cloths, all loaded after one more page.
    await page.getByText('6 of 11 loaded').waitFor();
    assert.equal(await page.getByTestId('est-kiosk-tile-0411-IVORY').count(), 0);
    await page
      .getByTestId('est-kiosk-facts-7710-ROSE')
      .getByText('118″ wide · 42.5 yards in stock')
      .waitFor();
    await page.getByTestId('est-kiosk-more').click();
    await page.getByTestId('est-kiosk-tile-7730-HAZE').waitFor();
    await page.getByTestId('est-kiosk-search').fill('sand');
    await page.getByTestId('est-kiosk-tile-7710-SAND').click();
    await page.getByTestId(`${layerId}-pick-fabric-value`).getByText('7710-SAND').waitFor();
    await page.getByTestId(`${layerId}-carrier-ROD`).click();
    await page.getByTestId(`${layerId}-sets`).click();
    // The set's edit saves a second later, in a draft that holds the set.
    const setSaved = page.waitForRequest(
      (request) =>
        request.method() === 'PUT' &&
        new URL(request.url()).pathname === DRAFT &&
        (request.postData() ?? '').includes('ROD-1'),
      { timeout: 15_000 },
    );
    await page.getByTestId('est-kiosk-set-set-classic').click();
    await page.getByTestId(`${layerId}-pick-ROD-value`).getByText(/ROD-1/).waitFor();
    assert.ok((await (await setSaved).response())?.ok(), 'the draft with the set was saved');
    await savedShown(page);
    await shot(page, 'estimator', '2-curtain');

    await page.getByTestId('est-step-quote').click();
    const total = await page.getByTestId('est-total-money').innerText();
    assert.notEqual(total.replace(/\D/g, ''), '0');
    await shot(page, 'estimator', '3-quote');

    await reloadEstimator(page, 'BRANCH');
    await page.getByTestId('est-resume').waitFor();
    await page.getByTestId('est-resume').getByText('1 rooms · 1 windows').waitFor();
    await page.getByTestId('est-resume-continue').click();
    await page.getByTestId('est-step-quote').click();
    assert.equal(await page.getByTestId('est-total-money').innerText(), total);
  });

  test('on a 320 px phone the steps all show and the windows step names its room', FLOW, async () => {
    // A user of its own, with no draft from the flows above.
    const page = await signedIn(world, 'MANAGER', '/', {
      viewport: { width: 320, height: 568 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    await openEstimator(page);
    await page.getByTestId('est-steps').waitFor();
    for (const key of ['rooms', 'windows', 'curtains', 'quote']) {
      const box = await page.getByTestId(`est-step-${key}`).boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= 320, `the ${key} chip is whole on the screen`);
    }
    await page.getByTestId('est-room-name').fill('Guest room');
    await page.getByTestId('est-add-room').click();
    await page.getByTestId('est-step-windows').click();
    await page.getByTestId('est-windows-room').getByText('Windows of Guest room').waitFor();
    await typeAndLeave(page, 'est-win-height-0', '96');
    await typeAndLeave(page, 'est-win-width-0', '120');
    // Filled fields keep their names; Parts starts filled and is named only by its label.
    for (const [field, label] of [
      ['height', 'Height (in)'],
      ['width', 'Width (in)'],
      ['parts', 'Parts'],
    ] as const)
      await page.getByTestId(`est-win-${field}-0-label`).getByText(label, { exact: true }).waitFor();
    await shot(page, 'estimator', '5-windows-320');
  });

  test('a failed save is mended by the next edit, a last edit is kept, start over clears', FLOW, async () => {
    const page = await signedIn(world, 'ACCOUNTS');
    await openEstimator(page);
    await page.getByTestId('est-steps').waitFor();

    let failNext = true;
    await page.route(`**${DRAFT}`, async (route) => {
      if (route.request().method() === 'PUT' && failNext) {
        failNext = false;
        await route.abort('internetdisconnected');
      } else await route.continue();
    });
    await page.getByTestId('est-add-room').click();
    await page
      .getByTestId('est-saved')
      .getByText('Not saved — check your internet. It saves again on your next change.')
      .waitFor();
    await page.getByTestId('est-add-room').click();
    await savedShown(page);

    // An edit, then away at once: the edit goes out as the screen closes.
    await page.getByTestId('est-room-name').fill('Study');
    await page.getByTestId('est-add-room').click();
    await page.getByTestId('header-back').click();
    await page.getByTestId('est-note').waitFor({ state: 'detached' });
    await openEstimator(page);
    await page.getByTestId('est-resume').getByText('3 rooms · 3 windows').waitFor();
    await shot(page, 'estimator', '4-resume');

    await page.getByTestId('est-resume-startover').click();
    await page.getByTestId('est-startover-yes').click();
    await page.getByTestId('est-steps').waitFor();
    await reloadEstimator(page, 'ACCOUNTS');
    await page.getByTestId('est-steps').waitFor();
    assert.equal(await page.getByTestId('est-resume').count(), 0);
  });
});
