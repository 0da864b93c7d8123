/*
 * Checks that nothing sticks out of the screen on two small phone sizes, with normal and with the
 * largest text. Each size gets its own page, which goes through the search and its filters,
 * switches the text size in the settings, goes through them again and then opens one design. After
 * each step the page is measured in the browser, and the offending elements come back by name, so
 * a failure says what broke and where. The helpers hand over to each other on the search screen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccount, shot, submitCredentials, worldOfFile } from './harness';

const world = worldOfFile();
const FLOW = { timeout: 240_000 };

const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
];
/**
 * The fields for the upper end of each range. They are focused one by one, because focusing a
 * field can make the browser scroll it into view, sideways too.
 */
const TO_FIELDS = ['sf-width-max', 'sf-price-max', 'sf-quantity-max', 'sf-repeat-max', 'sf-discount-max'];

/**
 * What on the page breaks the screen's edge: a drawn node whose right edge lies past the window, or
 * any node scrolled sideways. A node inside a list that scrolls sideways by design is left to it, and
 * so is one drawn only for looks.
 */
async function spills(page: Page): Promise<string[]> {
  // Sent as text: the flow's own code is not the page's.
  return page.evaluate(`(() => {
    const width = window.innerWidth;
    const found = [];
    const name = (node) => {
      let up = node;
      while (up && !up.getAttribute('data-testid')) up = up.parentElement;
      const own = node.getAttribute('aria-label') || (node.textContent || '').trim().slice(0, 30) || node.tagName;
      return own + (up ? ' in ' + up.getAttribute('data-testid') : '');
    };
    const inSideScroller = (node) => {
      for (let up = node.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        const scrolls = (o) => o === 'auto' || o === 'scroll';
        if (scrolls(overflowX) && !scrolls(overflowY)) return true;
      }
      return false;
    };
    for (const node of document.querySelectorAll('body *')) {
      if (node.scrollLeft > 0) found.push('scrolled sideways: ' + name(node) + ' by ' + node.scrollLeft);
      const rect = node.getBoundingClientRect();
      const style = getComputedStyle(node);
      // Drawn only for looks (the backdrop's glow), taking no touch.
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      if (rect.right > width + 0.5 && !inSideScroller(node))
        found.push('past the edge: ' + name(node) + ' at ' + Math.round(rect.right));
    }
    return found;
  })()`);
}

/**
 * Comparing with an empty list makes a failure print the names of the offending elements. At a
 * width of 320 a right edge of 320.5 still passes and one of 321 is reported, which leaves room
 * for rounding.
 */
async function inside(page: Page, where: string): Promise<void> {
  assert.deepEqual(await spills(page), [], `At ${where} every control stays inside the screen.`);
}

/**
 * Starts from any screen with the tab bar and ends on the search screen with 1100 still typed.
 * `where` goes into the messages and the picture names, so each run needs its own.
 */
async function searchAndFilters(page: Page, where: string): Promise<void> {
  await page.getByTestId('tab-Search').click();
  await page.getByTestId('search-camera').waitFor();
  await inside(page, `${where}, the empty search`);
  await page.getByTestId('search-field').fill('1100');
  // The clear button appears once something is typed and takes room in the bar, so the measuring
  // waits for it.
  await page.getByTestId('search-clear').waitFor();
  await inside(page, `${where}, a typed code`);
  await shot(page, 'phoneSize', `${where}-search`);

  await page.getByTestId('search-filters').click();
  await page.getByTestId('search-filters-page').waitFor();
  for (const id of TO_FIELDS) {
    const field = page.getByTestId(id);
    // Scrolled into view first, so that the focus lands on a field already on screen and the
    // measuring sees it there.
    await field.scrollIntoViewIfNeeded();
    await field.focus();
    await inside(page, `${where}, ${id} focused`);
  }
  await shot(page, 'phoneSize', `${where}-filters`);
  // Back leaves the filters page, and the wait makes sure that the next step finds the search
  // field.
  await page.goBack();
  await page.getByTestId('search-field').waitFor();
}

/**
 * TF-5150's own page: its card names the design, and every roll's rack, shop and label line shows whole,
 * wrapping onto a second line rather than being cut.
 */
async function designPage(page: Page, where: string): Promise<void> {
  // Relies on the search screen that searchAndFilters leaves open; fill replaces the code typed
  // there.
  await page.getByTestId('search-field').fill('TF-5150');
  await page.getByTestId('search-card-open-TF-5150').click();
  const docket = page.getByTestId('product-docket');
  await docket.getByTestId('card-name').getByText('Taffeta drape').waitFor();
  await docket.getByText('#TF-5150 PO-1037', { exact: false }).waitFor();
  await inside(page, `${where}, the design page`);
  // Sent as text, as in spills: a roll's first cell holds all its words inside its own box.
  const cut =
    await page.evaluate(`(() => [...document.querySelectorAll('[data-testid="product-docket"] [data-testid="card-lot"]')]
    .map((lot) => lot.firstElementChild)
    .filter((cell) => cell && (cell.scrollWidth > cell.clientWidth + 1 || cell.scrollHeight > cell.clientHeight + 1))
    .map((cell) => cell.textContent))()`);
  // A cell counts as cut when its content is more than one pixel larger than its box: in a box 200
  // wide, content of 201 passes and 202 is reported.
  assert.deepEqual(cut, [], `At ${where} no roll's label is cut on the design page.`);
  // Wrapping puts line breaks into the text, so runs of whitespace become one space before the
  // search; a label spread over two lines still counts as whole.
  for (const text of ['Swatch wall · sample', '#TF-5150 PO-1037'])
    assert.ok(
      (await docket.getByTestId('card-lots').innerText()).replace(/\s+/g, ' ').includes(text),
      `At ${where} the design page shows "${text}" whole.`,
    );
  await shot(page, 'phoneSize', `${where}-design`);
  await page.goBack();
  await page.getByTestId('search-field').waitFor();
}

describe('at phone size', () => {
  // Registers one test per size, so a failure on one phone does not hide the result on the other.
  for (const phone of PHONES) {
    test(
      `at ${phone.width}×${phone.height}, in normal and the largest text, the search bar and the filters' fields fit; in the largest, the design page's rolls show whole`,
      FLOW,
      async () => {
        // The viewport is given in CSS pixels; the scale factor of 2 sharpens the pictures and
        // leaves the measured widths as they are.
        const { page } = await world.open('/', {
          viewport: phone,
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 2,
        });
        const account = demoAccount(world, 'MANAGER');
        await submitCredentials(page, account.username, account.password);
        await page.getByTestId('app-header').waitFor();
        const at = `${phone.width}`;
        // The normal size has to be measured before the setting is touched, as the choice below
        // stays in force for the rest of the test.
        await searchAndFilters(page, at);

        await page.getByTestId('header-menu').click();
        await page.getByTestId('drawer-settings').click();
        await page.getByTestId('text-size-L').click();
        // The press alone does not show that the new size has been taken up. Measuring before the
        // option reads as checked could test the old size again.
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="text-size-L"]')?.getAttribute('aria-checked') === 'true',
        );
        // The suffix keeps these pictures apart from the first round's: 320-search and
        // 320-largest-search.
        await searchAndFilters(page, `${at}-largest`);
        await designPage(page, `${at}-largest`);
      },
    );
  }
});
