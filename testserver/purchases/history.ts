// A roll's history on the purchases desk: a roll of the books answers with its movements as they were
// booked; any other roll id answers with the demo's story of a TF-5150 roll, with a parent, two cut
// pieces and a reconstructed opening line.
import { z } from 'zod';

import { refs, shops } from '../../src/contract/fixtures/common';
import type { BookMove, MoveKind, StockBooks } from '../books/stock';
import { demoId } from '../catalogueSeed';
import { ago, FORBIDDEN_REPLY, may, th, type Caller, type ReadAnswer, type Route } from '../desk';
import { problem } from '../operations';
import { HistoryRecord } from './records';

/**
 * The group takes one path segment of any text, so a further segment or a trailing slash does not
 * match. Whether that text is a proper id is decided later, in the route's read.
 */
const HISTORY_PATH = /^\/api\/phone\/stock\/([^/]+)\/history$/;

/**
 * Typed over MoveKind, so a kind added to the books will not compile until it has a word here.
 * ADJUSTMENT and COUNT share ADJUST, so a reader of the history cannot tell a count from an
 * adjustment by kind.
 */
const HISTORY_KIND: Record<MoveKind, string> = {
  PURCHASE_RECEIPT: 'RECEIVE',
  SALE: 'CONSUME',
  CUT: 'CUT',
  ADJUSTMENT: 'ADJUST',
  COUNT: 'ADJUST',
  TRANSFER_OUT: 'TRANSFER_OUT',
  TRANSFER_IN: 'TRANSFER_IN',
  WRITE_OFF: 'WRITE_OFF',
};
/**
 * The order of the tests matters. A purchase receipt is settled by its kind before its reference
 * is looked at, so one booked against PO-1000 is a GRN. Other kinds go by the shape of the
 * reference: TR-7 gives TRANSFER, and a shape not listed gives null while docNo still shows the
 * reference.
 */
const docTypeOf = (m: BookMove) =>
  m.docRef === null
    ? null
    : m.kind === 'PURCHASE_RECEIPT'
      ? 'GRN'
      : /-O-/.test(m.docRef)
        ? 'ORDER'
        : /-B-/.test(m.docRef)
          ? 'BILL'
          : m.docRef.startsWith('TR-')
            ? 'TRANSFER'
            : null;

