/**
 * The stock books: a roll's length is what its movements add up to, and a hold is what keeps it.
 *
 * @jest-environment node
 */
import { shops } from '../../src/contract/fixtures/common';
import { buildCatalogue, demoId } from '../catalogueSeed';
import { demoStockBooks } from './stockHistory';

test('the demo history brings every roll of the catalogue to its length, and holds what it gives', () => {
  const books = demoStockBooks();
  const today = books.today();
  const rolls = buildCatalogue().flatMap((d) => d.rolls);
  // Besides the catalogue's own holds, the answered reservations of the demo hold cloth too.
  const answered = (id: string) =>
    books.holdsOn(id).reduce((n, h) => n + (h.reservationNo?.startsWith('RS-') ? h.quantity : 0), 0);
  // reserved sums every open hold, so the RS- ones are taken off first: a catalogue hold of 2
  // beside an answered one of 3 reads 5, and 5 - 3 gives the 2 expected.
  expect(
    rolls.map((r) => {
      const roll = books.roll(r.id)!;
      return [r.id, roll.onHand, roll.reserved - answered(r.id)];
    }),
  ).toEqual(rolls.map((r) => [r.id, r.onHand, r.reserved]));
  const days = books.designs().flatMap((d) => books.movesOf(d.id).map((m) => m.day));
  // Days are YYYY-MM-DD text, so comparing them as strings compares the dates.
  expect(days.every((d) => d <= today)).toBe(true);
  expect(days).toContain(today);
});

test('a movement reaches the roll, the design and its stock at the shop; a released hold frees it', () => {
  const books = demoStockBooks();
  const design = demoId('design:TF-5150');
  const g2 = books.rollsOf(design, shops.gulberg.id).find((r) => r.label === 'TF-5150 G2')!;
  // Read before the movement, since stockAt works the sum out afresh on each call.
  const before = books.stockAt(design, shops.gulberg.id);
  // With no `at` the movement is stamped now, which puts it first in the newest-first list checked
  // below. The roll starts at 9.125, so 8.625 is left.
  books.move({ rollId: g2.id, kind: 'ADJUSTMENT', quantity: -0.5 });
  expect([books.roll(g2.id)!.onHand, books.stockAt(design, shops.gulberg.id)]).toEqual([
    8.625,
    Math.round((before - 0.5) * 1000) / 1000,
  ]);
  expect(books.movesOf(design)[0]).toMatchObject({ rollId: g2.id, kind: 'ADJUSTMENT', quantity: -0.5 });

  books.hold(g2.id, 2, 'RS-1', null);
  expect(books.roll(g2.id)!.reserved).toBe(2);
  expect(books.roll(g2.id)!.heldBy).toEqual({ reservationNo: 'RS-1', docRef: null });
  // release returns how many holds it closed. Only open holds are read back, so reserved and
  // heldBy both clear.
  expect(books.release('RS-1')).toBe(1);
  expect([books.roll(g2.id)!.reserved, books.roll(g2.id)!.heldBy]).toEqual([0, null]);
});
