// The money work of the local shop server: the phone's tailor list with what the shop owes each; who
// owes the shops and the sales trend, summed from the books; and the three money forms of the daybook —
// move cash, pay a tailor, pay a supplier — which write into the books, so the daybook's lists and
// figures and the tills show them. A caller sees the shops they may look at, and tailors' balances only
// with the right to pay tailors. Each route group is a file of this folder; this one builds the desk.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { answerDesk, deskOf, type Caller, type DeskOptions, type ReadAnswer, type Route } from '../desk';
import type { MoneyBooks, SupplierBooks } from '../books/money';
import type { PeopleBooks } from '../books/people';
import type { Faults } from '../faults';
import { figureReads } from './figures';
import { moneyForms } from './forms';
import { tailorReads } from './tailors';

export interface MoneyDeskOptions extends DeskOptions {
  books: MoneyBooks;
  suppliers: SupplierBooks;
  people: PeopleBooks;
  /** The faults the forms' writes take (the counter's, so one switch arms them all). */
  faults?: Faults;
}

export interface MoneyDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** Plays a shop system without the money forms: their options reads answer 404. */
  setOlder(on: boolean): void;
}

export function createMoneyDesk(options: MoneyDeskOptions): MoneyDesk {
  const serving = deskOf(options, 1 << 16);
  let older = false;
  const forms = moneyForms({ ...options, older: () => older });

  const reads: Record<string, (caller: Caller, url: URL) => ReadAnswer> = {
    ...tailorReads(options.people),
    ...figureReads(options.books),
    ...forms.reads,
  };
  const writes: Record<string, Route> = forms.writes;

  const routeOf = (method: string, path: string): Route | null => {
    if (method === 'POST') return writes[path] ?? null;
    const read = method === 'GET' ? reads[path] : undefined;
    return read ? { read } : null;
  };

  return {
    handle: (req, res, method, url) =>
      answerDesk(serving, req, res, method, url, routeOf(method, url.pathname)),
    setOlder: (on) => {
      older = on;
    },
  };
}
