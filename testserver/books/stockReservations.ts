// The reservations of the stock books: one shop asks another to hold cloth, line by line. What an
// approved reservation keeps back lies on the holding shop's rolls as holds of the same number.
import type Database from 'better-sqlite3';

import { shops } from '../../src/contract/fixtures/common';
import { CATALOGUE_SHOPS, demoId, type DemoShop } from '../catalogueSeed';

export interface ReservationLine {
  lineId: string;
  code: string | null;
  uom: string;
  /**
   * `requested`, `held` and `cut` are separate figures, stored as the caller gives them; the book
   * neither works one out from another nor checks them against each other.
   */
  requested: number;
  held: number;
  cut: number;
}

export interface Reservation {
  id: string;
  number: string;
  /**
   * Key and label are stored side by side, and the book does not derive one from the other, so a
   * caller that changes the status must set both.
   */
  statusKey: string;
  statusLabel: string;
  requestingShop: DemoShop;
  holdingShop: DemoShop;
  referenceNumber: string | null;
  notes: string | null;
  createdAt: string;
  approvedAt: string | null;
  approveClosed: string | null;
  /**
   * Stored as given. `save` does not raise it or compare it with the stored one, so the count is
   * the caller's to keep.
   */
  rev: number;
  lines: ReservationLine[];
}

/** Reservation number `n` as first asked: DHA asks Gulberg, unless `more` says otherwise. */
export function reservationRecord(
  n: number,
  createdAt: string,
  more: Partial<Reservation> & { lines: ReservationLine[] },
): Reservation {
  // `more` is spread last, so whatever it names wins over the defaults, the id and number
  // included. For `n` = 7 the number is RS-7 unless `more` gives another. Nothing is stored until
  // the record is passed to `save`.
  return {
    id: demoId(`goods-reservation:${n}`),
    number: `RS-${n}`,
    statusKey: 'REQUESTED',
    statusLabel: 'Asked',
    requestingShop: shops.dha,
    holdingShop: shops.gulberg,
    referenceNumber: null,
    notes: null,
    createdAt,
    approvedAt: null,
    approveClosed: null,
    rev: 1,
    ...more,
  };
}

export interface ReservationBook {
  /** Every reservation, in the order they were asked. */
  all(): Reservation[];
  get(id: string): Reservation | null;
  /** Writes a reservation as it now stands, its lines with it. */
  save(r: Reservation): void;
}

/**
 * `seq` records the order of first writing, which `all` follows. The lines have no key but the
 * reservation and their position `n`, so a line is known by its place within its reservation.
 */
const SCHEMA = `
CREATE TABLE stock_reservation (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, number TEXT NOT NULL UNIQUE,
  status_key TEXT NOT NULL, status_label TEXT NOT NULL, requesting_shop TEXT NOT NULL,
  holding_shop TEXT NOT NULL, reference_number TEXT, notes TEXT, created_at TEXT NOT NULL,
  approved_at TEXT, approve_closed TEXT, rev INTEGER NOT NULL
);
CREATE TABLE stock_reservation_line (
  reservation_id TEXT NOT NULL REFERENCES stock_reservation(id), n INTEGER NOT NULL, id TEXT NOT NULL,
  code TEXT, uom TEXT NOT NULL, requested_milli INTEGER NOT NULL, held_milli INTEGER NOT NULL,
  cut_milli INTEGER NOT NULL, PRIMARY KEY (reservation_id, n)
);
`;

interface Head {
  id: string;
  number: string;
  status_key: string;
  status_label: string;
  requesting_shop: string;
  holding_shop: string;
  reference_number: string | null;
  notes: string | null;
  created_at: string;
  approved_at: string | null;
  approve_closed: string | null;
  rev: number;
}

/**
 * The three quantities are whole thousandths of the line's unit, and `reservation_id` is there for
 * `all` to group by.
 */
interface LineRow {
  reservation_id: string;
  id: string;
  code: string | null;
  uom: string;
  requested_milli: number;
  held_milli: number;
  cut_milli: number;
}

/**
 * Rounds to the nearest thousandth, so 2.5 is stored as 2500 and small floating-point errors do
 * not reach the table.
 */
const milli = (n: number) => Math.round(n * 1000);
const unmilli = (n: number) => n / 1000 + 0;
/**
 * The reservation stores only shop ids, and the rest of the shop comes from the catalogue at each
 * read. An id that is not in `CATALOGUE_SHOPS` would come back as undefined despite the type.
 */
const shopOf = (id: string): DemoShop => CATALOGUE_SHOPS.find((s) => s.id === id)!;

