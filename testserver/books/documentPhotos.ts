// The photos filed on documents and expenses: their records by operation and owner, and the pictures.
import type { Db } from './moneyTables';
import { prepared } from './prepared';

export interface PhotoRecord {
  id: string;
  /** The document, or the expense for a receipt photo. */
  documentId: string;
  /**
   * Kept as an INTEGER, 1 or 0, because better-sqlite3 cannot bind a boolean. The readers below
   * turn it back with page === 1, so any other number reads as false.
   */
  page: boolean;
  bytes: number;
  opId: string;
  submittedAt: string;
}

/** The filed photos over the books' database. */
export function documentPhotos(db: Db) {
  return {
    // The op_id column is UNIQUE, so at most one row can match. Null means no photo was filed
    // under that operation.
    photoByOperation(opId: string): PhotoRecord | null {
      const row = prepared(
        db,
        'SELECT id, owner_id AS documentId, page, bytes, op_id AS opId, at AS submittedAt FROM document_photo WHERE op_id = ?',
      ).get(opId) as (Omit<PhotoRecord, 'page'> & { page: number }) | undefined;
      return row ? { ...row, page: row.page === 1 } : null;
    },
    // A null picture still files the record, with type and data left null. A repeated id or opId
    // breaks a UNIQUE constraint and throws, so look the operation up with photoByOperation first.
    addPhoto(p: PhotoRecord, picture: { type: string; data: Buffer } | null) {
      prepared(
        db,
        'INSERT INTO document_photo (id, owner_id, page, bytes, op_id, at, type, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        p.id,
        p.documentId,
        p.page ? 1 : 0,
        p.bytes,
        p.opId,
        p.submittedAt,
        picture?.type ?? null,
        picture?.data ?? null,
      );
    },
    // The owner is bound twice, once for the null test and once for the match. Without an owner
    // the first test holds for each row and the whole table comes back, in filing order by seq.
    photos(ownerId?: string): PhotoRecord[] {
      const rows = prepared(
        db,
        `SELECT id, owner_id AS documentId, page, bytes, op_id AS opId, at AS submittedAt FROM document_photo
           WHERE (? IS NULL OR owner_id = ?) ORDER BY seq`,
      ).all(ownerId ?? null, ownerId ?? null) as (Omit<PhotoRecord, 'page'> & { page: number })[];
      return rows.map((r) => ({ ...r, page: r.page === 1 }));
    },
    // Null covers both an unknown id and a photo filed without its picture, so a caller that must
    // tell them apart needs the record too.
    picture(id: string): { type: string; data: Buffer } | null {
      const row = prepared(db, 'SELECT type, data FROM document_photo WHERE id = ?').get(id) as
        { type: string | null; data: Buffer | null } | undefined;
      return row?.type && row.data ? { type: row.type, data: row.data } : null;
    },
  };
}
