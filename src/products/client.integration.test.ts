/**
 * A design's page, its edits and its gallery through the real clients against the local shop server.
 *
 * @jest-environment node
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import '../../testserver/fetchTiming';

import { ledger, localShopServer } from '../api/serverTesting';
import { apiRead } from '../catalogue/apiRead';
import { createCatalogue } from '../catalogue/client';
import { NO_FILTERS, type SearchFilters } from '../catalogue/filters';
import { addProductImage, getProductImages } from '../photos/gallery';
import { readProductPage, setStage4User, stage4 } from './client';

// Jest lifts this call above the imports, so modules loaded by them already get the stub in place
// of the native one.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// The server and uploads are real work, so the limit is raised from Jest's default of 5 seconds to
// 30.
jest.setTimeout(30000);

// Pictures on this machine's disk, sent as the phone streams them from its own.
const photoDir = mkdtempSync(join(tmpdir(), 'dv-product-'));
/**
 * Returns a file URL, not a bare path, because that is the form of uri the gallery upload is given
 * below.
 */
function photoFile(name: string, bytes: Uint8Array): string {
  const path = join(photoDir, name);
  writeFileSync(path, bytes);
  return pathToFileURL(path).toString();
}
/**
 * The 2048 bytes here must match the bytes value declared for this picture in the upload test.
 */
const PHOTO = photoFile('shot-1.jpg', new Uint8Array(2048).fill(7));

const shop = localShopServer({ upload: true, reset: (server) => server.counter.reset() });

/**
 * Signing in and telling the stage4 client who is writing belong together. A test that changes
 * role calls this again, so that writes go out under the new user.
 */
async function signedIn(role: string) {
  const user = await shop.signedIn(role);
  setStage4User(user.id);
  return user;
}

/**
 * The path is compared whole, so asking for a product's path does not count requests to its
 * dead-stock path.
 */
const sent = async (path: string) => (await shop.server.requests()).filter((r) => r.path === path);

describe('the page read', () => {
  test('a manager sees stock by shop with the held roll, the rolls and the movements', async () => {
    await signedIn('MANAGER');
    // The spaces around the code are deliberate: the read must still reach design 1100.
    const page = await readProductPage(' 1100 ');
    expect(page.product).toMatchObject({ designCode: '1100', photoPath: null, deadStock: false });
    // Sorted first, so the test fixes which shops come and not their order.
    expect(page.shops?.map((s) => s.code).sort()).toEqual(['101', '102', '900']);
    expect(page.lots?.some((l) => (l.reservedQuantity ?? 0) > 0)).toBe(true);
    expect(page.history?.length).toBeGreaterThan(0);
  });

  // Null means the account may not see the stock, which is a different answer from an empty array
  // or from a missing field.
  test('without the stock view the shops, rolls and movements come as null', async () => {
    await signedIn('SALES');
    const page = await readProductPage('1100');
    expect([page.shops, page.lots, page.history]).toEqual([null, null, null]);
  });

  test('an unknown code answers 404; an older server sends no rolls or movements', async () => {
    await signedIn('MANAGER');
    await expect(readProductPage('NO-SUCH')).rejects.toMatchObject({ status: 404 });
    await shop.server.catalogue.older(true);
    // The older mode is a switch on the shared server, so it is turned back in finally; a failed
    // expectation would otherwise leave it on for later tests.
    try {
      const page = await readProductPage('1100');
      // The in operator separates a field that is absent from one that is null or undefined. The
      // shops still come, so the last value is false too.
      expect(['lots' in page, 'history' in page, page.shops === null]).toEqual([false, false, false]);
    } finally {
      await shop.server.catalogue.older(false);
    }
  });
});

describe('the edits', () => {
  test('a price saved once through a lost answer and a retry, rounded up to Rs 5', async () => {
    await signedIn('MANAGER');
    // The answer to the next write is lost, so the client cannot know whether the price was saved
    // and must say uncertain, not failed.
    await shop.server.counter.arm('lost');
    const first = await stage4.price('AB12-X', 25100);
    expect(first.kind).toBe('uncertain');
    const again = await stage4.price('AB12-X', 25100);
    // Rs 5 is 500 paise, and 25100 / 500 = 50.2 goes up to 51, which gives 25500. The replayed
    // flag shows that the retry was answered from the first save.
    expect(again).toMatchObject({ kind: 'saved', replayed: true, value: { pricePaise: 25500 } });
    if (again.kind === 'saved') expect(again.value.product?.pricePaise).toBe(25500);
    const patches = (await sent('/api/phone/products/AB12-X')).filter((r) => r.method === 'PATCH');
    expect(patches).toHaveLength(2);
    // Two requests with one operation id: the retry has to reuse the id of the uncertain attempt,
    // or the server would take it for a second change.
    expect(new Set(patches.map((r) => r.operationId)).size).toBe(1);
    expect((await readProductPage('AB12-X')).product.pricePaise).toBe(25500);
  });

  test('the warehouse may not change a price; the dead-stock mark goes both ways for a manager', async () => {
    await signedIn('WAREHOUSE');
    expect(await stage4.price('BR-7780', 50000)).toMatchObject({ kind: 'refused', status: 403 });
    await signedIn('MANAGER');
    expect(await stage4.deadStock('BR-7780', true)).toMatchObject({
      kind: 'saved',
      value: { deadStock: true },
    });
    await signedIn('SALES');
    // Read as another role, to show that the mark is stored with the design and is visible beyond
    // the account that set it.
    expect((await readProductPage('BR-7780')).product.deadStock).toBe(true);
    await signedIn('MANAGER');
    // This also leaves the design unmarked at the end, as it would be for a test that follows.
    expect(await stage4.deadStock('BR-7780', false)).toMatchObject({
      kind: 'saved',
      value: { deadStock: false },
    });
  });

  test('an attendance batch with one person written in two cases is refused unsent', async () => {
    await signedIn('MANAGER');
    // The letters are lower case so that toUpperCase gives a different string for the same UUID.
    const id = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
    const outcome = await stage4.attendance({
      marks: [
        { employeeId: id, status: 'PRESENT' },
        { employeeId: id.toUpperCase(), status: 'ABSENT' },
      ],
    });
    expect(outcome).toMatchObject({
      kind: 'refused',
      message: 'Some fields need fixing.',
      fields: [{ path: 'marks', message: 'The same person is marked twice' }],
    });
    // The refusal must come before the request and before the ledger entry; an entry left behind
    // would stand for a write that never went out.
    expect(await sent('/api/phone/attendance/batch')).toEqual([]);
    expect(Object.keys(await ledger()).some((k) => k.includes('attendance'))).toBe(false);
    // The same id alone is accepted, which shows that the doubled person was the reason for the
    // refusal.
    const saved = await stage4.attendance({
      date: '2027-01-01',
      marks: [{ employeeId: id, status: 'LEAVE' }],
    });
    expect(saved).toMatchObject({ kind: 'saved', value: { date: '2027-01-01', saved: 1 } });
  });
});

