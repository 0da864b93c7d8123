// The changes a requesting shop asks of a demand order after it was sent: a line's length to be
// changed, waiting for the cutting shop's answer. Approving one changes the line it names.
import type Database from 'better-sqlite3';

export type ChangeStatus = 'WAITING' | 'APPROVED' | 'REJECTED';

export interface ChangeInput {
  id: string;
  demandId: string;
  lineId: string;
  /** The length the line should have instead, in the line's unit. */
  requested: number;
  note: string;
  askedBy: string | null;
  askedAt: string;
}

export interface ChangeRequest extends ChangeInput {
  status: ChangeStatus;
  answeredBy: string | null;
  answeredAt: string | null;
  decisionNote: string | null;
}

const SCHEMA = `
CREATE TABLE stock_demand_change (
  id TEXT PRIMARY KEY, demand_id TEXT NOT NULL REFERENCES stock_demand(id), line_id TEXT NOT NULL,
  requested_milli INTEGER NOT NULL, note TEXT NOT NULL, asked_by TEXT, asked_at TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('WAITING', 'APPROVED', 'REJECTED')),
  answered_by TEXT, answered_at TEXT, decision_note TEXT
);
`;

interface Row {
  id: string;
  demand_id: string;
  line_id: string;
  requested_milli: number;
  note: string;
  asked_by: string | null;
  asked_at: string;
  status: ChangeStatus;
  answered_by: string | null;
  answered_at: string | null;
  decision_note: string | null;
}

const changeOf = (r: Row): ChangeRequest => ({
  id: r.id,
  demandId: r.demand_id,
  lineId: r.line_id,
  requested: r.requested_milli / 1000,
  note: r.note,
  askedBy: r.asked_by,
  askedAt: r.asked_at,
  status: r.status,
  answeredBy: r.answered_by,
  answeredAt: r.answered_at,
  decisionNote: r.decision_note,
});

export function createChangeBook(db: Database.Database) {
  db.exec(SCHEMA);
  const q = {
    add: db.prepare(
      `INSERT INTO stock_demand_change (id, demand_id, line_id, requested_milli, note, asked_by, asked_at, status)
       VALUES (@id, @demandId, @lineId, @milli, @note, @askedBy, @askedAt, 'WAITING')`,
    ),
    waiting: db.prepare("SELECT * FROM stock_demand_change WHERE status = 'WAITING' ORDER BY asked_at"),
    get: db.prepare('SELECT * FROM stock_demand_change WHERE id = ? COLLATE NOCASE'),
    answer: db.prepare(
      `UPDATE stock_demand_change SET status = ?, answered_by = ?, answered_at = ?, decision_note = ?
       WHERE id = ? AND status = 'WAITING'`,
    ),
    resize: db.prepare('UPDATE stock_demand_line SET requested_milli = ? WHERE demand_id = ? AND id = ?'),
  };
  return {
    ask(c: ChangeInput): void {
      q.add.run({ ...c, milli: Math.round(c.requested * 1000) });
    },
    /** The changes still waiting for an answer, oldest asked first. */
    waiting(): ChangeRequest[] {
      return (q.waiting.all() as Row[]).map(changeOf);
    },
    get(id: string): ChangeRequest | null {
      const row = q.get.get(id) as Row | undefined;
      return row ? changeOf(row) : null;
    },
    /** Answers a waiting change; false when it was answered already. */
    answer(id: string, approve: boolean, by: string, at: string, note: string | null): boolean {
      return db.transaction(() => {
        const found = q.get.get(id) as Row | undefined;
        if (!found || found.status !== 'WAITING') return false;
        q.answer.run(approve ? 'APPROVED' : 'REJECTED', by, at, note, found.id);
        if (approve) q.resize.run(found.requested_milli, found.demand_id, found.line_id);
        return true;
      })();
    },
  };
}

export type ChangeBook = ReturnType<typeof createChangeBook>;
