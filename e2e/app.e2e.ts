/*
 * Drives the web app in a browser page through signing in, the lock, the drawer, the plus sheet
 * and app links. A test opens a page or signs in as a demo role, acts through test ids, then
 * checks the path, the lit tab and what is on show. The tests share one world, so the last one can
 * look at the faults its server gathered while the others ran, and has to stay after them. A count
 * or isVisible reads the page at once without retrying, so a wait for the new screen has to come
 * first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  demoAccount,
  followLink,
  litTab,
  setPageHidden,
  shot,
  shownPath,
  signedIn as signedInTo,
  submitCredentials,
  testIds,
  worldOfFile,
} from './harness';

const world = worldOfFile();

const FLOW = { timeout: 90_000 };

const signedIn = (role: string, path?: string) => signedInTo(world, role, path);

/** The drawer's rows in order: its tab rows and its links, without the user block and version. */
async function drawerRows(page: Page): Promise<string[]> {
  const ids = await testIds(page, 'drawer-', 'drawer');
  // What is left keeps the order testIds gave, because the drawer test compares the whole list and
  // a row out of place fails it too.
  return ids.filter(
    (id) => !/-reason$/.test(id) && !['drawer-user', 'drawer-switch-account', 'drawer-version'].includes(id),
  );
}

describe('signing in', () => {
  test('the app opens on the shop server origin and signs in with a demo account', FLOW, async () => {
    const { page } = await world.open();
    assert.equal(new URL(page.url()).origin, 'https://shop.dorvane.test');
    await page.getByText('Welcome back').waitFor();
    // The browser asks for no permission: the first start goes straight to the sign-in.
    assert.equal(await page.getByTestId('permissions-screen').count(), 0);
    await shot(page, 'signin', '1-form');

    const admin = demoAccount(world, 'ADMIN');
    await submitCredentials(page, admin.username, admin.password);
    await page.getByTestId('app-header').waitFor();
    await page.getByTestId('queue-pager').waitFor();
    await shownPath(page, '/queue');
    await litTab(page, 'Queue');
    assert.equal(await page.getByTestId('gate-root').count(), 0);
    await shot(page, 'signin', '2-queue');
  });

  test('a wrong password shows the sentence and keeps the sign-in step', FLOW, async () => {
    const { page } = await world.open();
    const admin = demoAccount(world, 'ADMIN');
    await submitCredentials(page, admin.username, 'not-the-password');
    await page.getByText('Wrong username or password.').waitFor();
    // The refused user name is still in its field, so only the password has to be typed again.
    assert.equal(await page.getByTestId('signin-username').inputValue(), admin.username);
    assert.equal(await page.getByTestId('app-header').count(), 0);
    await shot(page, 'wrong-password', '1-refused');
  });
});

describe('the app lock', () => {
  test('hiding the page locks it; the password unlocks it back to the same tab', FLOW, async () => {
    const manager = demoAccount(world, 'MANAGER');
    const page = await signedIn('MANAGER');
    await page.getByTestId('tab-Search').click();
    await shownPath(page, '/search');
    await litTab(page, 'Search');
    await shot(page, 'lock', '1-search-tab');

    await setPageHidden(page, true);
    await page.getByText('Your work, kept private').waitFor();
    // count() takes in nodes that are in the page but hidden, so this holds only if the header is
    // gone from the page, not merely covered.
    assert.equal(await page.getByTestId('app-header').count(), 0);
    await shot(page, 'lock', '2-hidden');

    await setPageHidden(page, false);
    await page.getByText('Unlock with your Dorvane account password.').waitFor();
    // The lock already knows who is signed in, which is why the step below fills the password
    // alone.
    assert.equal(await page.getByTestId('signin-username').inputValue(), manager.username);
    await shot(page, 'lock', '3-password-step');
    await page.getByTestId('signin-password').fill(manager.password);
    await page.getByText('Unlock with app password').click();
    await page.getByTestId('app-header').waitFor();
    await shownPath(page, '/search');
    await litTab(page, 'Search');
    // The Queue may stay in the page behind another tab, so the test asks whether it is visible;
    // the answer is false both for a hidden pager and for one that is not there.
    assert.equal(await page.getByTestId('queue-pager').isVisible(), false);
    await shot(page, 'lock', '4-unlocked');
  });
});

