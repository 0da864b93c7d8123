/*
 * Drives the settings screens in a browser against one server shared by both tests. The first test
 * changes the display and alert choices, then signs out and in again, so the alert switch must
 * come back from beyond the open page. The second has a short password refused, changes it, and
 * proves the new one by signing in on a separately opened page. Screens are reached through the
 * drawer, so the app header must be up before the menu is pressed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccount, shot, signedIn, submitCredentials, worldOfFile } from './harness';

const world = worldOfFile();
const FLOW = { timeout: 180_000 };

async function openFromMenu(page: Page, link: string) {
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-${link}`).click();
}

/**
 * Reads the attribute once and does not wait for it to change; a missing attribute counts as
 * unchecked. Where the value may arrive late, wait for it first.
 */
const checked = async (page: Page, id: string) =>
  (await page.getByTestId(id).getAttribute('aria-checked')) === 'true';

describe('settings', () => {
  test(
    'a director sets text size, theme and payment alerts; the switch is kept across a sign-in',
    FLOW,
    async () => {
      const director = demoAccount(world, 'DIRECTOR');
      const page = await signedIn(world, 'DIRECTOR');
      await openFromMenu(page, 'settings');
      await page.getByTestId('settings').waitFor();
      await page.getByTestId('text-size-L').click();
      await page.getByTestId('theme-light').click();
      assert.equal(await checked(page, 'text-size-L'), true);
      assert.equal(await checked(page, 'theme-light'), true);
      // The browser gets no alerts: the phone's own row has no control.
      await page.getByTestId('alerts-payments-on').waitFor();
      // Listening starts before the press, or a quick answer could be missed. The method is
      // matched too, so a read of the same address does not pass for the save.
      const put = page.waitForResponse(
        (r) => r.url().endsWith('/api/phone/me/prefs') && r.request().method() === 'PUT',
      );
      await page.getByTestId('alerts-payments-off').click();
      assert.equal((await put).status(), 200);
      assert.equal(await checked(page, 'alerts-payments-off'), true);
      await shot(page, 'settings', '1-changed');

      await page.getByTestId('settings-sign-out').click();
      await page.getByText('Sign out of this phone?').waitFor();
      await page.getByTestId('settings-sign-out-go').click();
      await page.getByTestId('signin-password').waitFor();
      await submitCredentials(page, director.username, director.password);
      await page.getByTestId('app-header').waitFor();
      await openFromMenu(page, 'settings');
      await page.getByTestId('alerts-payments-off').waitFor();
      // The row can be drawn before its kept value is in, so this polls until the switch reads as
      // on; a single read could fail too early.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="alerts-payments-off"]')?.getAttribute('aria-checked') ===
          'true',
      );
      assert.equal(await checked(page, 'alerts-payments-on'), false);
      await shot(page, 'settings', '2-kept');

      await page.goBack();
      await openFromMenu(page, 'updates');
      await page.getByText('Updates can be checked only in the installed Android app.').waitFor();
      // A locator matching several elements makes the wait throw, hence the first match.
      await page.getByText('Small updates are off in this build.').first().waitFor();
      await shot(page, 'updates', '1-web');
    },
  );

  test('the kept account changes its password and signs in with the new one', FLOW, async () => {
    const kept = world.server.staff.find((s) => s.username === 'farah.sales');
    assert.ok(kept);
    const { page } = await world.open('/');
    await submitCredentials(page, kept.username, kept.password);
    await page.getByTestId('app-header').waitFor();
    await openFromMenu(page, 'settings');
    await page.getByTestId('drawer-password').click();
    await page.getByTestId('password-current').fill(kept.password);
    // Five characters against a minimum of eight, typed alike in both fields so that a mismatch
    // cannot be the reason for the refusal.
    await page.getByTestId('password-new').fill('short');
    await page.getByTestId('password-again').fill('short');
    await page.getByTestId('password-save').click();
    await page.getByText('The new password needs at least 8 characters.').waitFor();
    await shot(page, 'password', '1-short');

    const next = 'farah-new-password-2026';
    // The current password is not typed again: this save relies on the refused one having left it
    // in its field.
    await page.getByTestId('password-new').fill(next);
    await page.getByTestId('password-again').fill(next);
    await page.getByTestId('password-save').click();
    await page.getByText('Password changed. ', { exact: false }).waitFor();
    assert.equal(await page.getByTestId('password-current').inputValue(), '');
    await shot(page, 'password', '2-changed');

    const fresh = await world.open('/');
    await submitCredentials(fresh.page, kept.username, next);
    await fresh.page.getByTestId('app-header').waitFor();
  });
});
