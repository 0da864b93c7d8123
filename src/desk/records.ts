// The desk work's records: the queue page, the cut plan and send-back reads, the six writes' bodies
// and their answers. The phone reads the queue page leniently, dropping a malformed side block or
// target rather than the page.
import { z } from 'zod';

import { Id, Paise, Time, objectFor, rule, text, type Mode } from '../contract/core';
import { returnableRolls, SendBackReason } from '../contract/goods';

/**
 * Builds the request bodies, so a key the schema does not name is refused before sending.
 */
const strict = objectFor('wire');

/**
 * Builds the whole set of answer schemas for one mode, so the phone's reading and the strict one
 * share a single list of fields. The mode acts in two ways: through `make`, which builds the
 * objects, and through `lenient`, which decides where a malformed part is dropped instead of
 * failing the answer.
 */
function deskRecords(mode: Mode) {
  const make = objectFor(mode);
  const lenient = mode !== 'wire';
  const count = z.int().nonnegative();
  // Accepts a string, null or a missing key, so readers must handle all three.
  const optionalText = text().nullable().optional();

  // `kind` picks the one shape to check, and each shape carries just the ids its action needs. A
  // `plan-cut` without `demandOrderId` fails.
  const QueueTargetSchema = z.discriminatedUnion('kind', [
    make({ kind: z.literal('hand-over'), sourceId: Id }),
    make({ kind: z.literal('change-request'), changeRequestId: Id, demandOrderId: Id }),
    make({ kind: z.literal('plan-cut'), demandOrderId: Id }),
  ]);
  const target = QueueTargetSchema.nullable().optional();

  // Only `target` is forgiving. A row in the page's main list without a `docNo` fails the whole
  // page, even when reading leniently.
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

  // The fallback sits on the group, not on its rows, so one malformed row drops the whole block.
  // `balancePaise` must be whole but may be negative.
  const UnpaidGroup = make({
    label: text(),
    count,
    rows: z.array(
      make({
        kind: z.enum(['ORDER', 'BILL']),
        id: Id,
        docNo: text(),
        // The shop the document belongs to; a server before it named none.
        shopCode: text().optional(),
        customer: text().nullable(),
        date: text(),
        balancePaise: z.int(),
      }),
    ),
  });
  // These are ordinary queue rows, so in the lenient set an unreadable target costs one row its
  // action, not the group its place.
  const OverdueGroup = make({ label: text(), count, rows: z.array(QueueDoorRow) });
  const AlertsGroup = make({
    items: z.array(make({ key: text(), text: text(), count, phoneReport: text().nullable() })),
  });

  // Queues and rows are required; the three side blocks are not. When lenient, `overdue: 3` reads
  // as undefined, just like a missing block, so a screen cannot tell the two apart.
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

  // Unlike the quantities in requests, an amount in an answer may be 0, as `after` is once a roll
  // is used up.
  const amount = z.number();
  const idNumber = make({ id: Id, number: text() });

  // The three quantities are taken as the server sends them; nothing here checks `free` against
  // `onHand` and `held`.
  const CutRoll = make({
    stockId: Id,
    label: text().nullable(),
    rack: text().nullable(),
    onHand: amount,
    held: amount,
    free: amount,
    shade: text().nullable(),
    isSample: z.boolean(),
  });
  // The ids, `rolls` and `plan` may be missing, and a missing list is not the same as an empty
  // one. A process body needs `itemId`, and `productId` for each cut item, so a screen must check
  // for them first.
  const CutPlanLine = make({
    lineId: Id,
    code: text().nullable(),
    uom: text(),
    // The shop may carry more than its code; the plan reads only the code.
    fromShop: z.looseObject({ code: text() }).nullable(),
    requested: amount,
    fulfilled: amount,
    itemId: Id.optional(),
    productId: Id.optional(),
    sourceId: Id.nullable().optional(),
    rolls: z.array(CutRoll).optional(),
    plan: z.array(make({ stockId: Id, label: text().nullable(), quantity: amount })).optional(),
  });
  // The salesman may be null or absent here, yet ProcessRequest demands a name that is not blank,
  // so such a plan needs one before it can be processed.
  const CutPlanDetail = make({
    id: Id,
    number: text(),
    referenceNumber: text(),
    salesmanName: text().nullish(),
    lines: z.array(CutPlanLine),
  });

  // The mode is passed on, so the rolls are read as strictly or leniently as the record around
  // them.
  const SendBackDetail = make({
    id: Id,
    number: text(),
    fromShop: z.looseObject({ code: text() }),
    returnableRolls: returnableRolls(mode),
  });

  // Checks types only, not the sum: a cut of 2.5 from 40 should arrive with `after` as 37.5, but
  // the schema does not compare them.
  const CutResult = make({
    slip: idNumber,
    roll: make({ id: Id, label: text(), before: amount, cut: amount, after: amount }),
    piece: make({ id: Id, label: text(), quantity: amount, state: text(), wholeRoll: z.boolean() }),
    replayed: z.boolean().optional(),
  });
  // Status and action are free text, so a word the phone does not know still parses.
  const ProcessResult = make({
    ok: z.boolean(),
    demandOrderStatus: text(),
    slips: z.array(make({ id: Id, slipNumber: text(), locationId: text(), itemCount: z.number() })),
    lines: z.array(make({ itemId: Id, action: text(), cutQuantity: amount, remainingQuantity: amount })),
    replayed: z.boolean().optional(),
  });
  // The phone reads nothing from a send-back's answer but that it came; the server sends these.
  const SendBackResult = lenient
    ? z.looseObject({})
    : make({
        transferId: Id,
        sentBack: idNumber,
        stockIds: z.array(Id),
        replayed: z.boolean().optional(),
      });

  // Loose, so extra keys pass through; `reason` may be missing even when `enabled` is false.
  const door = z.looseObject({ enabled: z.boolean(), reason: text().nullable().optional() });
  // Each price field may be missing on its own, so code that shows one must not infer it from
  // another. Amounts in paise are whole numbers.
  const EditorLine = make({
    id: Id,
    code: text().nullable(),
    name: text(),
    quantity: amount,
    uom: text(),
    unitPricePaise: z.int().optional(),
    amountPaise: z.int().optional(),
    netPricePaise: z.int().optional(),
    originalPricePaise: z.int().optional(),
    discountPercent: z.number().optional(),
    change: door.optional(),
  });
  // The editor is shared with the counter's own screens, which read more of it than this client.
  const Editor = z.looseObject({
    version: z.int().positive(),
    editable: door.optional(),
    lines: z.array(EditorLine),
    money: z.looseObject({ totalPaise: z.int().optional() }).optional(),
  });
  // Carries the editor as it stands after the save, including its `version`, which has the same
  // range as `expectedVersion` in the request: whole and at least 1.
  const SaveLinesResult = make({
    editor: Editor,
    linesAdded: z.int().nonnegative(),
    replayed: z.boolean().optional(),
  });

  return {
    QueueTargetSchema,
    QueueDoorRow,
    UnpaidGroup,
    QueuePage,
    HandOverResult,
    AnswerChangeResult,
    CutRoll,
    CutPlanDetail,
    SendBackDetail,
    CutResult,
    ProcessResult,
    SendBackResult,
    Editor,
    SaveLinesResult,
  };
}