describe('the drawer', () => {
  const ALWAYS = [
    'drawer-salary',
    'drawer-my-month',
    'drawer-estimator',
    'drawer-settings',
    'drawer-updates',
  ];
  // ADMIN's rows are written out whole because its advances and new purchase rows stand between
  // "my month" and the estimator, so ALWAYS could not be spread into them in one piece.
  const cases: [string, string[]][] = [
    [
      'ADMIN',
      [
        'drawer-tab-Home',
        'drawer-tab-Daybook',
        'drawer-tab-Stock',
        'drawer-tab-Documents',
        'drawer-customers',
        'drawer-suppliers',
        'drawer-reports',
        'drawer-tailors',
        'drawer-tailor-slips',
        'drawer-staff',
        'drawer-salary',
        'drawer-my-month',
        'drawer-advances',
        'drawer-new-purchase',
        'drawer-estimator',
        'drawer-settings',
        'drawer-updates',
      ],
    ],
    ['WAREHOUSE', ['drawer-tab-Home', 'drawer-tab-Stock', 'drawer-tab-Documents', ...ALWAYS]],
  ];
  for (const [role, rows] of cases) {
    test(`the menu of ${role} shows the links its rights allow`, FLOW, async () => {
      const page = await signedIn(role);
      await page.getByTestId('header-menu').click();
      await page.getByTestId('drawer').waitFor();
      await page
        .getByTestId('drawer-user')
        .getByText(`@${demoAccount(world, role).username}`)
        .waitFor();
      // The reports link waits for the user's report list.
      if (rows.includes('drawer-reports')) await page.getByTestId('drawer-reports').waitFor();
      // The rows are read once, so a late one would be missing here. Extra, missing and misplaced
      // rows all fail the comparison.
      assert.deepEqual(await drawerRows(page), rows);
      await shot(page, 'drawer', role.toLowerCase());
    });
  }

  test('a tab row of the drawer moves to that tab', FLOW, async () => {
    const page = await signedIn('ADMIN');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('drawer-tab-Stock').click();
    await shownPath(page, '/stock');
    // Stock is not docked, and the More button never shows as selected.
    await litTab(page, null);
    await shot(page, 'drawer', 'to-stock');
  });
});

describe('the plus button', () => {
  test('the plus sheet lists the entries of the screen', FLOW, async () => {
    const page = await signedIn('ADMIN');
    await page.getByTestId('plus-button').click();
    await page.getByTestId('plus-sheet').waitFor();
    assert.ok((await page.getByTestId('plus-sheet').locator('[data-testid^="plus-entry-"]').count()) > 0);
    await shot(page, 'plus', '1-sheet');
  });
});

describe('app links', () => {
  test('a "dvphone://" link opens its screen in the running app', FLOW, async () => {
    const page = await signedIn('ADMIN');
    // Reaching the Queue first makes sure the link meets an app that is already running, unlike
    // the start from a link further down.
    await shownPath(page, '/queue');
    await followLink(page, 'dvphone://search');
    await shownPath(page, '/search');
    await litTab(page, 'Search');
    assert.equal(await page.getByTestId('queue-pager').isVisible(), false);
    await shot(page, 'link', '1-search');
    await followLink(page, 'dvphone://daybook');
    await shownPath(page, '/daybook');
    await shot(page, 'link', '2-daybook');
  });

  test('the daybook link opens nothing for a user who may not see the day', FLOW, async () => {
    const page = await signedIn('WAREHOUSE');
    await page.getByTestId('queue-pager').waitFor();
    await followLink(page, 'dvphone://daybook');
    // The link is taken in the same turn; two frames later its screen would be drawn.
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
    assert.equal(await page.getByTestId('queue-pager').isVisible(), true);
    await litTab(page, 'Queue');
    await shot(page, 'link', '3-daybook-refused');
    // The same user then follows a link that is allowed. Its screen opens, which shows that the
    // link before it was refused and that links as such still work for this role.
    await followLink(page, 'dvphone://search');
    await shownPath(page, '/search');
  });

  test('a start from a link opens its screen after the sign-in', FLOW, async () => {
    const page = await signedIn('ADMIN', '/search');
    await shownPath(page, '/search');
    assert.equal(await page.getByTestId('queue-pager').isVisible(), false);
    await shot(page, 'link', '4-cold-start');
  });
});

test('every reply of the shop server kept its record', () => {
  // Comparing with an empty list, not a length with 0, prints the faults themselves when this
  // fails.
  assert.deepEqual(world.server.faults, []);
});
