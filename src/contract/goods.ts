// Goods between shops: demand orders (asking other shops to cut cloth), reservations (asking a shop to
// hold cloth) and transfers (cloth on its way, confirmed line by line by the receiving shop).
import { z } from 'zod';

import {
  Day,
  Id,
  Quantity,
  Rev,
  Time,
  commonSchemas,
  extend,
  objectFor,
  offsetPageFields,
  offsetQueryFields,
  rule,
  text,
  type Mode,
} from './core';
import { LineUom } from './counterWrites';
import { linkSchemas } from './links';
import { doorFor } from './suppliers';

export const ReservationState = z.enum(['asked', 'held', 'part-cut', 'cut', 'released', 'unknown']);
export const Tone = z.enum(['warn', 'success', 'muted', 'danger']);
/**
 * PARTIAL is the one state that takes a quantity; the two rules of ReceiveLine depend on that
 * word.
 */
export const ReceiveState = z.enum(['RECEIVED', 'MISSING', 'PARTIAL']);
export const SendBackReason = z.enum(['WRONG_DESIGN', 'DAMAGED', 'NOT_NEEDED', 'EXTRA']);
/**
 * Kept as a constant tuple so that the request and the reply build their enums from the same
 * words. A kind added here is accepted by CollectBy at once, but its tailor and date rules name
 * kinds one by one and must be looked at too.
 */
export const COLLECT_BY_KINDS = [
  'TO_REQUESTING_NOW',
  'TO_REQUESTING_ON_DATE',
  'TO_TAILOR',
  'TO_CUSTOMER',
] as const;
/**
 * Used for two failures of CollectBy: a value that is not a record and a kind that is not in the
 * list. Inside a demand order the first reports at 'handoff' and the second at 'handoff.kind',
 * with the same words.
 */
export const COLLECT_BY_REQUIRED_MESSAGE =
  'Choose who collects the cloth: the requesting shop, a tailor, or the customer.';
export const DEMAND_PRIORITIES = ['NORMAL', 'URGENT'] as const;
export const GOODS_DOC_KINDS = ['ORDER', 'BILL'] as const;
export const RESERVATION_TABS = ['inbox', 'outgoing', 'holding'] as const;

/** A reservation's or a transfer's revision, sent back as `expectedRev` so a changed record is refused. */
export const GoodsRev = Rev;

/**
 * Queries and requests are built with this whichever mode a reply uses, so an undeclared key in
 * them is refused, not dropped. It stands above them because they are built as the module loads.
 */
const strict = objectFor('wire');

/** Cloth on the move: above 0 and finite. */
const Moving = z.number().positive();

// ---------------------------------------------------------------------------------------------
// Queries

export const DocumentGoodsQuery = strict({ kind: z.enum(GOODS_DOC_KINDS), id: Id });
/**
 * An empty query is valid and parses to the inbox tab. It takes no limit or offset, which matches
 * ReservationPage having no next offset.
 */
export const ReservationListQuery = strict({
  tab: z.enum(RESERVATION_TABS).default('inbox'),
  shop: Id.optional(),
});
/**
 * The shop is required here, unlike in the reservations query; limit and offset fall back to 30
 * and 0.
 */
export const ClothRequestListQuery = strict({ shop: Id, ...offsetQueryFields() });
/**
 * Offsets arrive as text and come out as numbers: '10000' is the highest accepted and '10001' is
 * refused.
 */
export const TransferInboxQuery = strict(offsetQueryFields());

// ---------------------------------------------------------------------------------------------
// Requests

/** Who collects the cut cloth. Missing, not a record, or of no known kind: one message for staff. */
export const CollectBy = extend(
  z.strictObject(
    {
      kind: z.enum(COLLECT_BY_KINDS, { error: COLLECT_BY_REQUIRED_MESSAGE }),
      tailorId: Id.optional(),
      date: Day.optional(),
    },
    { error: (issue) => (issue.code === 'invalid_type' ? COLLECT_BY_REQUIRED_MESSAGE : undefined) },
  ),
  {},
  rule('tailorId', 'Pick the tailor who collects', (c) => c.kind !== 'TO_TAILOR' || c.tailorId !== undefined),
  rule(
    'tailorId',
    'Only "Tailor collects" takes a tailor',
    (c) => c.kind === 'TO_TAILOR' || c.tailorId === undefined,
  ),
  rule('date', 'Pick the day it is sent', (c) => c.kind !== 'TO_REQUESTING_ON_DATE' || c.date !== undefined),
  rule(
    'date',
    'Only "send on a date" takes a date',
    (c) => c.kind === 'TO_REQUESTING_ON_DATE' || c.date === undefined,
  ),
);

/**
 * Each line names the shop it asks, so one request can reach several shops, and RequestClothResult
 * answers with a list. Text is trimmed before its length is checked, so a reference of spaces
 * fails the minimum. The nullish fields accept both a missing key and null, while priority has no
 * default and must be sent.
 */