/** The desk answers as the phone reads them. */
export const deskRead = deskRecords('read');
/** The desk answers, strict. */
export const deskWire = deskRecords('wire');

export const HandOverRequest = strict({});
/**
 * The note is optional for both decisions and is trimmed, so the body sent can differ from what
 * was typed.
 */
export const AnswerChangeRequest = strict({ decisionNote: text({ trim: true, max: 500 }).optional() });

/**
 * Taken from the enum itself, so the choices offered and the reasons accepted cannot drift apart.
 */
export const SEND_BACK_REASONS = SendBackReason.options;

/**
 * Zero is refused as well as anything below it.
 */
const quantityAbove0 = z.number().gt(0);
/**
 * Trimming comes before the length check, so a single space becomes empty and is refused.
 */
const salesmanName = text({ trim: true, min: 1 });
const notes = text({ max: 1000 }).optional();

/**
 * At least one line is needed. A line to be left alone is still listed, with the action `SKIP`.
 */
export const ProcessRequest = strict({
  lines: z
    .array(
      strict({
        itemId: Id,
        sourceId: Id.optional(),
        action: z.enum(['CUT', 'SKIP']),
        cutItems: z.array(strict({ productId: Id, stockId: Id, quantity: quantityAbove0 })).optional(),
        reason: text({ max: 500 }).optional(),
      }),
    )
    .min(1),
  cutterIds: z.array(Id).optional(),
  noCutters: z.boolean().optional(),
  salesmanName,
  notes,
});

