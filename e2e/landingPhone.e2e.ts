// The landing screens on a phone's screen in the browser, at 412 wide and at 320 with large text:
// every sheet fits and answers, the Queue scrolls to its end, Back stays in the app.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContextOptions, Locator } from 'playwright-core';

import { DESK_CHANGE, DESK_DEMAND } from '../testserver/books/stockHistory';

import { demoAccount, scrollUntilDrawn, shot, shownPath, worldOfFile } from './harness';
import { FLOW, firstPage, landingOf } from './landingSteps';

const world = worldOfFile();
const { handKeys } = landingOf(world);

describe("on a phone's screen", () => {
  const phones: { name: string; screen: BrowserContextOptions; large: boolean }[] = [
    {
      name: '412×915',
      screen: {
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2.625,
      },
      large: false,
    },
    {
      name: '320×568 with large text',
      screen: { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
      large: true,
    },
  ];
  for (const { name, screen, large } of phones) {
    test(
      `${name}: every sheet fits and answers, the Queue scrolls to its end, Back stays in the app`,
      FLOW,
      async () => {
        const { width, height } = screen.viewport!;
        const flow = `phone-${width}`;
        const { page } = await world.open('/', screen);
        if (large) {
          await page.evaluate(`localStorage.setItem('dvphone_text_size', 'L')`);
          await page.reload();
        }
        const posts: string[] = [];
        page.on('request', (r) => {
          if (r.method() === 'POST' && !r.url().includes('/auth/')) posts.push(new URL(r.url()).pathname);
        });
        /** Nothing on the page widens it past the screen. */
        const fits = async (where: string) =>
          assert.equal(
            await page.evaluate('window.innerWidth'),
            width,
            `the page is the screen's width on ${where}`,
          );
        /** Where the target comes to rest (a sheet slides up first) lies inside the screen. */
        const inside = async (target: Locator, what: string) => {
          const fitsIn = (box: { x: number; y: number; width: number; height: number } | null) =>
            !!box &&
            box.width > 0 &&
            box.height > 0 &&
            box.x >= 0 &&
            box.y >= 0 &&
            box.x + box.width <= width + 0.5 &&
            box.y + box.height <= height + 0.5;
          // Asked again each frame while the sheet moves, of whatever node the locator finds then: a
          // sheet drawn again mid-slide replaces the node.
          let box = await target.boundingBox();
          for (let frame = 0; !fitsIn(box) && frame < 900; frame++) {
            await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
            box = await target.boundingBox();
          }
          assert.ok(
            fitsIn(box),
            `${what} lies inside the ${width}×${height} screen (${JSON.stringify(box)})`,
          );
        };
        const sheet = (title: string) => page.getByTestId('sheet-surface').filter({ hasText: title });
        /** The open sheet's last button, "Done", lies inside the screen, and a tap on it closes the sheet. */
        const doneCloses = async (title: string) => {
          await sheet(title).waitFor();
          await fits(`the sheet "${title}"`);
          const done = sheet(title).getByTestId('sheet-done');
          await inside(done, `"Done" of "${title}"`);
          await done.tap();
          await sheet(title).waitFor({ state: 'hidden' });
        };

        // Enter in the username moves to the password; Enter there signs in.
        const account = demoAccount(world, 'DIRECTOR');
        await page.getByTestId('signin-username').fill(account.username);
        await page.getByTestId('signin-username').press('Enter');
        await page.waitForFunction(
          `document.activeElement?.getAttribute('data-testid') === 'signin-password'`,
        );
        await page.keyboard.type(account.password);
        await page.keyboard.press('Enter');
        await page.getByTestId('queue-chips').waitFor();
        await fits('the Queue');
        await shot(page, flow, '1-queue');

        // The list draws only the rows near its view, and reads still coming may add rows: the end is
        // measured in the one frame that finds it drawn.
        const found = await page.waitForFunction(
          `(() => {
            const list = document.querySelector('[data-testid="queue-list"]');
            const bar = document.querySelector('[data-testid="tab-bar"]');
            if (!list || !bar) return false;
            list.scrollTop = list.scrollHeight;
            if (list.scrollTop + list.clientHeight < list.scrollHeight - 1) return false;
            const last = [...list.querySelectorAll('[data-testid^="queue-row-"]')].at(-1);
            if (!last) return false;
            const row = last.getBoundingClientRect();
            const view = list.getBoundingClientRect();
            if (row.top < view.top || row.bottom > view.bottom + 0.5) return false;
            return { id: last.getAttribute('data-testid'), y: row.top, bottom: row.bottom, bar: bar.getBoundingClientRect().top };
          })()`,
          undefined,
          { polling: 'raf' },
        );
        const end = (await found.jsonValue()) as { id: string; y: number; bottom: number; bar: number };
        assert.ok(
          end.y >= 0 && end.bottom <= end.bar + 0.5,
          `the last row shows above the tab bar (${JSON.stringify(end)})`,
        );
        await shot(page, flow, '2-queue-end');

        // The hand-over: its Confirm and then its Undo both lie on the screen, and nothing is sent.
        const [hand] = handKeys('101');
        await page.getByTestId(`queue-row-${hand}`).tap();
        await page.getByTestId(`queue-handover-${hand}`).tap();
        await sheet('Handed over').waitFor();
        await inside(page.getByTestId(`queue-handover-${hand}-go`), "the hand-over's Confirm");
        await shot(page, flow, '3-hand-over');
        await page.getByTestId(`queue-handover-${hand}-go`).tap();
        await inside(page.getByTestId(`queue-handover-${hand}-undo`), "the hand-over's Undo");
        await page.getByTestId(`queue-handover-${hand}-undo`).tap();
        await sheet('Handed over').waitFor({ state: 'hidden' });

        // The change the demo's DHA asked of the warehouse's order still to cut.
        const change = `changes-900-${DESK_DEMAND.toCut.number}-${DESK_CHANGE}`;
        await page.getByTestId(`queue-row-${change}`).tap();
        await page.getByTestId(`queue-approve-${change}`).tap();
        await inside(page.getByTestId(`queue-approve-${change}-go`), "the approval's Confirm");
        await doneCloses('Approve');
        await page.getByTestId(`queue-reject-${change}`).tap();
        await doneCloses('Reject');

        // "Which shop?": its last choice is on the screen and takes effect.
        await page.getByTestId('header-shop-switch').tap();
        await sheet('Which shop?').waitFor();
        await inside(page.getByTestId('feed-shop-all'), '"All shops"');
        await page.getByTestId('feed-shop-all').tap();
        await sheet('Which shop?').waitFor({ state: 'hidden' });
        await page.getByRole('button', { name: 'Shop All shops. Change shop', exact: true }).waitFor();

        await page.getByTestId('tab-More').tap();
        await page.getByTestId('drawer-switch-account').tap();
        await doneCloses('Switch account');
        await page.getByTestId('drawer-tab-Home').tap();
        await page.getByTestId('home-needs-title').waitFor();
        await fits('Home');
        await page.getByTestId('home-see-all').tap();
        await page.getByTestId('today-needs').waitFor();
        await fits('Today');
        await page.getByTestId('needs-waiting-in-shops').tap();
        await shownPath(page, '/WaitingInShops');
        await fits('Waiting in shops');
        await page.goBack();
        await page.getByTestId('today-view-feed').tap();
        await firstPage(page);
        await fits('Everything today');
        // A payment still to confirm; on a small screen the list draws it only once scrolled near.
        const payable = '[data-testid^="feed-action-payment:"]:not([disabled])';
        await scrollUntilDrawn(page, 'today-feed', payable);
        await page.locator(payable).first().tap();
        await inside(page.getByTestId('feed-confirm-go'), '"Confirm received"');
        await shot(page, flow, '4-payment-received');
        await doneCloses('Payment received?');

        // Back walks the way in: Today's needs, Home, then the Queue.
        for (const [path, shown] of [
          ['/Today', 'today-needs'],
          ['/home', 'home-needs-title'],
          ['/queue', 'queue-screen'],
        ] as const) {
          await page.goBack();
          await shownPath(page, path);
          await page.getByTestId(shown).waitFor();
        }
        await page.getByTestId('tab-More').tap();
        await page.getByTestId('drawer-my-month').tap();
        await shownPath(page, '/MyMonth');
        await page.getByTestId('header-back').waitFor();
        await fits('My month');
        assert.deepEqual(posts, [], 'nothing was written');
      },
    );
  }
});

test('every reply of the shop server kept its record', () => {
  assert.deepEqual(world.server.faults, []);
});