/**
 * Creates the tables first, because better-sqlite3 compiles each statement when it is prepared and
 * would fail on a missing table. The schema runs once per database.
 */
export function createReservationBook(db: Database.Database): ReservationBook {
  db.exec(SCHEMA);
  const q = {
    heads: db.prepare('SELECT * FROM stock_reservation ORDER BY seq'),
    head: db.prepare('SELECT * FROM stock_reservation WHERE id = ?'),
    lines: db.prepare('SELECT * FROM stock_reservation_line ORDER BY reservation_id, n'),
    linesOf: db.prepare('SELECT * FROM stock_reservation_line WHERE reservation_id = ? ORDER BY n'),
    insert: db.prepare(
      `INSERT INTO stock_reservation (id, number, status_key, status_label, requesting_shop, holding_shop,
        reference_number, notes, created_at, approved_at, approve_closed, rev)
       VALUES (@id, @number, @status_key, @status_label, @requesting_shop, @holding_shop,
        @reference_number, @notes, @created_at, @approved_at, @approve_closed, @rev)
       ON CONFLICT(id) DO UPDATE SET status_key = @status_key, status_label = @status_label,
        notes = @notes, approved_at = @approved_at, approve_closed = @approve_closed, rev = @rev`,
    ),
    dropLines: db.prepare('DELETE FROM stock_reservation_line WHERE reservation_id = ?'),
    putLine: db.prepare(
      `INSERT INTO stock_reservation_line VALUES (@reservation_id, @n, @id, @code, @uom, @requested_milli,
        @held_milli, @cut_milli)`,
    ),
  };

  // Turns rows back into the shape `save` takes, so a caller can read a reservation, change it and
  // save it again. Lines keep the order of the rows they come from.
  const reservationOf = (h: Head, lines: LineRow[]): Reservation => ({
    id: h.id,
    number: h.number,
    statusKey: h.status_key,
    statusLabel: h.status_label,
    requestingShop: shopOf(h.requesting_shop),
    holdingShop: shopOf(h.holding_shop),
    referenceNumber: h.reference_number,
    notes: h.notes,
    createdAt: h.created_at,
    approvedAt: h.approved_at,
    approveClosed: h.approve_closed,
    rev: h.rev,
    lines: lines.map((l) => ({
      lineId: l.id,
      code: l.code,
      uom: l.uom,
      requested: unmilli(l.requested_milli),
      held: unmilli(l.held_milli),
      cut: unmilli(l.cut_milli),
    })),
  });

  // One transaction covers the head and its lines, so a failed line insert also brings back the
  // old lines and the old head.
  const save = db.transaction((r: Reservation) => {
    // A known id is updated in place and keeps its `seq`, and so its place in `all`. The update
    // touches the status, notes, approval fields and `rev` only; number, shops, reference number
    // and creation time stay as first written, whatever the record now says.
    q.insert.run({
      id: r.id,
      number: r.number,
      status_key: r.statusKey,
      status_label: r.statusLabel,
      requesting_shop: r.requestingShop.id,
      holding_shop: r.holdingShop.id,
      reference_number: r.referenceNumber,
      notes: r.notes,
      created_at: r.createdAt,
      approved_at: r.approvedAt,
      approve_closed: r.approveClosed,
      rev: r.rev,
    });
    // The old lines go before the new ones are written, since the same positions would break the
    // key on reservation and `n`. It also clears the leftovers when a reservation shrinks: going
    // from three lines to two leaves no third.
    q.dropLines.run(r.id);
    r.lines.forEach((l, n) =>
      q.putLine.run({
        reservation_id: r.id,
        n,
        id: l.lineId,
        code: l.code,
        uom: l.uom,
        requested_milli: milli(l.requested),
        held_milli: milli(l.held),
        cut_milli: milli(l.cut),
      }),
    );
  });

  return {
    all() {
      // Groups the lines by reservation in one pass; a reservation without lines has no entry and
      // gets an empty list below.
      const by = new Map<string, LineRow[]>();
      for (const l of q.lines.all() as LineRow[])
        by.set(l.reservation_id, [...(by.get(l.reservation_id) ?? []), l]);
      return (q.heads.all() as Head[]).map((h) => reservationOf(h, by.get(h.id) ?? []));
    },
    get(id) {
      // Only the id asked for is lower-cased, and the comparison is exact, so the stored id must
      // be in lower case.
      const h = q.head.get(id.toLowerCase()) as Head | undefined;
      return h ? reservationOf(h, q.linesOf.all(h.id) as LineRow[]) : null;
    },
    save: (r) => save(r),
  };
}