/**
 * Takes 1 to 200 rolls; a list of 201 is refused before sending.
 */
export const SendBackRequest = strict({
  stockIds: z.array(Id).min(1).max(200),
  reason: SendBackReason,
});

/**
 * Reported on `orderNumber` both when two targets are given and when none is.
 */
export const ONE_TARGET = 'Name the bill or order, or the demand order — one of them';

/**
 * `expectedQuantity` is the roll's length as the user last saw it, sent beside the length to cut,
 * for example 40 and 2.5.
 */
export const CutRequest = strict(
  {
    stockId: Id,
    quantity: quantityAbove0,
    expectedQuantity: quantityAbove0,
    orderNumber: text({ trim: true }).optional(),
    demandOrderId: Id.optional(),
    salesmanName,
    cutterIds: z.array(Id).optional(),
    noCutters: z.boolean().optional(),
    notes,
  },
  // A number of only spaces names nothing, so it counts as neither.
  rule('orderNumber', ONE_TARGET, (r) => {
    // Needed before the comparison below, which looks only for undefined and would take an empty
    // string as a named order. It refuses even when a demand order is given.
    if (r.orderNumber === '') return false;
    // True when exactly one is given: with both, false !== false is false; with neither, true !==
    // true is false.
    return (r.orderNumber === undefined) !== (r.demandOrderId === undefined);
  }),
);

export const NET_OR_DISCOUNT = 'Net or discount %, not both';

/**
 * Only `lineId` is required. The rule compares with undefined, so a discount of 0 still counts as
 * given and cannot go with a net price.
 */
export const LineChange = strict(
  {
    lineId: Id,
    quantity: quantityAbove0.optional(),
    unitPricePaise: Paise.optional(),
    discountPercent: z.number().min(0).max(100).optional(),
    remove: z.literal(true).optional(),
  },
  rule(
    'discountPercent',
    NET_OR_DISCOUNT,
    (c) => c.unitPricePaise === undefined || c.discountPercent === undefined,
  ),
);

/**
 * `lines` must be present even when only `changes` are sent, as an empty list then. Its items are
 * not checked here, only their number, at most 50.
 */
export const SaveLinesRequest = strict({
  expectedVersion: z.int().positive(),
  lines: z.array(z.unknown()).max(50),
  changes: z.array(LineChange).optional(),
});

/**
 * Answer types come from the lenient set, so they show what dropping leaves behind: undefined for
 * a side block, null for a target.
 */
export type QueuePageValue = z.output<typeof deskRead.QueuePage>;
export type QueueDoorRowValue = z.output<typeof deskRead.QueueDoorRow>;
export type QueueTarget = z.output<typeof deskRead.QueueTargetSchema>;
export type HandOverResultValue = z.output<typeof deskRead.HandOverResult>;
export type AnswerChangeResultValue = z.output<typeof deskRead.AnswerChangeResult>;
export type CutRollValue = z.output<typeof deskRead.CutRoll>;
export type CutPlanDetailValue = z.output<typeof deskRead.CutPlanDetail>;
export type SendBackDetailValue = z.output<typeof deskRead.SendBackDetail>;
export type CutResultValue = z.output<typeof deskRead.CutResult>;
export type ProcessResultValue = z.output<typeof deskRead.ProcessResult>;
export type SendBackResultValue = z.output<typeof deskRead.SendBackResult>;
export type SaveLinesResultValue = z.output<typeof deskRead.SaveLinesResult>;
export type EditorValue = z.output<typeof deskRead.Editor>;
/**
 * Request types are the input side, what a caller passes before trimming and checks. A value that
 * fits the type can still be refused, such as a quantity of 0.
 */
export type ProcessRequestValue = z.input<typeof ProcessRequest>;
export type CutRequestValue = z.input<typeof CutRequest>;
export type SendBackRequestValue = z.input<typeof SendBackRequest>;
export type SaveLinesRequestValue = z.input<typeof SaveLinesRequest>;
