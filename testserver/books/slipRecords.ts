// The tailor slips: each slip with every step taken on it, standing where its last step left it.
import type { Db } from './moneyTables';
import { prepared } from './prepared';

/**
 * A slip with no steps counts as ISSUED; the other four states are reached by writing a step.
 */
export type SlipState = 'ISSUED' | 'SIGNED' | 'RETURNED' | 'RETURNED_FOR_REWORK' | 'VOIDED';

export interface SlipInput {
  id: string;
  number: string;
  tailorId: string | null;
  shopCode: string;
  reference: string | null;
  issuedAt: string;
  notes: string | null;
}

/**
 * ISSUED is excluded because it is the state a slip has before any step. SLIP_SELECT reads
 * photoBytes only from SIGNED steps and reworkReason only from RETURNED_FOR_REWORK ones, so either
 * one given with another state is stored but doesn't show on the slip.
 */
export interface SlipStepInput {
  state: Exclude<SlipState, 'ISSUED'>;
  at: string;
  photoBytes?: number;
  reworkReason?: string | null;
  takenBy?: string | null;
}

/**
 * tailorName is an empty string when no tailor row matches. signedAt and photoBytes come from the
 * latest SIGNED step, so they stay filled after the slip is returned or voided.
 */
export interface Slip {
  id: string;
  number: string;
  state: SlipState;
  tailorId: string | null;
  tailorName: string;
  shopCode: string;
  reference: string | null;
  issuedAt: string;
  signedAt: string | null;
  photoBytes: number;
  reworkReason: string | null;
  notes: string | null;
}

/** The states of a slip still out with its tailor. */
export const OPEN_STATES = "('ISSUED', 'SIGNED')";

// A slip's state is its last step's; these give that and the step facts the slip shows.
export const SLIP_SELECT = `
  SELECT s.*, COALESCE(t.name, '') AS tailor_name,
    COALESCE((SELECT state FROM slip_step x WHERE x.slip_id = s.id ORDER BY seq DESC LIMIT 1), 'ISSUED') AS state,
    (SELECT at FROM slip_step x WHERE x.slip_id = s.id AND x.state = 'SIGNED' ORDER BY seq DESC LIMIT 1) AS signed_at,
    COALESCE((SELECT photo_bytes FROM slip_step x WHERE x.slip_id = s.id AND x.state = 'SIGNED'
      ORDER BY seq DESC LIMIT 1), 0) AS photo_bytes,
    (SELECT rework_reason FROM slip_step x WHERE x.slip_id = s.id AND x.state = 'RETURNED_FOR_REWORK'
      ORDER BY seq DESC LIMIT 1) AS rework_reason
  FROM tailor_slip s LEFT JOIN tailor t ON t.id = s.tailor_id`;

const slipOfRow = (r: Record<string, unknown>): Slip => ({
  id: r.id as string,
  number: r.number as string,
  state: r.state as SlipState,
  tailorId: r.tailor_id as string | null,
  tailorName: r.tailor_name as string,
  shopCode: r.shop_code as string,
  reference: r.reference as string | null,
  issuedAt: r.issued_at as string,
  signedAt: r.signed_at as string | null,
  photoBytes: r.photo_bytes as number,
  reworkReason: r.rework_reason as string | null,
  notes: r.notes as string | null,
});

/** The slips' reads and writes over the books' database. */
export function slipRecords(db: Db) {
  return {
    // Writes no step, so the slip reads as ISSUED until addSlipStep is first called for it.
    addSlip(s: SlipInput) {
      prepared(
        db,
        `INSERT INTO tailor_slip (id, number, tailor_id, shop_code, reference, issued_at, notes)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(s.id, s.number, s.tailorId, s.shopCode, s.reference, s.issuedAt, s.notes);
    },
    // seq is the number of steps the slip already has: 0 for the first, 1 for the second. The
    // highest seq decides the state, whatever its `at` says, so steps must be written in the order
    // they happened. Deleting a step would make the count hand out a number already used.
    addSlipStep(slipId: string, step: SlipStepInput) {
      prepared(
        db,
        `INSERT INTO slip_step (slip_id, seq, state, at, photo_bytes, rework_reason, taken_by)
         VALUES (?, (SELECT COUNT(*) FROM slip_step WHERE slip_id = ?), ?, ?, ?, ?, ?)`,
      ).run(
        slipId,
        slipId,
        step.state,
        step.at,
        step.photoBytes ?? null,
        step.reworkReason ?? null,
        step.takenBy ?? null,
      );
    },
    /** The slips of the shops named (every shop without a list), newest first. */
    slips(shopCodes?: readonly string[]): Slip[] {
      const rows = prepared(
        db,
        `SELECT * FROM (${SLIP_SELECT}) ORDER BY issued_at DESC, number DESC`,
      ).all() as Record<string, unknown>[];
      const all = rows.map(slipOfRow);
      // An empty list is still a list and gives no slips; only leaving the argument out gives
      // every shop's.
      return shopCodes ? all.filter((s) => shopCodes.includes(s.shopCode)) : all;
    },
    slip(id: string): Slip | undefined {
      // The select is wrapped so that `id` can only mean the slip's, as the joined tailor has an
      // id too. NOCASE finds the slip whichever letter case the id comes in.
      const row = prepared(db, `SELECT * FROM (${SLIP_SELECT}) WHERE id = ? COLLATE NOCASE`).get(id) as
        Record<string, unknown> | undefined;
      return row && slipOfRow(row);
    },
  };
}
