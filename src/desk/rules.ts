// The desk work's rules: the queue's rows grouped under their queues, the action each row offers,
// the length a roll can give, and the bodies of a cut plan and of a send-back.
import type { SheetGroup } from '../forms/sheetTable';
import type {
  CutPlanDetailValue,
  CutRollValue,
  ProcessRequestValue,
  QueueDoorRowValue,
  QueuePageValue,
  QueueTarget,
  SendBackDetailValue,
  SendBackRequestValue,
} from './records';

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

export const TYPE_LENGTH = 'Type the length to cut';
export const ROLL_GONE = 'This roll is not on the list any more. Reload.';
export const PICK_ROLL = 'Pick a roll and a length';
export const TYPE_SALESMAN = "Type the salesman's name";
export const PICK_ROLLS_BACK = 'Pick the rolls that go back';
export const CHOOSE_WHY_BACK = 'Choose why the rolls go back';

// A length typed as the roll's free amount may land a rounding step above it.
const FREE_SLACK = 0.000000001;

/** A number in its shortest decimal form, never in exponent form. */
export function plainNumber(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign = '', head = '', tail = '', exp = '0'] = match;
  const digits = head + tail;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Why this length cannot be cut from the roll, or null. */
export function cutLengthProblem(roll: Pick<CutRollValue, 'free'>, length?: number | null): string | null {
  if (length === undefined || length === null || !Number.isFinite(length) || length <= 0) return TYPE_LENGTH;
  if (length > roll.free + FREE_SLACK) return `Only ${plainNumber(roll.free)} is free on this roll`;
  return null;
}

export type Built<T> = { ok: true; body: T } | { ok: false; errors: Record<string, string> };

export interface CutPick {
  stockId: string;
  length?: number | null;
}

type ProcessLine = ProcessRequestValue['lines'][number];

/** A cut plan's request: one roll and length for each picked line; lines are never sent skipped. */
export function buildProcess(
  detail: CutPlanDetailValue,
  picks: Readonly<Record<string, CutPick | undefined>>,
  salesmanName: string,
  noSeparateCutter: boolean,
): Built<ProcessRequestValue> {
  const errors: Record<string, string> = {};
  const lines: ProcessLine[] = [];
  detail.lines.forEach((line, i) => {
    const pick = picks[line.lineId];
    if (!pick) return;
    const roll = line.rolls?.find((r) => r.stockId === pick.stockId);
    if (!line.itemId || !line.productId || !roll) {
      errors[`lines.${i}`] = ROLL_GONE;
      return;
    }
    const problem = cutLengthProblem(roll, pick.length);
    if (problem !== null) {
      errors[`lines.${i}`] = problem;
      return;
    }
    lines.push({
      itemId: line.itemId,
      ...(line.sourceId ? { sourceId: line.sourceId } : {}),
      action: 'CUT',
      cutItems: [{ productId: line.productId, stockId: roll.stockId, quantity: pick.length as number }],
    });
  });
  if (lines.length === 0 && Object.keys(errors).length === 0) errors.lines = PICK_ROLL;
  const name = salesmanName.trim();
  if (name === '') errors.salesmanName = TYPE_SALESMAN;
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, body: { lines, noCutters: noSeparateCutter, salesmanName: name } };
}

/** The rolls that may go back among those picked, in the transfer's order, and why they go. */
export function buildSendBack(
  detail: SendBackDetailValue,
  picked: ReadonlySet<string>,
  reason: SendBackRequestValue['reason'] | null | undefined,
): Built<SendBackRequestValue> {
  const stockIds = (detail.returnableRolls ?? [])
    .filter((r) => r.refusal === null && picked.has(r.stockId))
    .map((r) => r.stockId);
  const errors: Record<string, string> = {};
  if (stockIds.length === 0) errors.stockIds = PICK_ROLLS_BACK;
  if (!reason) errors.reason = CHOOSE_WHY_BACK;
  if (!reason || stockIds.length === 0) return { ok: false, errors };
  return { ok: true, body: { stockIds, reason } };
}