export const RequestClothRequest = strict({
  kind: z.enum(GOODS_DOC_KINDS),
  referenceNumber: text({ trim: true, min: 1, max: 100 }),
  requestingShopId: Id.optional(),
  priority: z.enum(DEMAND_PRIORITIES),
  neededBy: Day.nullish(),
  notes: text({ trim: true, max: 2000 }).nullish(),
  handoff: CollectBy,
  lines: z
    .array(
      strict({
        productId: Id,
        uom: LineUom,
        fromShopId: Id,
        quantity: Moving,
        notes: text({ trim: true, max: 500 }).nullish(),
      }),
    )
    .min(1)
    .max(100),
});

/**
 * One holding shop serves the whole body, so its lines carry none. The reference may be missing or
 * null here, but once given it must have a character left after trimming.
 */
export const ReserveClothRequest = strict({
  holdingShopId: Id,
  forShopId: Id.optional(),
  referenceNumber: text({ trim: true, min: 1, max: 100 }).nullish(),
  notes: text({ trim: true, max: 1000 }).nullish(),
  lines: z
    .array(
      strict({
        productId: Id,
        uom: LineUom,
        quantity: Moving,
        notes: text({ trim: true, max: 500 }).nullish(),
      }),
    )
    .min(1)
    .max(200),
});

/**
 * Uses its own number check instead of Moving because 0 is a valid answer: it holds nothing of
 * that line. The list itself cannot be empty, so holding nothing at all is still said line by
 * line.
 */
export const ApproveReservationRequest = strict({
  expectedRev: GoodsRev,
  lines: z
    .array(strict({ lineId: Id, holdQuantity: z.number().nonnegative() }))
    .min(1)
    .max(200),
  notes: text({ trim: true, max: 1000 }).nullish(),
});

export const ReleaseReservationRequest = strict({
  expectedRev: GoodsRev,
  reason: text({ trim: true, max: 500 }).nullish(),
});

/**
 * The two rules together make receivedQuantity present exactly when the state is PARTIAL. A
 * RECEIVED line with 22.5 passes the first rule and fails the second; a PARTIAL line without a
 * quantity does the reverse. Both name the same field, so the message lands beside the quantity
 * whichever one fails.
 */
const ReceiveLine = strict(
  {
    lineId: Id,
    state: ReceiveState,
    receivedQuantity: Moving.optional(),
    note: text({ trim: true, max: 2000 }).nullish(),
  },
  rule(
    'receivedQuantity',
    'Type how much arrived',
    (l) => l.state !== 'PARTIAL' || l.receivedQuantity !== undefined,
  ),
  rule(
    'receivedQuantity',
    'Only a part-received line takes a quantity',
    (l) => l.state === 'PARTIAL' || l.receivedQuantity === undefined,
  ),
);

/**
 * The send-back may be left out, but when given it needs at least one line id and a listed reason.
 * An empty list of ids is refused and is not read as no send-back.
 */
export const ReceiveTransferRequest = strict({
  expectedRev: GoodsRev,
  lines: z.array(ReceiveLine).min(1).max(200),
  sendBack: strict({ lineIds: z.array(Id).min(1).max(200), reason: SendBackReason }).optional(),
});

// ---------------------------------------------------------------------------------------------
// Replies

const REFERENCE_KEYS = ['kind', 'number'] as const;

/** Only the declared keys of a transfer's reference, so that the strict set drops the others too. */
function referenceKeys(value: unknown): unknown {
  // Anything that is not a plain record goes on unchanged, so the schema behind refuses the value
  // that was really sent. Without the array check, a list would be turned into an empty record and
  // reported as missing keys.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const kept: Record<string, unknown> = {};
  // Copies a key only if the value has it as its own, so a missing key stays missing and is
  // reported as such. { kind: 'BILL', number: '7', extra: 1 } becomes { kind: 'BILL', number: '7'
  // }. REFERENCE_KEYS must list the same keys as the TransferReference record: a field added there
  // alone would be removed here before it is checked.
  for (const key of REFERENCE_KEYS)
    if (Object.prototype.hasOwnProperty.call(value, key)) kept[key] = (value as Record<string, unknown>)[key];
  return kept;
}

/** The goods replies in the given mode; every nested record, links and doors included, takes that mode. */
/** The rolls a receiving shop may send back; `refusal` says why one may not go. */
export function returnableRolls(mode: Mode) {
  // Takes the mode and not a ready-made builder, so it can be used outside goodsSchemas as well;
  // the caller must pass the mode of the reply it goes into.
  const make = objectFor(mode);
  return z
    .array(
      make({
        stockId: Id,
        code: text(),
        uom: text().optional(),
        quantity: Quantity,
        refusal: text().nullable(),
      }),
    )
    .optional();
}

