// What the counter keeps of a bill or an order beyond its money row: its version and notes, the charges
// that are not lines, its lines with what may still change on them, its salesmen with their shares,
// its edits, the photos filed on it, and the customers' own details. The counter and the documents
// desk both read a document here, so what was saved is what every screen shows. The customers, the
// photos, the numbers given and what was saved by operation are files of their own beside this one.
import { customerRecords } from './customerRecords';
import { documentNumbers } from './documentNumbers';
import { documentPhotos } from './documentPhotos';
import type { Db } from './money';
import { prepared } from './prepared';
import { savedByOperation } from './savedByOperation';

export type { CustomerDetails, CustomerRecord } from './customerRecords';
export type { PhotoRecord } from './documentPhotos';

/**
 * Meant to run once per database, after the tables it alters exist: SQLite has no ADD COLUMN IF
 * NOT EXISTS, so a second run throws on the first statement. The NOT NULL columns carry defaults
 * because SQLite refuses to add such a column without one, and rows already written take those
 * defaults, such as version 1 and both line doors open.
 */
export const DOCUMENT_RECORDS_SCHEMA = `
ALTER TABLE document ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
-- Charges that are not lines; null for a document written whole, whose lines make up its total.
ALTER TABLE document ADD COLUMN base_paise INTEGER;
ALTER TABLE document ADD COLUMN gift_paise INTEGER NOT NULL DEFAULT 0;
ALTER TABLE document ADD COLUMN notes TEXT;
ALTER TABLE document ADD COLUMN op_id TEXT;
ALTER TABLE document_line ADD COLUMN kind TEXT;
ALTER TABLE document_line ADD COLUMN min_quantity REAL NOT NULL DEFAULT 0;
ALTER TABLE document_line ADD COLUMN change_open INTEGER NOT NULL DEFAULT 1;
ALTER TABLE document_line ADD COLUMN change_reason TEXT;
ALTER TABLE document_line ADD COLUMN remove_open INTEGER NOT NULL DEFAULT 1;
ALTER TABLE document_line ADD COLUMN remove_reason TEXT;
ALTER TABLE document_line ADD COLUMN notes TEXT;
ALTER TABLE document_line ADD COLUMN op_id TEXT;
ALTER TABLE receipt ADD COLUMN op_id TEXT;
ALTER TABLE expense ADD COLUMN op_id TEXT;
ALTER TABLE customer ADD COLUMN op_id TEXT;
CREATE TABLE document_salesman (
  document_id TEXT NOT NULL REFERENCES document(id), position INTEGER NOT NULL, employee_id TEXT NOT NULL,
  name TEXT NOT NULL, share_percent REAL NOT NULL, PRIMARY KEY (document_id, position)
);
CREATE TABLE document_edit (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, document_id TEXT NOT NULL REFERENCES document(id),
  at TEXT NOT NULL, actor TEXT NOT NULL, text TEXT NOT NULL
);
CREATE TABLE document_photo (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, owner_id TEXT NOT NULL,
  page INTEGER NOT NULL, bytes INTEGER NOT NULL, op_id TEXT NOT NULL UNIQUE, at TEXT NOT NULL,
  type TEXT, data BLOB
);
CREATE TABLE customer_detail (
  customer_id TEXT PRIMARY KEY REFERENCES customer(id), version INTEGER NOT NULL, title TEXT, email TEXT,
  country_id TEXT, city_id TEXT, area TEXT, address_line1 TEXT, address_line2 TEXT, notes TEXT,
  legacy_id TEXT
);
-- A reminder sent to a customer about a document, noted once a business day.
CREATE TABLE customer_reminder (
  customer_id TEXT NOT NULL REFERENCES customer(id), document_id TEXT NOT NULL REFERENCES document(id),
  day TEXT NOT NULL, at TEXT NOT NULL, PRIMARY KEY (customer_id, document_id, day)
);
CREATE INDEX document_customer ON document(customer_id);
CREATE INDEX document_edit_document ON document_edit(document_id);
`;

/**
 * Stored on a line as two columns, an open flag of 1 or 0 and a reason, for example change_open
 * and change_reason. The reason is saved as given whether or not the door is enabled.
 */
export interface Door {
  enabled: boolean;
  reason: string | null;
}

