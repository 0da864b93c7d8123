// The desk queue with its two answers: goods to hand to a tailor, changes to answer, cuts to plan or
// confirm and transfers to receive, each queue as its own list holds it and shown only with the right
// its work is done under; the documents still unpaid and what the books show is wrong. A tailor's
// signature hands goods over; a warehouse user approves or rejects a change.
import { quantity } from '../../src/api/formats';
import { karachiDay } from '../../src/forms/days';
import { qtyText, unitShort } from '../../src/forms/words';
import { AnswerChangeRequest, HandOverRequest, deskWire } from '../../src/desk/records';
import {
  fieldProblem,
  FIX_FIELDS,
  invalid,
  may,
  OUT_OF_SCOPE,
  visibleShops,
  type Caller,
  type ReadAnswer,
  type Shop,
  shopOfCode,
} from '../desk';
import { problem, type Reply } from '../operations';
import { handStep } from '../handSteps';
import { dayBefore } from '../books/moneyHistory';
import { ANY_SHOP } from '../seed';
import { FORBIDDEN, mayConfirm, scopeOf, what, type LandingDeskOptions } from './shared';

interface DeskItem {
  key: string;
  queue: 'to-hand' | 'changes' | 'to-receive' | 'to-cut' | 'planned';
  shop: Shop;
  docNo: string;
  customer: string | null;
  handTo: string | null;
  lines: string;
  note: string | null;
  nextStep: string;
  target:
    | { kind: 'hand-over'; sourceId: string }
    | { kind: 'change-request'; changeRequestId: string; demandOrderId: string }
    | { kind: 'plan-cut'; demandOrderId: string }
    | null;
  done: boolean;
}

const QUEUE_LABELS: Record<DeskItem['queue'], string> = {
  'to-hand': 'To hand over',
  changes: 'Changes to answer',
  'to-receive': 'Transfers to receive',
  'to-cut': 'To cut',
  planned: 'Planned cuts to confirm',
};

/** The area whose work each desk queue holds. */
const QUEUE_RIGHTS: Record<DeskItem['queue'], string> = {
  'to-hand': 'ORDERS',
  changes: 'DEMAND_ORDERS',
  'to-receive': 'GRN',
  'to-cut': 'DEMAND_ORDERS',
  planned: 'DEMAND_ORDERS',
};