/**
 * Builds the replies for one mode, small records first, since rows are nested in pages and lines
 * in details. The same mode goes to the common records, links, doors and rolls: if one of them
 * took another mode, the strict set would let extra keys through there, or the read set would
 * refuse an answer with a new key.
 */
export function goodsSchemas(mode: Mode) {
  const make = objectFor(mode);
  const { Location, Status } = commonSchemas(make);
  const { DocDoor, CustomerDoor, SourceDoor } = linkSchemas(mode);
  const Door = doorFor(mode);

  const idNumber = () => make({ id: Id, number: text({ min: 1 }) });

  // The document a transfer was sent for: the server may add to it, so it drops undeclared keys in
  // both sets, while staying a record of the set's mode.
  const TransferReference = z.preprocess(
    referenceKeys,
    make({ kind: z.enum(['BILL', 'ORDER']), number: text() }),
  );

  const GoodsOptions = make({
    homeShop: Location.nullable(),
    needsRequestingShop: z.boolean(),
    shops: z.array(Location),
  });

  // The unit must be one of LineUom, so 'yd' is refused, whereas the lines of the other replies
  // take their unit as free text. blocked is null or a text of at least one character, and a
  // skipped line cannot have an empty reason.
  const DocumentGoods = make({
    document: make({ kind: z.enum(GOODS_DOC_KINDS), id: Id, number: text({ min: 1 }), status: Status }),
    blocked: text({ min: 1 }).nullable(),
    lines: z.array(
      make({
        lineId: Id,
        productId: Id,
        code: text(),
        name: text().nullable(),
        uom: LineUom,
        quantity: Quantity,
        stock: z.array(make({ shop: Location, available: Quantity })),
      }),
    ),
    skipped: z.array(make({ lineId: Id, label: text(), reason: text({ min: 1 }) })),
  });

  // At least one request is required: a success that made nothing would not parse.
  const RequestClothResult = make({
    requests: z.array(make({ id: Id, number: text({ min: 1 }), fromShop: Location })).min(1),
    replayed: z.boolean(),
  });

  // Looser than CollectBy, which it answers: kind may be null and no rule ties the tailor or the
  // date to it. That is what lets { kind: null, mixed: true } through, for lines that are
  // collected in different ways.
  const CollectByAnswer = make({
    kind: z.enum(COLLECT_BY_KINDS).nullable(),
    tailorName: text().nullish(),
    date: Day.nullish(),
    mixed: z.boolean().optional(),
  });

  // neededBy must be sent even when null, while collectBy and the two links may be missing.
  const ClothRequestRow = make({
    id: Id,
    number: text({ min: 1 }),
    status: Status,
    priority: z.enum(DEMAND_PRIORITIES),
    requestingShop: Location,
    referenceNumber: text(),
    neededBy: Day.nullable(),
    createdAt: Time,
    lineCount: z.int().nonnegative(),
    collectBy: CollectByAnswer.optional(),
    forDocument: DocDoor.nullish(),
    forCustomer: CustomerDoor.nullish(),
  });

  const ClothRequestPage = make({ shop: Location, ...offsetPageFields(ClothRequestRow) });

  // rolls and plan may be left out, so a reader must tell a missing list from an empty one.
  const DemandLine = make({
    lineId: Id,
    code: text().nullable(),
    uom: text(),
    fromShop: Location.nullable(),
    requested: Quantity,
    fulfilled: Quantity,
    itemId: Id.optional(),
    productId: Id.optional(),
    sourceId: Id.nullish(),
    rolls: z
      .array(
        make({
          stockId: Id,
          label: text().nullable(),
          rack: text().nullable(),
          onHand: Quantity,
          held: Quantity,
          free: Quantity,
          shade: text().nullable(),
          isSample: z.boolean(),
        }),
      )
      .optional(),
    plan: z.array(make({ stockId: Id, label: text().nullable(), quantity: Quantity })).optional(),
  });

  // Repeats the row's fields instead of extending the row, so a change to a shared field has to be
  // made in both. It sends the lines themselves where the row sends a count.
  const ClothRequestDetail = make({
    id: Id,
    number: text({ min: 1 }),
    status: Status,
    priority: z.enum(DEMAND_PRIORITIES),
    requestingShop: Location,
    referenceNumber: text(),
    neededBy: Day.nullable(),
    notes: text().nullable(),
    requestedByName: text().nullable(),
    createdAt: Time,
    collectBy: CollectByAnswer.optional(),
    forDocument: DocDoor.nullish(),
    forCustomer: CustomerDoor.nullish(),
    /** Who sold the document it is for, for the cut slip: a cutting shop cannot open that document. */
    salesmanName: text().nullish(),
    lines: z.array(DemandLine),
  });

  // Its lines name their quantities askedQty, heldQty and cutQty, while those of ReservationDetail
  // use requested, held and cut, so one kind of line cannot be parsed as the other. state and tone
  // may be missing, but a word outside their lists is refused.
  const ReservationRow = make({
    id: Id,
    number: text({ min: 1 }),
    status: Status,
    requestingShop: Location,
    holdingShop: Location,
    referenceNumber: text().nullable(),
    createdAt: Time,
    lineCount: z.int().nonnegative(),
    totalRequested: Quantity,
    totalHeld: Quantity,
    totalCut: Quantity,
    state: ReservationState.optional(),
    tone: Tone.optional(),
    approvedAt: Time.nullish(),
    lines: z
      .array(
        make({
          lineId: Id,
          code: text().nullable(),
          uom: text(),
          askedQty: Quantity,
          heldQty: Quantity,
          cutQty: Quantity,
        }),
      )
      .optional(),
  });

  const ReservationPage = make({ tab: z.enum(RESERVATION_TABS), items: z.array(ReservationRow) });

  // Carries the rev that the approve and release requests send back as expectedRev; the
  // reservation rows have none. Each door may be null, but a closed door without a reason is
  // refused.
  const ReservationDetail = make({
    id: Id,
    number: text({ min: 1 }),
    status: Status,
    rev: GoodsRev,
    requestingShop: Location,
    holdingShop: Location,
    referenceNumber: text().nullable(),
    notes: text().nullable(),
    requestedByName: text().nullable(),
    createdAt: Time,
    lines: z.array(
      make({
        lineId: Id,
        code: text().nullable(),
        uom: text(),
        requested: Quantity,
        held: Quantity,
        cut: Quantity,
      }),
    ),
    approve: Door.nullable(),
    release: Door.nullable(),
  });

  const ReservationResult = make({
    ref: idNumber(),
    status: Status,
    holdingShop: Location,
    heldQuantity: Quantity,
    replayed: z.boolean(),
  });

  // receive cannot be null here, unlike the two doors of a reservation, so each row must say
  // whether it is open and, if closed, why.
  const TransferRow = make({
    id: Id,
    number: text({ min: 1 }),
    status: Status,
    fromShop: Location,
    toShop: Location,
    shippedAt: Time.nullable(),
    reference: TransferReference.nullish(),
    demandOrderNumber: text().nullish(),
    lineCount: z.int().nonnegative(),
    receive: Door,
    forDocument: DocDoor.nullish(),
    forCustomer: CustomerDoor.nullish(),
    sourceDocument: SourceDoor.nullish(),
    requestingShop: Location.nullish(),
  });

  const TransferPage = make(offsetPageFields(TransferRow));

  // Of the transfer replies this is the one with a rev, so the expectedRev of a receive request
  // comes from here and not from the list.
  const TransferDetail = make({
    id: Id,
    number: text({ min: 1 }),
    status: Status,
    rev: GoodsRev,
    fromShop: Location,
    toShop: Location,
    shippedAt: Time.nullable(),
    reference: TransferReference.nullish(),
    demandOrderNumber: text().nullish(),
    referenceNumber: text().nullable(),
    receive: Door,
    forDocument: DocDoor.nullish(),
    forCustomer: CustomerDoor.nullish(),
    sourceDocument: SourceDoor.nullish(),
    requestingShop: Location.nullish(),
    completionOnly: z.boolean(),
    lines: z.array(
      make({
        lineId: Id,
        code: text(),
        uom: text(),
        shipped: Quantity,
        alreadyReceived: Quantity,
        cutPiece: z.boolean(),
      }),
    ),
    returnableRolls: returnableRolls(mode),
  });

  const MovedLine = make({ code: text(), uom: text(), quantity: Quantity });

  // The three lists must be sent even when empty; sentBack alone may be missing.
  const ReceiveResult = make({
    ref: idNumber(),
    status: Status,
    added: z.array(MovedLine),
    confirmedPieces: z.array(MovedLine),
    short: z.array(MovedLine),
    replayed: z.boolean(),
    sentBack: idNumber().optional(),
  });

  // These names are what callers index by, and the tests look up fixtures under the same names, so
  // a reply added here needs a fixture too. Rows and lines stay inside and are reached through
  // their pages and details.
  return {
    GoodsOptions,
    DocumentGoods,
    RequestClothResult,
    ReservationPage,
    ReservationDetail,
    ReservationResult,
    TransferPage,
    TransferDetail,
    ReceiveResult,
    ClothRequestPage,
    ClothRequestDetail,
  };
}

/**
 * Refuses undeclared keys at any depth except in a transfer's reference, which drops them.
 */
export const goodsWire = goodsSchemas('wire');
/**
 * Drops undeclared keys, so an answer that gains a field still parses.
 */
export const goodsRead = goodsSchemas('read');