export interface RecordLine {
  lineId: string;
  /**
   * Never null on reading, though the column may be: lineOf fills in PRODUCT or CUSTOM for a line
   * stored without a kind.
   */
  kind: string;
  label: string;
  code: string | null;
  uom: string;
  quantity: number;
  /** Null where the document was written without prices on its lines. */
  unitPricePaise: number | null;
  amountPaise: number;
  /** What already came back to the shop; the quantity cannot go below it. */
  minQuantity: number;
  change: Door;
  remove: Door;
  notes: string | null;
  opId: string | null;
  groupLabel: string | null;
  /**
   * Stored as one text joined with "|", so a label must not contain that character itself, or it
   * would read back as two.
   */
  stateLabels: string[];
  salesman: string | null;
}

/**
 * The id is the employee's. A document shared between two salesmen has two of these, such as 60
 * and 40, and their order in the list is kept as position.
 */
export interface Share {
  id: string;
  name: string;
  sharePercent: number;
}

export interface DocumentRecord {
  id: string;
  kind: 'ORDER' | 'BILL';
  number: string;
  shopCode: string;
  customerId: string | null;
  day: string;
  at: string;
  totalPaise: number;
  version: number;
  basePaise: number | null;
  giftPaise: number;
  notes: string | null;
  opId: string | null;
  fulfilled: boolean;
  state: 'CANCELLED' | 'VOID' | null;
  salesman: string | null;
  /**
   * Comes from the document's own row, while salesmen below comes from document_salesman.
   * setSalesmen changes only the second.
   */
  salesmanId: string | null;
  salesmen: Share[];
  lines: RecordLine[];
}

/**
 * Accepts a read-only list of labels, so a RecordLine read through get can be handed straight back
 * to saveLines.
 */
type LineInput = Omit<RecordLine, 'stateLabels'> & { stateLabels: readonly string[] };

/**
 * The row as SQLite returns it, with the column names of the table and fulfilled as a number.
 * recordOf is where it becomes a DocumentRecord, so a new column has to be added in both.
 */
interface DocRow {
  id: string;
  kind: 'ORDER' | 'BILL';
  number: string;
  shop_code: string;
  customer_id: string | null;
  day: string;
  at: string;
  total_paise: number;
  version: number;
  base_paise: number | null;
  gift_paise: number;
  notes: string | null;
  op_id: string | null;
  fulfilled: number;
  state: 'CANCELLED' | 'VOID' | null;
  salesman: string | null;
  salesman_id: string | null;
}

interface LineRow {
  id: string;
  kind: string | null;
  design_code: string | null;
  label: string;
  quantity: number;
  uom: string;
  amount_paise: number;
  unit_paise: number | null;
  min_quantity: number;
  change_open: number;
  change_reason: string | null;
  remove_open: number;
  remove_reason: string | null;
  notes: string | null;
  op_id: string | null;
  group_label: string | null;
  state_labels: string | null;
  salesman: string | null;
}

/**
 * A line without a stored kind is judged by its design code: with one it is a PRODUCT, with null
 * or empty it is CUSTOM. Labels stored as "Cut|Packed" become two entries, and null becomes an
 * empty list rather than a list holding one empty label.
 */
const lineOf = (l: LineRow): RecordLine => ({
  lineId: l.id,
  kind: l.kind ?? (l.design_code ? 'PRODUCT' : 'CUSTOM'),
  label: l.label,
  code: l.design_code,
  uom: l.uom,
  quantity: l.quantity,
  unitPricePaise: l.unit_paise,
  amountPaise: l.amount_paise,
  minQuantity: l.min_quantity,
  change: { enabled: l.change_open === 1, reason: l.change_reason },
  remove: { enabled: l.remove_open === 1, reason: l.remove_reason },
  notes: l.notes,
  opId: l.op_id,
  groupLabel: l.group_label,
  stateLabels: l.state_labels ? l.state_labels.split('|') : [],
  salesman: l.salesman,
});

