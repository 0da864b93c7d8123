// The stock desk's counts, from start to posting: a count's rows (its lines, and the shop's rows a
// search finds), lines added and their counted quantities saved (the PATCH of counted lines), the
// review of what changed, and the posting, which books each change as a movement on its roll.
import { randomUUID } from 'node:crypto';

import { quantity } from '../../src/api/formats';
import {
  AddCountLineRequest,
  CountRowsQuery,
  PostCountRequest,
  SaveCountLinesRequest,
  StartCountRequest,
  countsWire,
} from '../../src/contract/counts';
import { wholePiecesProblem } from '../books/stockFigures';
import type { CountLine, StockCount as Count } from '../books/stockCounts';
import {
  fieldProblem,
  invalid,
  may,
  qtyWords,
  revText,
  seesShop as sees,
  shopById,
  th,
  type Caller,
  type ReadAnswer,
  type Route,
} from '../desk';
import { problem, type Reply } from '../operations';
import { kindOf, writtenOff, type Row, type StockItems } from './items';

/** The most rows a count's rows read gives before it says `truncated`. */
export const COUNT_ROWS_LIMIT = 400;
const COUNTS_PATH = '/api/phone/counts';
/**
 * The id is whatever stands between the slashes, unchecked here; countOf decides whether it names
 * a count.
 */
const COUNT_PATH = /^\/api\/phone\/counts\/([^/]+)\/(rows|lines|review|post)$/;

const sum = (values: readonly number[]) => th(values.reduce((a, b) => a + b, 0));

