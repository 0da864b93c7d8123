// The customers as the counter keeps them: their names and numbers, the details beyond those, and the
// reminders sent them about a document.
import type { Db } from './moneyTables';
import { prepared } from './prepared';

/**
 * The customer's own row, kept apart from the details, which sit in a second table and may be
 * absent for a customer who has this one.
 */
export interface CustomerRecord {
  id: string;
  number: string;
  name: string;
  phone: string | null;
  opId: string | null;
}

/**
 * The version is stored and handed back as given: nothing here raises it or compares it with the
 * stored one, so a caller that changes the details sets it too.
 */
export interface CustomerDetails {
  title: string | null;
  email: string | null;
  countryId: string | null;
  cityId: string | null;
  area: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  notes: string | null;
  legacyId: string | null;
  version: number;
}

/** The customers' records over the books' database. */
export function customerRecords(db: Db) {
  return {
    // Finds an id whatever the case of its letters. The other queries here don't ask for that, so
    // pass them the id this returns rather than the one typed.
    customer(id: string): CustomerRecord | null {
      const row = prepared(
        db,
        'SELECT id, number, name, phone, op_id AS opId FROM customer WHERE id = ? COLLATE NOCASE',
      ).get(id) as CustomerRecord | undefined;
      return row ?? null;
    },
    // Row order keeps the list steady between calls: a rename updates the row in place, so the
    // customer doesn't move.
    customers(): CustomerRecord[] {
      return prepared(
        db,
        'SELECT id, number, name, phone, op_id AS opId FROM customer ORDER BY rowid',
      ).all() as CustomerRecord[];
    },
    // Both columns are written each time, so a null phone clears the stored one. An id that
    // matches no row changes nothing and raises no error.
    renameCustomer(id: string, name: string, phone: string | null) {
      prepared(db, 'UPDATE customer SET name = ?, phone = ? WHERE id = ?').run(name, phone, id);
    },
    // Null means no details row, whether or not the customer exists.
    details(id: string): CustomerDetails | null {
      const r = prepared(db, 'SELECT * FROM customer_detail WHERE customer_id = ?').get(id) as
        Record<string, string | number | null> | undefined;
      if (!r) return null;
      return {
        title: r.title as string | null,
        email: r.email as string | null,
        countryId: r.country_id as string | null,
        cityId: r.city_id as string | null,
        area: r.area as string | null,
        addressLine1: r.address_line1 as string | null,
        addressLine2: r.address_line2 as string | null,
        notes: r.notes as string | null,
        legacyId: r.legacy_id as string | null,
        version: r.version as number,
      };
    },
    // Inserts the first time and afterwards replaces every field, so a null wipes what was stored;
    // to change one field, start from what `details` returns. Values bind by position, with the
    // version second, ahead of the title.
    setDetails(id: string, d: CustomerDetails) {
      prepared(
        db,
        `INSERT INTO customer_detail (customer_id, version, title, email, country_id, city_id, area,
           address_line1, address_line2, notes, legacy_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (customer_id) DO UPDATE SET version = excluded.version, title = excluded.title,
           email = excluded.email, country_id = excluded.country_id, city_id = excluded.city_id,
           area = excluded.area, address_line1 = excluded.address_line1,
           address_line2 = excluded.address_line2, notes = excluded.notes, legacy_id = excluded.legacy_id`,
      ).run(
        id,
        d.version,
        d.title,
        d.email,
        d.countryId,
        d.cityId,
        d.area,
        d.addressLine1,
        d.addressLine2,
        d.notes,
        d.legacyId,
      );
    },

    /** Notes a reminder about a document on its day; false when one was noted that day already. */
    noteReminder(customerId: string, documentId: string, day: string, at: string): boolean {
      // An ignored insert reports 0 changes and a new row 1, so the answer comes from the write
      // itself, with no separate look beforehand.
      return (
        prepared(
          db,
          'INSERT OR IGNORE INTO customer_reminder (customer_id, document_id, day, at) VALUES (?, ?, ?, ?)',
        ).run(customerId, documentId, day, at).changes > 0
      );
    },
  };
}