describe('a saved price, as the other desks read it', () => {
  // Looks at the first page of results only, through a new catalogue client each time. A design
  // not on that page gives undefined, which fails the comparison with a price.
  const rowOf = async (code: string, filters: Partial<SearchFilters>) => {
    const page = await createCatalogue(apiRead).fetchPage({
      filters: { ...NO_FILTERS, ...filters },
      cursor: null,
      seen: new Set(),
      signal: new AbortController().signal,
    });
    return page.items.find((r) => r.designCode === code)?.effectivePricePaise;
  };
  // With the lower and upper bound both at 212500, the filter finds the design only if it works on
  // the new discounted price; one on the full 250000 would miss it.
  const ROADS: [string, Partial<SearchFilters>][] = [
    ['the search by code', { q: 'VL-2210' }],
    ['the price filter at the new price', { priceMinPaise: 212500, priceMaxPaise: 212500 }],
  ];

  test('a discounted design keeps its discount on the new price, on the page, in search and in the older search', async () => {
    await signedIn('MANAGER');
    // 249990 goes up to the next 500, which is 250000. The 15 percent discount is 37500, leaving
    // 212500 as the price to pay.
    expect(await stage4.price('VL-2210', 249990)).toMatchObject({
      kind: 'saved',
      value: { pricePaise: 250000, discountPercentage: 15, effectivePricePaise: 212500 },
    });
    await signedIn('SALES');
    expect((await readProductPage('VL-2210')).product).toMatchObject({
      pricePaise: 250000,
      discountPercentage: 15,
      effectivePricePaise: 212500,
    });
    for (const [road, filters] of ROADS)
      expect([road, await rowOf('VL-2210', filters)]).toEqual([road, 212500]);
    await shop.server.catalogue.older(true);
    try {
      expect(await rowOf('VL-2210', { q: 'VL-2210' })).toBe(212500);
    } finally {
      await shop.server.catalogue.older(false);
    }
  });
});

describe('the gallery', () => {
  test('a reference picture is uploaded once, and a retry with its id is replayed', async () => {
    await signedIn('MANAGER');
    const signal = new AbortController().signal;
    const before = await getProductImages('SH_2024.11', signal);
    // The limit is 8 x 1024 x 1024 = 8388608 bytes. The empty list beforehand is what makes the
    // counts of 1 below meaningful.
    expect([before.items.length, before.upload?.maxBytes]).toEqual([0, 8388608]);
    // One fixed id is used for both uploads, since the id is what marks the second as a repeat of
    // the first.
    const op = '5f0c3d2e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
    const picture = { uri: PHOTO, bytes: 2048 };
    const added = await addProductImage('SH_2024.11', picture, op, () => undefined);
    expect(added).toMatchObject({
      kind: 'added',
      list: { items: [{ kind: 'reference', byName: 'Bilal Ahmed' }] },
    });
    const again = await addProductImage('SH_2024.11', picture, op, () => undefined);
    // If the outcome is not added, the expression is false and the check against 1 fails, so the
    // kind is tested along with the length.
    expect(again.kind === 'added' && again.list.items.length).toBe(1);
    expect((await getProductImages('SH_2024.11', signal)).items).toHaveLength(1);
  });

  test("a picture over 8 MiB is refused with the server's sentence", async () => {
    await signedIn('MANAGER');
    // 70000 bytes over the limit, 8458608 in all. The size is then passed as null, so the caller
    // does not declare it.
    const big = photoFile('big.jpg', new Uint8Array(8388608 + 70000));
    const outcome = await addProductImage(
      'SH-0912',
      { uri: big, bytes: null },
      '6a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
      () => undefined,
    );
    expect(outcome).toEqual({
      kind: 'refused',
      message: 'The photo is too big (over 8 MB).',
      retryable: false,
    });
  });

  test('an account that may not add photos gets a list without upload', async () => {
    await signedIn('SALES');
    // The missing upload field is how the list says that photos may not be added; the two pictures
    // are still readable.
    const list = await getProductImages('1100', new AbortController().signal);
    expect([list.items.length, list.upload]).toEqual([2, undefined]);
  });
});
