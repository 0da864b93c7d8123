// What only the web build meets: its first load asks for nothing the server lacks, the Queue's
// camera takes a typed design code, the tab bar reads as one tab list of tabs, and a screen whose
// script did not come can be fetched again.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoAccount, litTab, submitCredentials, worldOfFile } from './harness';

const world = worldOfFile();

const FLOW = { timeout: 90_000 };

describe('the web build', () => {
  test('a first load logs no missing file, its icon among them, and no error', FLOW, async () => {
    // The context is made by hand so that both listeners are in place before the first navigation;
    // what goes wrong during loading would otherwise go unseen.
    const context = await world.browser.newContext({ viewport: { width: 360, height: 740 } });
    try {
      const page = await context.newPage();
      const missing: string[] = [];
      const logged: string[] = [];
      page.on('response', (response) => {
        if (response.status() >= 400)
          missing.push(`${response.status()} ${new URL(response.url()).pathname}`);
      });
      page.on('console', (message) => {
        if (message.type() === 'error') logged.push(message.text());
      });
      await page.goto(`${world.server.origin}/`);
      // The sign-in field shows that the app's script has run, so errors from starting up are
      // already in the lists.
      await page.getByTestId('signin-username').waitFor();
      // The page names no icon, so a browser asks for /favicon.ico. A headless one asks for none
      // itself (nor reports that ask): fetch it as a browser would.
      const icon = await page.evaluate(async () => {
        // The ~= form matches a word within rel, so "shortcut icon" would count as well.
        const named = document.querySelectorAll('link[rel~="icon"]').length;
        const answer = await fetch('/favicon.ico');
        return [named, answer.status, answer.headers.get('content-type')];
      });
      // Compared as one object, so a failure shows the icon, the missing files and the logged
      // errors together.
      assert.deepEqual(
        { icon, missing, logged },
        { icon: [0, 200, 'image/x-icon'], missing: [], logged: [] },
      );
    } finally {
      // The browser is shared with the tests that follow, so this context is closed even when a
      // check fails.
      await context.close();
    }
  });

  test("the Queue's camera takes a typed code, opens the design and names the way back", FLOW, async () => {
    const { page } = await world.open('/', {
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
    });
    const account = demoAccount(world, 'MANAGER');
    await submitCredentials(page, account.username, account.password);
    await page.getByTestId('queue-camera').click();
    await page.getByTestId('home-scan-web').waitFor();
    assert.equal(await page.getByTestId('home-camera-back').innerText(), 'Back to Queue');
    const field = page.getByTestId('home-scan-code');
    await field.fill('1100');
    await field.press('Enter');
    await page.getByTestId('product-docket').waitFor();
    // A single step back from the design must land on the Queue itself, with its tab lit.
    await page.goBack();
    await litTab(page, 'Queue');
    await page.getByTestId('queue-camera').waitFor();

    // Only tabs sit in the tab list: More and the plus button are buttons beside it.
    const roles = await page.evaluate(() =>
      [...document.querySelectorAll('[role="tablist"][data-testid="tab-list"]')].map((list) =>
        [...list.querySelectorAll('[role]')].map((node) => node.getAttribute('role')),
      ),
    );
    // There is one inner array of roles for each tab list found, and exactly one list is expected.
    assert.equal(roles.length, 1);
    // Without this an empty list would pass the next check, which only looks for roles other than
    // tab.
    assert.ok(roles[0]!.length > 1, 'the tab list holds its tabs');
    assert.deepEqual(
      roles[0]!.filter((role) => role !== 'tab'),
      [],
    );
  });

  test("at the largest text size every filter chip of today's feed is inside the screen", FLOW, async () => {
    // Used for the viewport and again as the limit for the chips, so the two cannot drift apart.
    const width = 360;
    const { page } = await world.open('/', {
      viewport: { width, height: 740 },
      isMobile: true,
      hasTouch: true,
    });
    const account = demoAccount(world, 'MANAGER');
    await submitCredentials(page, account.username, account.password);
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-settings').click();
    await page.getByTestId('text-size-L').click();
    await page.getByTestId('tab-More').click();
    await page.getByTestId('drawer-tab-Home').click();
    await page.getByTestId('home-see-all').click();
    await page.getByTestId('today-view-feed').click();
    await page.getByTestId('feed-filter-mine').waitFor();
    // Right edges in CSS pixels from the left of the viewport. An edge at exactly 360 still fits.
    const edges = await page
      .locator('[data-testid^="feed-filter-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().right));
    assert.ok(edges.length > 1, 'the feed shows its filters');
    // Filtering and comparing with an empty list makes a failure print the offending edges.
    assert.deepEqual(
      edges.filter((right) => right > width),
      [],
    );

    // A document number in a row's title stays on one line.
    await page.getByTestId('feed-end').or(page.getByTestId('feed-more')).first().waitFor();
    const refs = await page.locator('[data-testid^="feed-ref-"]').evaluateAll((nodes) =>
      nodes.map((node) => {
        // An inline element has one box for each line it is broken over, so distinct tops count
        // the lines. Tops of 100.2 and 100.4 both round to 100 and make one line, while 100 and
        // 118 make two. Boxes without width are left out, so a number not drawn at all counts zero
        // lines and fails too.
        const lines = new Set(
          [...node.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        return [node.textContent ?? '', lines.size] as const;
      }),
    );
    assert.ok(refs.length > 0, 'the feed shows document numbers');
    assert.deepEqual(
      refs.filter(([, lines]) => lines !== 1),
      [],
    );
  });

  test(
    'a screen whose script did not come says so on the screen, and "Try again" fetches it',
    FLOW,
    async () => {
      const { page } = await world.open('/', { viewport: { width: 360, height: 740 } });
      const account = demoAccount(world, 'MANAGER');
      await submitCredentials(page, account.username, account.password);
      await page.getByTestId('app-header').waitFor();
      let asked = 0;
      // Set before Settings is first opened, since that is when its script is asked for. The
      // pattern allows any hex hash in the file name, so a new build does not break it.
      await page.route(/\/SettingsScreen-[0-9a-f]+\.js$/, async (route) => {
        asked += 1;
        // Only the first request fails, as if the device were offline; the next goes through to
        // the server.
        if (asked === 1) await route.abort('internetdisconnected');
        else await route.continue();
      });
      await page.getByTestId('header-menu').click();
      await page.getByTestId('drawer-settings').click();
      const failed = page.getByTestId('screen-load-failed');
      await failed.getByText('This screen could not load. Check your internet and try again.').waitFor();
      // The failure must stay within the screen and not reach the app's crash fallback.
      assert.equal(await page.getByTestId('crash-fallback').count(), 0);
      await failed.getByRole('button', { name: 'Try again' }).click();
      await page.getByTestId('text-size-L').waitFor();
      // Two requests exactly: the one cut off and the one made by the button, with no silent retry
      // between them.
      assert.equal(asked, 2);
    },
  );
});
