/**
 * The estimator doors against the local shop server: each answer read with its record, the draft and
 * the own settings kept per user.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { ApiError } from '../api/errors';
import { localShopServer } from '../api/serverTesting';
import { estimatorDoors as doors } from './doors';
import { emptyQuote, newRoom, readQuoteTree } from './quoteTree';

// Jest lifts this mock above the imports, so a module that loads expo-linking on import already
// gets the stub.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

const shop = localShopServer();

test('a draft is saved, read back and cleared for its own user only', async () => {
  await shop.signedIn('BRANCH');
  // A user without a draft gets an answer holding two nulls, not an error.
  await expect(doors.loadDraft()).resolves.toEqual({ tree: null, updatedAt: null });
  const tree = { ...emptyQuote(), rooms: [newRoom('Lounge')] };
  const saved = await doors.saveDraft(tree);
  const back = await doors.loadDraft();
  // The save time comes from the server, so the two answers are compared with each other and not
  // with a fixed value.
  expect(back.updatedAt).toBe(saved.updatedAt);
  expect(readQuoteTree(back.tree)?.rooms[0]?.name).toBe('Lounge');

  await shop.signedIn('ACCOUNTS');
  // The second user still sees nulls while the first user's draft is stored, which shows that a
  // draft belongs to one user.
  await expect(doors.loadDraft()).resolves.toEqual({ tree: null, updatedAt: null });

  await shop.signedIn('BRANCH');
  await expect(doors.clearDraft()).resolves.toEqual({ ok: true });
  await expect(doors.loadDraft()).resolves.toEqual({ tree: null, updatedAt: null });
});

test('own settings are written one row at a time, null removing the row', async () => {
  await shop.signedIn('BRANCH');
  await doors.saveMine('rate.belt', 40);
  await doors.saveMine('design.default', 'RUFFLE');
  // The second write sent just its own row, and the first is still there: a save merges by key and
  // does not replace the set.
  expect(await doors.mySettings()).toEqual({ 'rate.belt': 40, 'design.default': 'RUFFLE' });
  await doors.saveMine('rate.belt', null);
  expect(await doors.mySettings()).toEqual({ 'design.default': 'RUFFLE' });
  expect((await doors.shopSettings())['fullness.main']).toBe(3);
});

test('the pickable lists, a detail, the sets and the last prices read with their records', async () => {
  await shop.signedIn('BRANCH');
  expect((await doors.services()).length).toBeGreaterThan(5);
  const rods = await doors.kinds(['ROD', 'WOODEN_ROD']);
  expect(rods.tiles.every((t) => t.kind === 'ROD' || t.kind === 'WOODEN_ROD')).toBe(true);
  expect(rods.kinds.map((k) => k.kind)).toEqual(['ROD', 'WOODEN_ROD']);
  const first = await doors.fabric({ family: null, q: '', page: 0 });
  const second = await doors.fabric({ family: null, q: '', page: 1 });
  // The total counts matches across pages, so it exceeds the tiles of page 0.
  expect(first.total).toBeGreaterThan(first.tiles.length);
  expect(second.tiles[0]?.code).not.toBe(first.tiles[0]?.code);
  const lining = await doors.fabric({ family: '0411', q: '', page: 0 });
  expect(lining.tiles.every((t) => t.code.startsWith('0411'))).toBe(true);
  expect(await doors.detail('0411-IVORY')).toMatchObject({
    product: { fabricWidth: '118', patternRepeatVertical: '27' },
  });
  // An unknown but well-formed code is sent and the server's refusal reaches the caller. The door
  // answers undefined without a request just for an empty code, "." or "..".
  await expect(doors.detail('NOPE-1')).rejects.toBeInstanceOf(ApiError);
  expect((await doors.sets()).map((s) => s.id)).toEqual(['set-classic', 'set-rings', 'set-odd']);
  // A code without a last price is left out of the book. This door turns failures into the empty
  // book, so finding the key also shows that the request succeeded.
  const book = await doors.lastCharged(['7710-ROSE', 'NOPE'], []);
  expect(Object.keys(book.products)).toEqual(['7710-ROSE']);
});

test('the face cloth leaves the lining and blackout families out, and tiles carry width and stock', async () => {
  await shop.signedIn('BRANCH');
  const all = await doors.fabric({ family: null, q: '', page: 0 });
  const face = await doors.fabric({ family: null, q: '', page: 0, except: ['0411', '9531'] });
  // The two left-out families hold three products in the test data. The total drops by the same
  // three, so it counts what remains after the exclusion.
  expect(face.total).toBe(all.total - 3);
  expect(face.families.map((f) => f.family)).toEqual(['7710', '7720', '7730']);
  expect(face.tiles.some((t) => t.code.startsWith('0411') || t.code.startsWith('9531'))).toBe(false);
  const rose = face.tiles.find((t) => t.code === '7710-ROSE');
  expect(rose).toMatchObject({ widthInches: 118, stock: 42.5 });
  const leaf = face.tiles.find((t) => t.code === '7720-LEAF');
  // A width or stock that is not known stays null and is not read as 0.
  expect(leaf).toMatchObject({ widthInches: null, stock: null });
});