/** The roll history's route. */
export function historyRoutes(stock: StockBooks): (method: string, path: string) => Route | null {
  const parentId = demoId('history:parent');
  const pieceIds = [demoId('history:piece:1'), demoId('history:piece:2')];
  // The assertion has no check at run time: the books must hold TF-5150, or the story fails when
  // it reads tf.id.
  const tf = stock.design('TF-5150')!;
  // Builds the fields that the roll, its parent and its pieces share. The location is Gulberg
  // unless the caller spreads this and then sets another.
  const pieceOf = (id: string, stockId: string | null, left: number, used: number, state: string) => ({
    id,
    stockId,
    locationCode: shops.gulberg.code,
    currentQuantity: left,
    consumedQuantity: used,
    pieceState: state,
    isSample: false,
  });

  /** A roll of the books: its movements as they were booked. */
  function bookHistory(rollId: string): ReadAnswer | null {
    // Null tells history to fall back to the demo's story; it is not an error.
    const roll = stock.roll(rollId);
    if (!roll) return null;
    const moves = stock.movesOfRoll(roll.id);
    // Sums whatever left the roll, whether by sale, cut or transfer, as a positive figure: moves
    // of 20, -3 and -2.25 give 5.25.
    const consumed = moves.filter((m) => m.quantity < 0).reduce((s, m) => s - m.quantity, 0);
    // createdVia rests on the first move alone, and a roll with no moves counts as GRN. On a line
    // only one side has a location: a negative quantity leaves the roll's shop, while zero or more
    // arrives there.
    return [
      HistoryRecord,
      {
        stock: {
          id: roll.id,
          stockId: roll.label,
          locationCode: roll.shop.code,
          currentQuantity: roll.onHand,
          consumedQuantity: th(consumed),
          pieceState: 'AVAILABLE',
          isSample: roll.isSample,
          productId: roll.designId,
          createdVia: moves[0]?.kind === 'TRANSFER_IN' ? 'TRANSFER' : 'GRN',
        },
        parent: null,
        children: [],
        lines: moves.map((m) => ({
          id: m.id,
          at: m.at,
          kind: HISTORY_KIND[m.kind],
          qtyDelta: m.quantity,
          fromLocationCode: m.quantity < 0 ? roll.shop.code : null,
          toLocationCode: m.quantity >= 0 ? roll.shop.code : null,
          docType: docTypeOf(m),
          docNo: m.docRef,
          actorName: m.actorName,
          note: m.note,
          reconstructed: false,
        })),
      },
    ];
  }

  function history(caller: Caller, id: string): ReadAnswer {
    if (!may(caller.staff, 'INVENTORY', 'VIEW')) return FORBIDDEN_REPLY;
    const booked = bookHistory(id);
    if (booked) return booked;
    const key = id.toLowerCase();
    const roll = stock.roll(key);
    const isParent = key === parentId;
    const isPiece = pieceIds.includes(key);
    // A cut piece may have no label, so null is a real value here and the record allows it.
    const stockId = roll?.label ?? (isParent ? 'TF-5150 P0' : isPiece ? null : 'TF-5150 G1');
    const line = (n: number, more: Partial<z.input<typeof HistoryRecord>['lines'][number]>) => ({
      id: demoId(`history:line:${key}:${n}`),
      at: ago(20 - n),
      kind: 'ADJUST',
      qtyDelta: 0,
      fromLocationCode: null,
      toLocationCode: shops.gulberg.code,
      docType: null,
      docNo: null,
      actorName: 'Kashif Raza',
      note: null,
      reconstructed: false,
      ...more,
    });
    // The parent has no parent of its own and a piece has no children; the other ids show both.
    // The 5.25 consumed is the 3 cut off plus the 2.25 billed in the lines below.
    return [
      HistoryRecord,
      {
        stock: {
          ...pieceOf(key, stockId, roll?.onHand ?? 24.75, 5.25, 'AVAILABLE'),
          locationCode: roll?.shop.code ?? shops.gulberg.code,
          productId: tf.id,
          createdVia: isPiece ? 'CUT' : 'GRN',
        },
        parent: isParent ? null : pieceOf(parentId, 'TF-5150 P0', 12, 38, 'AVAILABLE'),
        children: isPiece
          ? []
          : [
              pieceOf(pieceIds[0]!, 'TF-5150 C1', 3, 0, 'COMMITTED'),
              pieceOf(pieceIds[1]!, null, 0, 2.25, 'CONSUMED'),
            ],
        lines: [
          line(0, {
            kind: 'OPENING',
            qtyDelta: 30,
            reconstructed: true,
            actorName: null,
            note: 'From the old stock book',
          }),
          line(1, {
            kind: 'RECEIVE',
            qtyDelta: 20,
            fromLocationCode: null,
            docType: 'GRN',
            docNo: 'GRN-0412',
          }),
          line(2, { kind: 'CUT_PARENT_OUT', qtyDelta: -3, docType: 'ORDER', docNo: refs.order.number }),
          line(3, { kind: 'CONSUME', qtyDelta: -2.25, docType: 'BILL', docNo: refs.bill.number }),
          line(4, {
            kind: 'TRANSFER_OUT',
            qtyDelta: -0.0004,
            fromLocationCode: '101',
            toLocationCode: '102',
          }),
        ],
      },
    ];
  }

  return (method, path) => {
    const h = HISTORY_PATH.exec(path);
    // Null lets the desk try its next route group. Once the path matches, this route owns the
    // answer, and an id that is not a UUID gets a 404 before history checks any right.
    if (!h || method !== 'GET') return null;
    const id = h[1] ?? '';
    return {
      read: (c) =>
        z.uuid().safeParse(id).success ? history(c, id) : problem(404, 'not-found', 'There is no such roll.'),
    };
  };
}