/** The queue's read and its two answers (writes), over the books and the lists the queues hold. */
export function deskQueue(options: LandingDeskOptions) {
  const books = options.books;

  // Each shop's transfers to receive, one row each, as its transfers list holds them.
  const receiveRows = (list: readonly Shop[]): DeskItem[] =>
    list.flatMap((shop) =>
      options.toReceive(shop.id).map((t) => ({
        key: `to-receive-${shop.code}-${t.number}`,
        queue: 'to-receive' as const,
        shop,
        docNo: t.number,
        customer: null,
        handTo: null,
        lines: `${t.lines
          .map((l) => `${quantity(l.quantity)} ${unitShort(l.uom, l.quantity)} ${l.code}`)
          .join(' · ')} from ${t.fromShop.name}`,
        note: null,
        nextStep: 'Receive',
        target: null,
        done: false,
      })),
    );

  // Each shop's demand orders still to cut, one row each, as its cloth-request list holds them: those
  // the desk has a plan for wait to be confirmed, the rest to be planned. What the desk has matched to
  // rolls comes first, as it can be cut now; then the urgent, then the oldest asked.
  const cutRows = (list: readonly Shop[]): DeskItem[] =>
    list.flatMap((shop) =>
      [...options.clothOwed(shop.id)]
        .sort(
          (a, b) =>
            Number(b.lines.every((l) => l.desk)) - Number(a.lines.every((l) => l.desk)) ||
            Number(b.priority === 'URGENT') - Number(a.priority === 'URGENT') ||
            a.createdAt.localeCompare(b.createdAt),
        )
        .map((o): DeskItem => {
          const planned = o.lines.some((l) => (l.desk?.plan.length ?? 0) > 0);
          const left = o.lines.flatMap((l) => {
            const still = Math.max(0, Math.round((l.requested - l.fulfilled) * 1000) / 1000);
            return still > 0 ? [`${quantity(still)} ${unitShort(l.uom, still)} ${l.code ?? 'cloth'}`] : [];
          });
          const queue = planned ? 'planned' : 'to-cut';
          return {
            key: `${queue}-${shop.code}-${o.number}`,
            queue,
            shop,
            docNo: o.number,
            customer: o.forDocument ? (books.documentCustomer(o.forDocument.id)?.name ?? null) : null,
            handTo: null,
            lines: `${left.join(' · ')} for ${o.requestingShop.name}`,
            note: o.notes,
            nextStep: planned ? 'Confirm the planned cut' : 'Plan the cut',
            target: { kind: 'plan-cut', demandOrderId: o.id },
            done: false,
          };
        }),
    );

  // The documents with a balance due, most owed first; Who owes also nets what overpaid ones hold.
  function unpaidRows(list: readonly Shop[]) {
    return books.openDocuments(list.map((s) => s.code)).map((d) => ({
      kind: d.kind,
      id: d.id,
      docNo: d.number,
      shopCode: d.shopCode,
      customer: d.customerName,
      date: d.day,
      balancePaise: d.openPaise,
    }));
  }

  /** What the books show is wrong: the day's sales behind the same day last week, tills left
   * unclosed yesterday. A till is closed when its day ends with its cash sent to the safe. */
  function alertsOf(codes: readonly string[]) {
    const today = karachiDay(new Date());
    const items: { key: string; text: string; count: number; phoneReport: string | null }[] = [];
    const now = books.sales(codes, today, today).grossPaise;
    const before = books.sales(codes, dayBefore(today, 7), dayBefore(today, 7)).grossPaise;
    if (before > now) {
      const behind = Math.floor((before - now) / 100);
      items.push({
        key: 'sales-week',
        text: `Sales are Rs ${behind} below last week`,
        count: 1,
        phoneReport: 'sales-week',
      });
    }
    const yesterday = dayBefore(today, 1);
    const open = codes.filter((code) => {
      const till = books.till(code, yesterday);
      return till !== null && till.todayPaise !== 0 && till.lastToSafe?.day !== yesterday;
    });
    if (open.length > 0) {
      const text =
        open.length === 1
          ? `The till of ${shopOfCode(open[0]!).name} was not closed yesterday`
          : `${open.length} tills were not closed yesterday`;
      items.push({ key: 'open-tills', text, count: open.length, phoneReport: null });
    }
    return items;
  }

  // Goods ready for a tailor: a slip written for an open order that its tailor has not signed for
  // yet. Handing them over is his signature on the slip, so the row leaves with it.
  const handRows = (list: readonly Shop[]): DeskItem[] => {
    const open = books.openOrderNumbers();
    const slips = [...options.people.slips(list.map((s) => s.code))]
      .filter((s) => s.state === 'ISSUED' && s.tailorId !== null && s.reference && open.has(s.reference))
      .reverse();
    return slips.map((s) => {
      const shop = shopOfCode(s.shopCode);
      const doc = books.documentByNumber(s.reference!);
      return {
        key: `to-hand-${shop.code}-${s.number}`,
        queue: 'to-hand',
        shop,
        docNo: s.reference!,
        customer: doc ? (books.documentCustomer(doc.id)?.name ?? null) : null,
        handTo: s.tailorName,
        lines: [s.number, s.notes].filter(Boolean).join(' · '),
        note: null,
        nextStep: handStep(s, slips),
        target: { kind: 'hand-over', sourceId: s.id },
        done: false,
      };
    });
  };

  // The changes asked of each shop's demand orders, waiting for its answer.
  const changeRows = (list: readonly Shop[]): DeskItem[] =>
    options.stock.changes.waiting().flatMap((c): DeskItem[] => {
      const o = options.stock.demand.get(c.demandId);
      const shop = o && list.find((s) => s.id === o.fromShop.id);
      if (!o || !shop) return [];
      return [
        {
          key: `changes-${shop.code}-${o.number}-${c.id}`,
          queue: 'changes',
          shop,
          docNo: o.number,
          customer: o.forDocument ? (books.documentCustomer(o.forDocument.id)?.name ?? null) : null,
          handTo: null,
          // The line the change is about says which length is now and which is asked.
          lines: `${o.lines
            .map((l) =>
              l.lineId === c.lineId
                ? `${l.code ?? 'cloth'} from ${qtyText(l.requested, l.uom)} to ${qtyText(c.requested, l.uom)}`
                : what(l.requested, l.uom, l.code),
            )
            .join(' · ')} for ${o.requestingShop.name}`,
          note: c.note,
          nextStep: 'Answer the change',
          target: { kind: 'change-request', changeRequestId: c.id, demandOrderId: o.id },
          done: false,
        },
      ];
    });

  function queue(caller: Caller, url: URL): ReadAnswer {
    const shop = url.searchParams.get('shop') ?? undefined;
    const scope = scopeOf(caller.staff, shop, 'id');
    if (!scope) return OUT_OF_SCOPE;
    const staff = caller.staff;
    const inScope = new Set(scope.shops.map((s) => s.id));
    // A warehouse user answers change requests; shop staff hand goods over and receive.
    // Each queue also needs the right its work is done under, the same right by which the pending
    // work counts it: an account that cannot receive transfers is never asked to. A change asked of a
    // demand order may change what is cut, so it is answered before the cuts.
    const byRole: DeskItem['queue'][] =
      staff.role === 'WAREHOUSE'
        ? ['changes', 'to-cut', 'planned']
        : ANY_SHOP.has(staff.role)
          ? ['to-hand', 'changes', 'to-cut', 'planned', 'to-receive']
          : ['to-hand', 'to-receive'];
    const kinds = byRole.filter((kind) => may(staff, QUEUE_RIGHTS[kind], 'VIEW'));
    // A queue the caller is not shown is never worked out.
    const shows = (...queues: DeskItem['queue'][]) => queues.some((q) => kinds.includes(q));
    const open = [
      ...(shows('to-hand') ? handRows(scope.shops) : []),
      ...(shows('changes') ? changeRows(scope.shops) : []),
      ...(shows('to-cut', 'planned') ? cutRows(scope.shops) : []),
      ...(shows('to-receive') ? receiveRows(scope.shops) : []),
    ].filter((d) => !d.done && inScope.has(d.shop.id) && kinds.includes(d.queue));
    const queues = kinds.map((id) => ({
      id,
      label: QUEUE_LABELS[id],
      count: open.filter((d) => d.queue === id).length,
    }));
    const rows = open.map((d) => ({
      key: d.key,
      queue: d.queue,
      shopCode: d.shop.code,
      docNo: d.docNo,
      customer: d.customer,
      handTo: d.handTo,
      lines: d.lines,
      note: d.note,
      nextStep: d.nextStep,
      target: d.target,
    }));
    const sees = (area: string) => may(staff, area, 'VIEW');
    const unpaid = sees('BILLS') || sees('ORDERS') ? unpaidRows(scope.shops) : [];
    const page: Record<string, unknown> = { queues, rows };
    if (unpaid.length > 0)
      page.unpaid = { label: 'Unpaid bills and orders', count: unpaid.length, rows: unpaid };
    if (mayConfirm(staff)) {
      const items = alertsOf(scope.shops.map((s) => s.code));
      if (items.length > 0) page.alerts = { items };
    }
    return [deskWire.QueuePage, page];
  }

  function handOver(caller: Caller, sourceId: string, body: unknown): Reply {
    if (!HandOverRequest.safeParse(body).success) return problem(422, 'invalid-input', FIX_FIELDS);
    const slip = options.people.slip(sourceId);
    const shop = slip && shopOfCode(slip.shopCode);
    if (
      !slip ||
      !shop ||
      !slip.reference ||
      (!caller.staff.shops.some((s) => s.id === shop.id) && !ANY_SHOP.has(caller.staff.role))
    ) {
      return problem(404, 'not-found', 'There is nothing to hand over here.');
    }
    if (slip.state !== 'ISSUED') return problem(409, 'conflict', 'These goods were handed over already.');
    const at = new Date().toISOString();
    options.people.addSlipStep(slip.id, { state: 'SIGNED', at, takenBy: caller.staff.name });
    return { status: 200, body: { ok: true, doNumber: slip.reference, handedOverAt: at } };
  }

  function answerChange(
    caller: Caller,
    demandOrderId: string,
    changeId: string,
    decision: string,
    body: unknown,
  ): Reply {
    if (caller.staff.role !== 'WAREHOUSE' && !ANY_SHOP.has(caller.staff.role))
      return FORBIDDEN('answer change requests');
    const checked = AnswerChangeRequest.safeParse(body);
    if (!checked.success) return invalid(checked.error);
    const change = options.stock.changes.get(changeId);
    const order =
      change && change.demandId === demandOrderId.toLowerCase()
        ? options.stock.demand.get(change.demandId)
        : null;
    if (!change || !order) return problem(404, 'not-found', 'There is no such change request.');
    if (!visibleShops(caller.staff).some((s) => s.id === order.fromShop.id)) return OUT_OF_SCOPE;
    if (decision === 'reject' && !checked.data.decisionNote) {
      return fieldProblem('decisionNote', 'Say why you reject it');
    }
    const answered = options.stock.changes.answer(
      change.id,
      decision === 'approve',
      caller.staff.name,
      new Date().toISOString(),
      checked.data.decisionNote ?? null,
    );
    if (!answered) return problem(409, 'conflict', 'This change was answered already.');
    return {
      status: 200,
      body: {
        ok: true,
        changeRequest: {
          id: changeId.toLowerCase(),
          status: decision === 'approve' ? 'APPROVED' : 'REJECTED',
        },
      },
    };
  }

  return { queue, handOver, answerChange };
}