/** The counts' routes. */
export function countRoutes({
  books,
  productOf,
  rowById,
  rowsOf,
  newRow,
}: StockItems): (method: string, path: string) => Route | null {
  const counts = books.counts;
  // Goes from the row to its product to apply the whole-pieces rule. When no product is found it
  // reports no problem.
  const piecesProblem = (rowId: string, quantity: number) => {
    const p = productOf(rowById(rowId)?.productId ?? '');
    return p ? wholePiecesProblem(p, quantity) : null;
  };

  // Gives null both for an unknown id and for a count at a shop the caller does not see, so the
  // handlers answer the same 404 in either case.
  const countOf = (caller: Caller, id: string) => {
    const c = counts.get(id);
    return c && sees(caller, c.shop.id) ? c : null;
  };
  const NO_COUNT = problem(404, 'not-found', 'There is no such count.');
  const session = (c: Count) => ({
    id: c.id,
    number: c.number,
    status: c.status,
    shop: { id: c.shop.id, code: c.shop.code },
    mode: c.mode,
  });
  // Here current is the row's stock now, while line.expected is the stock when the line was added,
  // so the two can differ. A row that was only found by the search has a null line.
  const rowRecord = (r: Row, line: CountLine | null) => {
    const p = productOf(r.productId)!;
    return {
      rowId: r.id,
      productId: p.id,
      code: p.designCode,
      name: p.name,
      productType: p.productType,
      piece: p.kind === 'PIECE',
      uom: p.uom,
      rowLabel: r.label,
      rack: r.rack,
      current: r.onHand,
      held: r.held,
      line: line && {
        lineId: line.lineId,
        expected: line.expected,
        counted: line.counted,
        reason: line.reason,
        note: line.note,
      },
    };
  };

  function startCount(caller: Caller, body: unknown): Reply {
    const parsed = StartCountRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    // An unknown shop and a shop the caller does not see get the same field message.
    const shop = shopById(parsed.data.shopId);
    if (!shop || !sees(caller, shop.id))
      return fieldProblem('shopId', 'You can only count stock at your own shop.');
    // The number follows from how many counts are stored: with none it is 41 + 0, giving SC-0041,
    // and with three it is SC-0044. The rev starts at 1 and rises with each later change, which
    // lets a phone notice that its copy is old.
    const c: Count = {
      id: randomUUID(),
      number: `SC-${String(41 + counts.size()).padStart(4, '0')}`,
      status: 'OPEN',
      shop,
      mode: parsed.data.mode,
      rev: 1,
      lines: [],
    };
    counts.save(c);
    return { status: 201, body: session(c) };
  }

  function countRows(caller: Caller, id: string, url: URL): ReadAnswer {
    const c = countOf(caller, id);
    if (!c) return NO_COUNT;
    const q = CountRowsQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!q.success) return invalid(q.error);
    // Rows already on the count are remembered so that the search does not list them a second
    // time.
    const lined = new Set(c.lines.map((l) => l.rowId));
    // The count's own lines come first and are not filtered by the search text. Without a text
    // they are the whole answer.
    const out = c.lines.map((l) => rowRecord(rowById(l.rowId)!, l));
    const text = q.data.q?.toLowerCase();
    if (text) {
      for (const d of books.designs()) {
        // The text may match anywhere in the design code or the name, ignoring case; a design
        // without a name is matched on its code alone.
        if (!d.designCode.toLowerCase().includes(text) && !(d.name ?? '').toLowerCase().includes(text))
          continue;
        if (kindOf(d.productType, d.uom) === 'SERVICE') continue;
        for (const r of d.rolls) {
          if (r.shop.id !== c.shop.id || lined.has(r.id) || r.isSample) continue;
          // Empty rows are left out unless the query asks for them with zero set to 1.
          if (r.onHand === 0 && q.data.zero !== '1') continue;
          out.push(rowRecord(rowById(r.id)!, null));
        }
      }
    }
    // The list is built in full before it is cut, so truncated is exact: 400 rows give false,
    // while 401 give 400 rows and true. The rev sent here is the one a later save can return as
    // expectedRev.
    return [
      countsWire.CountRows,
      {
        session: session(c),
        rows: out.slice(0, COUNT_ROWS_LIMIT),
        truncated: out.length > COUNT_ROWS_LIMIT,
        rev: revText(c.rev),
      },
    ];
  }

  // Puts an item's rows at the count's shop on the count: all of them, or just the one named by
  // rowId.
  function addLine(caller: Caller, id: string, body: unknown): Reply {
    const c = countOf(caller, id);
    if (!c) return NO_COUNT;
    const parsed = AddCountLineRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    if (c.status === 'POSTED') return problem(409, 'status-changed', `${c.number} is confirmed already.`);
    const p = productOf(parsed.data.productId);
    if (!p) return fieldProblem('productId', 'There is no such item.');
    if (p.kind === 'SERVICE')
      return fieldProblem('productId', `${p.designCode} is a service — it has no stock to count.`);
    let here = rowsOf(p.id, c.shop.id).filter((r) => !r.isSample);
    if (parsed.data.rowId) here = here.filter((r) => r.id === parsed.data.rowId?.toLowerCase());
    let created = false;
    // A roll item with no matching row is refused, but a piece item gets a new row so that pieces
    // found on the shelf can be counted.
    if (here.length === 0) {
      if (p.kind === 'ROLL')
        return fieldProblem(
          'productId',
          `${c.shop.code} has no roll of ${p.designCode}. A new roll comes in through Receive, not a count.`,
        );
      here = [newRow(p, c.shop)];
      created = true;
    }
    const added: { lineId: string; rowId: string }[] = [];
    for (const r of here) {
      // A row already on the count keeps its line, along with any counted figure and its first
      // expected stock. Its lineId is returned as if just added, so adding the same item twice
      // makes no second line.
      const old = c.lines.find((l) => l.rowId === r.id);
      if (old) {
        added.push({ lineId: old.lineId, rowId: r.id });
        continue;
      }
      // The stock at this moment is frozen as expected. Changes, deltas and the drift check are
      // all measured against it. A null counted means nobody has counted the row yet, which is
      // different from a count of 0.
      const line: CountLine = {
        lineId: randomUUID(),
        rowId: r.id,
        expected: r.onHand,
        counted: null,
        reason: null,
        note: null,
      };
      c.lines.push(line);
      added.push({ lineId: line.lineId, rowId: r.id });
    }
    c.rev += 1;
    counts.save(c);
    return { status: 200, body: { lines: added, pieceRowCreated: created, replayed: false } };
  }

  // Works in two passes: the first checks every line and gathers the problems, the second writes.
  // One bad line therefore leaves the whole count as it was.
  function saveLines(caller: Caller, id: string, body: unknown): Reply {
    const c = countOf(caller, id);
    if (!c) return NO_COUNT;
    const parsed = SaveCountLinesRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    if (c.status === 'POSTED') return problem(409, 'status-changed', `${c.number} is confirmed already.`);
    const s = parsed.data;
    // The rev check is optional here, unlike at posting. When sent, it stops one phone from saving
    // over what another has changed since.
    if (s.expectedRev !== undefined && s.expectedRev !== revText(c.rev))
      return problem(409, 'conflict', 'This count changed on another phone. Open it again.');
    const fields: { path: string; message: string }[] = [];
    s.lines.forEach((l, i) => {
      const line = c.lines.find((x) => x.lineId === l.lineId.toLowerCase());
      const whole = line && piecesProblem(line.rowId, l.counted ?? l.change ?? 0);
      // Paths carry the line's position in the request, so a problem with the second line's change
      // is reported at lines.1.change.
      if (!line) fields.push({ path: `lines.${i}.lineId`, message: 'That line is not on this count.' });
      else if (whole)
        fields.push({ path: `lines.${i}.${l.change === undefined ? 'counted' : 'change'}`, message: whole });
      else if (l.change !== undefined && th(line.expected + l.change) < 0)
        fields.push({ path: `lines.${i}.change`, message: `Only ${quantity(line.expected)} there.` });
    });
    if (fields.length > 0) return problem(422, 'invalid-input', 'Some fields need fixing.', fields);
    for (const l of s.lines) {
      // The lookup cannot miss, as the first pass has already turned away any lineId that is not
      // on this count.
      const line = c.lines.find((x) => x.lineId === l.lineId.toLowerCase())!;
      // A change is taken from expected, not from the last saved count. With 10 expected, a change
      // of -2 stores 8, and sending it again still stores 8. A null counted without a change
      // clears the count.
      line.counted = l.change !== undefined ? th(line.expected + l.change) : (l.counted ?? null);
      // A reason left out keeps the old one. For the note, leaving it out keeps it, while null
      // clears it.
      if (l.reason) line.reason = l.reason;
      if (l.note !== undefined) line.note = l.note ?? null;
    }
    c.rev += 1;
    counts.save(c);
    return { status: 200, body: { updated: s.lines.length, rev: revText(c.rev), replayed: false } };
  }

  // Turns the lines into the changes that posting would book; review and post both use it, so what
  // is shown and what is booked are worked out alike.
  function changedOf(c: Count) {
    return c.lines.flatMap((l) => {
      // Lines not counted yet, or counted exactly as expected, are dropped and lead to no
      // movement.
      if (l.counted === null || th(l.counted) === th(l.expected)) return [];
      const r = rowById(l.rowId)!;
      const p = productOf(r.productId)!;
      // For example, 10 expected and 8 counted give a delta of -2. If 9 are held, belowHold is
      // true; if the row now has 9 on hand, drifted is true as well. A line without a reason goes
      // out as AUDIT.
      return [
        {
          lineId: l.lineId,
          rowId: r.id,
          code: p.designCode,
          rowLabel: r.label,
          uom: p.uom,
          expected: l.expected,
          counted: l.counted,
          delta: th(l.counted - l.expected),
          reason: l.reason ?? 'AUDIT',
          note: l.note,
          held: r.held,
          belowHold: l.counted < r.held,
          drifted: th(r.onHand) !== th(l.expected),
        },
      ];
    });
  }

  function review(caller: Caller, id: string): ReadAnswer {
    const c = countOf(caller, id);
    if (!c) return NO_COUNT;
    const changed = changedOf(c);
    // Totals are kept per unit, since amounts in different units cannot be added together.
    const units = [...new Set(changed.map((l) => l.uom))];
    return [
      countsWire.CountReview,
      {
        status: c.status,
        changed,
        totals: units.map((uom) => {
          // Deltas of 3 and -5 in one unit give up 3, down 5 and net -2; down is given as a
          // positive figure.
          const of = changed.filter((l) => l.uom === uom);
          return {
            uom,
            lines: of.length,
            up: sum(of.filter((l) => l.delta > 0).map((l) => l.delta)),
            down: sum(of.filter((l) => l.delta < 0).map((l) => -l.delta)),
            net: sum(of.map((l) => l.delta)),
          };
        }),
        invalidCount: 0,
        rev: revText(c.rev),
      },
    ];
  }

  // Every check comes before the first movement, so a refused posting leaves both the stock and
  // the count unchanged.
  function post(caller: Caller, id: string, body: unknown): Reply {
    const c = countOf(caller, id);
    if (!c) return NO_COUNT;
    const parsed = PostCountRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    if (c.status === 'POSTED') return problem(409, 'status-changed', `${c.number} is confirmed already.`);
    // Posting must name the rev that was reviewed. A line added or saved after the review raises
    // the rev, and the old figures can no longer be confirmed.
    if (parsed.data.expectedRev !== revText(c.rev))
      return problem(409, 'review-stale', 'The count changed after this review. Read it again.');
    const changed = changedOf(c);
    // The delta is booked, not the counted figure, so it is right only while the stock still
    // equals expected. With 10 expected and 8 counted, a sale of 1 in between would leave 9 - 2 =
    // 7 instead of 8. Only lines with a change are checked.
    if (changed.some((l) => l.drifted))
      return problem(409, 'lot-drifted', 'Stock moved since a line was added. Read it again.');
    // Just the first line under its held amount is named in the answer, even if there are several.
    const below = changed.find((l) => l.belowHold);
    if (below)
      return problem(
        422,
        'below-hold',
        `${below.code}: ${qtyWords(below.held, below.uom)} held for customers.`,
      );
    // The movements and the change of status share one books.together call. Each movement carries
    // the count's number as docRef, which ties it back to this count.
    books.together(() => {
      for (const l of changed)
        books.move({
          rollId: l.rowId,
          kind: writtenOff(l.reason, l.delta) ? 'WRITE_OFF' : 'COUNT',
          quantity: l.delta,
          docRef: c.number,
          note: l.note,
          actorName: caller.staff.name,
        });
      // POSTED closes the count: adding lines, saving lines and posting again all answer 409 from
      // here on, so the same deltas are not booked twice.
      c.status = 'POSTED';
      c.rev += 1;
      counts.save(c);
    });
    return {
      status: 200,
      body: {
        number: c.number,
        adjustments: changed.map((l) => ({
          adjustmentId: randomUUID(),
          rowId: l.rowId,
          code: l.code,
          rowLabel: l.rowLabel,
          delta: l.delta,
          newQuantity: l.counted,
          reason: l.reason,
        })),
        postedAt: new Date().toISOString(),
        replayed: false,
      },
    };
  }

  const mayCount = (c: Caller) => may(c.staff, 'STOCK_COUNTS', 'CREATE');

  return (method, path) => {
    if (method === 'POST' && path === COUNTS_PATH)
      return { record: countsWire.CountSession, allowed: mayCount, write: startCount };
    const m = COUNT_PATH.exec(path);
    // Null means the path is not one of this desk's.
    if (!m) return null;
    const [, id = '', part] = m;
    if (method === 'GET' && part === 'rows')
      return {
        // A read route has no allowed entry here, so the permission is checked inside the read
        // itself.
        read: (c, url) =>
          may(c.staff, 'STOCK_COUNTS', 'VIEW')
            ? countRows(c, id, url)
            : problem(403, 'forbidden', 'Your account cannot count stock.'),
      };
    if (method === 'GET' && part === 'review') return { read: (c) => review(c, id) };
    if (method === 'POST' && part === 'lines')
      return {
        record: countsWire.CountLinesAdded,
        allowed: mayCount,
        write: (c, body) => addLine(c, id, body),
      };
    if (method === 'PATCH' && part === 'lines')
      return {
        record: countsWire.CountLinesSaved,
        allowed: mayCount,
        write: (c, body) => saveLines(c, id, body),
      };
    if (method === 'POST' && part === 'post')
      return {
        record: countsWire.CountPostResult,
        // Posting needs the right to approve, while starting a count and filling in its lines need
        // only the right to create. Someone can thus count without being able to change the stock.
        allowed: (c) => may(c.staff, 'STOCK_COUNTS', 'APPROVE'),
        write: (c, body) => post(c, id, body),
      };
    return null;
  };
}