/** The counter's documents, customers and photos over the books' database. */
export function documentRecords(db: Db) {
  const insertLine = prepared(
    db,
    `INSERT INTO document_line (id, document_id, position, design_code, label, quantity, uom, amount_paise,
       salesman, group_label, unit_paise, state_labels, kind, min_quantity, change_open, change_reason,
       remove_open, remove_reason, notes, op_id)
     VALUES (@lineId, @documentId, @position, @code, @label, @quantity, @uom, @amountPaise, @salesman,
       @groupLabel, @unitPricePaise, @stateLabels, @kind, @minQuantity, @changeOpen, @changeReason,
       @removeOpen, @removeReason, @notes, @opId)`,
  );
  const linesOf = prepared(db, 'SELECT * FROM document_line WHERE document_id = ? ORDER BY position');
  // The aliases match the fields of Share, so recordOf can use the rows without mapping them.
  const sharesOf = prepared(
    db,
    'SELECT employee_id AS id, name, share_percent AS sharePercent FROM document_salesman WHERE document_id = ? ORDER BY position',
  );
  // The id is matched without regard to ASCII case, so a caller may pass it in either spelling.
  const docById = prepared(db, 'SELECT * FROM document WHERE id = ? COLLATE NOCASE');

  // Looks up salesmen and lines by d.id, the spelling stored on the row, not the one the caller
  // asked with. It runs two more queries for each document, so listing 100 documents through all
  // takes 201.
  const recordOf = (d: DocRow): DocumentRecord => ({
    id: d.id,
    kind: d.kind,
    number: d.number,
    shopCode: d.shop_code,
    customerId: d.customer_id,
    day: d.day,
    at: d.at,
    totalPaise: d.total_paise,
    version: d.version,
    basePaise: d.base_paise,
    giftPaise: d.gift_paise,
    notes: d.notes,
    opId: d.op_id,
    fulfilled: d.fulfilled === 1,
    state: d.state,
    salesman: d.salesman,
    salesmanId: d.salesman_id,
    salesmen: sharesOf.all(d.id) as Share[],
    lines: (linesOf.all(d.id) as LineRow[]).map(lineOf),
  });

  // Held in a constant so that describe can call records.setSalesmen without relying on this,
  // which keeps working when a method is taken off the object. The helpers spread in at the end
  // would replace a method of the same name here.
  const records = {
    get(id: string): DocumentRecord | null {
      const row = docById.get(id) as DocRow | undefined;
      return row ? recordOf(row) : null;
    },
    // Only the number ignores case; the kind must match exactly.
    byNumber(kind: 'ORDER' | 'BILL', number: string): DocumentRecord | null {
      const row = prepared(db, 'SELECT * FROM document WHERE kind = ? AND number = ? COLLATE NOCASE').get(
        kind,
        number,
      ) as DocRow | undefined;
      return row ? recordOf(row) : null;
    },
    /** Documents, oldest first, of a customer or of one kind. */
    all(where: { kind?: 'ORDER' | 'BILL'; customerId?: string } = {}): DocumentRecord[] {
      // Each filter is bound twice, and a null one lets every row through. With no filters the
      // whole table is returned, and with both a row must meet both. Documents of the same moment
      // are ordered by number as text, so "GB-O-1000" comes before "GB-O-999".
      const rows = prepared(
        db,
        `SELECT * FROM document WHERE (? IS NULL OR kind = ?) AND (? IS NULL OR customer_id = ?)
           ORDER BY at, number`,
      ).all(where.kind ?? null, where.kind ?? null, where.customerId ?? null, where.customerId ?? null);
      return (rows as DocRow[]).map(recordOf);
    },
    // Counts orders and bills together, cancelled and void ones included, as the query looks at
    // nothing but the customer.
    countOf(customerId: string): number {
      return (
        prepared(db, 'SELECT COUNT(*) AS n FROM document WHERE customer_id = ?').get(customerId) as {
          n: number;
        }
      ).n;
    },
    /** The charges, gift, notes and operation of a new document, with its salesmen. */
    describe(
      id: string,
      d: { basePaise: number; giftPaise: number; notes: string | null; opId: string | null; version: number },
      salesmen: readonly Share[],
    ) {
      // This only updates, so the document's row must have been added before. The version is
      // written as given, not raised by one, and the total is left alone.
      prepared(
        db,
        'UPDATE document SET base_paise = ?, gift_paise = ?, notes = ?, op_id = ?, version = ? WHERE id = ?',
      ).run(d.basePaise, d.giftPaise, d.notes, d.opId, d.version, id);
      records.setSalesmen(id, salesmen);
    },
    /** Every document's salesmen ids, the first named on the document among them. */
    salesmenIds(): Map<string, string[]> {
      // Position -1 puts the salesman on the document's own row ahead of the shares, which start
      // at 0. UNION does not merge him with his share, because the two rows differ in position, so
      // the loop below drops the repeat.
      const rows = prepared(
        db,
        `SELECT id AS documentId, salesman_id AS employeeId, -1 AS position FROM document
             WHERE salesman_id IS NOT NULL
           UNION SELECT document_id, employee_id, position FROM document_salesman ORDER BY position`,
      ).all() as { documentId: string; employeeId: string }[];
      const out = new Map<string, string[]>();
      for (const r of rows) {
        const ids = out.get(r.documentId) ?? [];
        // Ids are compared and returned in lower case. A document with salesman A and shares A and
        // B gives the rows A, A, B and ends as A, B. A document with no salesman has no entry in
        // the map at all.
        if (!ids.includes(r.employeeId.toLowerCase())) ids.push(r.employeeId.toLowerCase());
        out.set(r.documentId, ids);
      }
      return out;
    },
    /** The salesmen named on any document, by name. */
    salesmenNamed(): { value: string; label: string }[] {
      // Grouping by employee gives one choice per id even where the name was saved differently on
      // different documents; MIN then picks the first in text order. Only document_salesman is
      // read here, not the salesman on the document's row.
      return prepared(
        db,
        'SELECT employee_id AS value, MIN(name) AS label FROM document_salesman GROUP BY employee_id ORDER BY label',
      ).all() as { value: string; label: string }[];
    },
    // Replaces the whole list, so pass each salesman who should remain; an empty list leaves the
    // document with none.
    setSalesmen(id: string, salesmen: readonly Share[]) {
      // The old rows must go first, because the new ones start again at position 0 and the primary
      // key is document and position.
      prepared(db, 'DELETE FROM document_salesman WHERE document_id = ?').run(id);
      salesmen.forEach((s, i) =>
        prepared(
          db,
          'INSERT INTO document_salesman (document_id, position, employee_id, name, share_percent) VALUES (?, ?, ?, ?, ?)',
        ).run(id, i, s.id, s.name, s.sharePercent),
      );
    },
    /** A document's lines as they stand after a change, with its total, gift and version. */
    saveLines(
      id: string,
      lines: readonly LineInput[],
      money: { totalPaise: number; giftPaise: number; basePaise: number },
    ) {
      // The lines and the money change together or not at all: if one insert throws, the delete is
      // rolled back and the old lines stay.
      db.transaction(() => {
        // The list given is the full new state, so a line left out of it is gone from the
        // document.
        prepared(db, 'DELETE FROM document_line WHERE document_id = ?').run(id);
        // Positions are numbered afresh from the order of the list, so removing the second of
        // three lines leaves 0 and 1, with no gap.
        lines.forEach((l, position) =>
          insertLine.run({
            ...l,
            documentId: id,
            position,
            stateLabels: l.stateLabels.length > 0 ? l.stateLabels.join('|') : null,
            changeOpen: l.change.enabled ? 1 : 0,
            changeReason: l.change.reason,
            removeOpen: l.remove.enabled ? 1 : 0,
            removeReason: l.remove.reason,
          }),
        );
        // The figures are stored as the caller worked them out; nothing here adds up the lines.
        // The version is not touched, so a caller that wants it to move calls setVersion as well.
        prepared(db, 'UPDATE document SET total_paise = ?, gift_paise = ?, base_paise = ? WHERE id = ?').run(
          money.totalPaise,
          money.giftPaise,
          money.basePaise,
          id,
        );
      })();
    },
    // Writes the number it is given without comparing it with the stored one, so any check for a
    // stale version belongs before this call.
    setVersion(id: string, version: number) {
      prepared(db, 'UPDATE document SET version = ? WHERE id = ?').run(version, id);
    },
    /** What happened to a document after it was issued, in the order it happened. */
    noteEdit(id: string, at: string, actor: string, text: string) {
      prepared(db, 'INSERT INTO document_edit (document_id, at, actor, text) VALUES (?, ?, ?, ?)').run(
        id,
        at,
        actor,
        text,
      );
    },
    // Ordered by seq, the order of writing, so edits noted at the same moment keep their order.
    edits(id: string): { seq: number; at: string; actor: string; text: string }[] {
      return prepared(
        db,
        'SELECT seq, at, actor, text FROM document_edit WHERE document_id = ? ORDER BY seq',
      ).all(id) as { seq: number; at: string; actor: string; text: string }[];
    },
    ...documentNumbers(db),
    ...savedByOperation(db),
    ...customerRecords(db),
    ...documentPhotos(db),
  };
  return records;
}

/**
 * Derived from the function, so a method added above or in one of the spread helpers appears in
 * this type without a second declaration.
 */
export type DocumentRecords = ReturnType<typeof documentRecords>;
