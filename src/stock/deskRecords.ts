// The desk-work queue's records: the queue page, the two answers a row can give and their results.
// The phone reads the page leniently, dropping a malformed side block or target rather than the page.
import { z } from 'zod';

import { Id, Time, objectFor, text, type Mode } from '../contract/core';

const strict = objectFor('wire');

function deskRecords(mode: Mode) {
  const make = objectFor(mode);
  const lenient = mode !== 'wire';
  const count = z.int().nonnegative();
  const optionalText = text().nullable().optional();

  const QueueTargetSchema = z.discriminatedUnion('kind', [
    make({ kind: z.literal('hand-over'), sourceId: Id }),
    make({ kind: z.literal('change-request'), changeRequestId: Id, demandOrderId: Id }),
    make({ kind: z.literal('plan-cut'), demandOrderId: Id }),
  ]);
  const target = QueueTargetSchema.nullable().optional();

  const QueueDoorRow = make({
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
    // A target the phone cannot read leaves the row without an action.
    target: lenient ? target.catch(null) : target,
  });

  const UnpaidGroup = make({
    label: text(),
    count,
    rows: z.array(
      make({
        kind: z.enum(['ORDER', 'BILL']),
        id: Id,
        docNo: text(),
        customer: text().nullable(),
        date: text(),
        balancePaise: z.int(),
      }),
    ),
  });
  const OverdueGroup = make({ label: text(), count, rows: z.array(QueueDoorRow) });
  const AlertsGroup = make({
    items: z.array(make({ key: text(), text: text(), count, phoneReport: text().nullable() })),
  });

  const QueuePage = make({
    queues: z.array(make({ id: text(), label: text(), count })),
    rows: z.array(QueueDoorRow),
    unpaid: lenient ? UnpaidGroup.optional().catch(undefined) : UnpaidGroup.optional(),
    overdue: lenient ? OverdueGroup.optional().catch(undefined) : OverdueGroup.optional(),
    alerts: lenient ? AlertsGroup.optional().catch(undefined) : AlertsGroup.optional(),
  });

  const HandOverResult = make({
    ok: z.boolean(),
    doNumber: text(),
    handedOverAt: Time,
    replayed: z.boolean().optional(),
  });
  // The change answer may carry more than the phone reads, in either set.
  const AnswerChangeResult = z.looseObject({
    ok: z.boolean(),
    changeRequest: z.looseObject({ id: Id, status: text() }),
  });

  return { QueueTargetSchema, QueueDoorRow, UnpaidGroup, QueuePage, HandOverResult, AnswerChangeResult };
}

/** The desk answers as the phone reads them. */
export const deskRead = deskRecords('read');
/** The desk answers, strict. */
export const deskWire = deskRecords('wire');

export const HandOverRequest = strict({});
export const AnswerChangeRequest = strict({ decisionNote: text({ trim: true, max: 500 }).optional() });

export type QueuePageValue = z.output<typeof deskRead.QueuePage>;
export type QueueDoorRowValue = z.output<typeof deskRead.QueueDoorRow>;
export type QueueTarget = z.output<typeof deskRead.QueueTargetSchema>;
export type HandOverResultValue = z.output<typeof deskRead.HandOverResult>;
export type AnswerChangeResultValue = z.output<typeof deskRead.AnswerChangeResult>;
