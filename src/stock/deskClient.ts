// The desk-work queue: its page as the phone reads it, and the two answers a queue row can give,
// handing goods over and answering a change request.
import { z } from 'zod';

import { api, postWrite } from '../api/client';
import { counter } from '../api/counter';
import type { Ops } from '../api/ops';
import { runWrite, type WriteOutcome, type WriteTransport } from '../api/writes';
import { Id, Time, objectFor, text } from '../contract/core';

const lenient = objectFor('read');
const strict = objectFor('wire');

const count = z.int().nonnegative();
const optionalText = text().nullable().optional();

export const QueueTargetSchema = z.discriminatedUnion('kind', [
  lenient({ kind: z.literal('hand-over'), sourceId: Id }),
  lenient({ kind: z.literal('change-request'), changeRequestId: Id, demandOrderId: Id }),
  lenient({ kind: z.literal('plan-cut'), demandOrderId: Id }),
]);

export const QueueDoorRow = lenient({
  key: text(),
  queue: text(),
  shopCode: text(),
  docNo: text(),
  customer: optionalText,
  otherShop: optionalText,
  handTo: optionalText,
  lines: optionalText,
  note: optionalText,
  nextStep: optionalText,
  // A target the phone cannot read leaves the row without an action rather than failing the page.
  target: QueueTargetSchema.nullable().optional().catch(null),
});

export const UnpaidGroup = lenient({
  label: text(),
  count,
  rows: z.array(
    lenient({
      kind: z.enum(['ORDER', 'BILL']),
      id: Id,
      docNo: text(),
      customer: text().nullable(),
      date: text(),
      balancePaise: z.int(),
    }),
  ),
});

const OverdueGroup = lenient({ label: text(), count, rows: z.array(QueueDoorRow) });

const AlertsGroup = lenient({
  items: z.array(lenient({ key: text(), text: text(), count, phoneReport: text().nullable() })),
});

/** The desk queue as the phone reads it; a malformed side block is dropped, not the page. */
export const QueuePage = lenient({
  queues: z.array(lenient({ id: text(), label: text(), count })),
  rows: z.array(QueueDoorRow),
  unpaid: UnpaidGroup.optional().catch(undefined),
  overdue: OverdueGroup.optional().catch(undefined),
  alerts: AlertsGroup.optional().catch(undefined),
});

export type QueuePageValue = z.output<typeof QueuePage>;
export type QueueDoorRowValue = z.output<typeof QueueDoorRow>;
export type QueueTarget = z.output<typeof QueueTargetSchema>;

export const HandOverRequest = strict({});
export const HandOverResult = lenient({
  ok: z.boolean(),
  doNumber: text(),
  handedOverAt: Time,
  replayed: z.boolean().optional(),
});
export type HandOverResultValue = z.output<typeof HandOverResult>;

export const AnswerChangeRequest = strict({ decisionNote: text({ trim: true, max: 500 }).optional() });
export const AnswerChangeResult = z.looseObject({
  ok: z.boolean(),
  changeRequest: z.looseObject({ id: Id, status: text() }),
});
export type AnswerChangeResultValue = z.output<typeof AnswerChangeResult>;

export const QUEUE_PATH = '/api/phone/queue';

const checkedId = (id: string): string => {
  if (!Id.safeParse(id).success) throw new Error('Invalid id');
  return id;
};

export type DeskRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  signal?: AbortSignal,
) => Promise<z.output<S>>;

export function createDeskReads(read: DeskRead) {
  return {
    /** `shop` is "all" or a shop's id; nothing reads the user's own shops. */
    queue: (signal?: AbortSignal, shop?: string): Promise<QueuePageValue> =>
      read(
        shop === undefined ? QUEUE_PATH : `${QUEUE_PATH}?shop=${encodeURIComponent(shop)}`,
        QueuePage,
        signal,
      ),
  };
}

export interface DeskWrites {
  handOver(sourceId: string, docNo: string): Promise<WriteOutcome<HandOverResultValue>>;
  answerChange(
    demandOrderId: string,
    changeRequestId: string,
    decision: 'approve' | 'reject',
    input: { decisionNote?: string },
  ): Promise<WriteOutcome<AnswerChangeResultValue>>;
}

export function createDeskWrites(post: WriteTransport, ops: Ops, user: () => string): DeskWrites {
  return {
    handOver: (sourceId, docNo) =>
      runWrite({
        ops,
        post,
        key: `${user()}:hand-over:${sourceId}`,
        label: `Handed over ${docNo}`,
        path: `/api/phone/hand-over/${checkedId(sourceId)}`,
        input: {},
        request: HandOverRequest,
        schema: HandOverResult,
      }),
    answerChange: (demandOrderId, changeRequestId, decision, input) =>
      runWrite({
        ops,
        post,
        key: `${user()}:change:${changeRequestId}`,
        label: decision === 'approve' ? 'Approve change' : 'Reject change',
        path: `/api/phone/demand/${checkedId(demandOrderId)}/change-requests/${checkedId(changeRequestId)}/${decision}`,
        input,
        request: AnswerChangeRequest,
        schema: AnswerChangeResult,
      }),
  };
}

let stage2User = '';

/** Names the user whose id starts every later desk-work operation key. */
export function setStage2User(id: string): void {
  stage2User = id;
}

export const stage2Reads = createDeskReads((path, schema, signal) => api(path, schema, { signal }));

export const stage2: DeskWrites = createDeskWrites(
  (path, body, opId) => postWrite(path, body, opId),
  counter.ops,
  () => stage2User,
);
