// The desk-work queue's rules: its rows grouped under their queues, and the action each row offers.
import type { SheetGroup } from '../forms/sheetTable';
import type { QueueDoorRowValue, QueuePageValue, QueueTarget } from './deskClient';

export type DeskRow = QueueDoorRowValue & { desk: true };

export type DeskAction = 'plan-cut' | 'confirm-cut' | 'hand-over' | 'change-request';

/** For each queue with work (or only the chosen one): its heading, then its rows. */
export function deskQueueRows(page: QueuePageValue, chosen?: string | null): (SheetGroup | DeskRow)[] {
  const out: (SheetGroup | DeskRow)[] = [];
  for (const queue of page.queues) {
    if (queue.count <= 0) continue;
    if (chosen !== undefined && chosen !== null && queue.id !== chosen) continue;
    out.push({ sheetGroup: queue.label, count: queue.count, key: `desk-${queue.id}` });
    for (const row of page.rows) if (row.queue === queue.id) out.push({ ...row, desk: true });
  }
  return out;
}

export function rowAction(row: { queue: string; target?: QueueTarget | null }): DeskAction | null {
  const target = row.target;
  if (!target) return null;
  if (target.kind === 'plan-cut') return row.queue === 'planned' ? 'confirm-cut' : 'plan-cut';
  return target.kind;
}
