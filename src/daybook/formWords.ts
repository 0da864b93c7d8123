// The words and small rules the money forms share: a drawer's label, what a tailor payment does to his
// account, the server's expense references in plain words, and the refusal a form makes itself.
import type { WriteOutcome } from '../api/writes';
import { rupeesExact } from '../forms/sheetTable';

export const FORM_NOT_YET = 'This form arrives with the next server update. Use the desk for now.';
export const CHECK_FIRST = 'Check the details first.';
export const REPLAY_LINE = 'Already saved earlier — showing that result, nothing new was saved.';
export const LOADING_DRAWERS = 'Loading the tills and safes…';
export const NO_DRAWERS = 'No till or safe you can pay from.';
export const PICK_SOURCE = 'Pick where the cash comes from';

export interface DrawerLike {
  id: string;
  kind: string;
  name: string;
  shopCode: string;
}

export const drawerLabel = (d: Pick<DrawerLike, 'name' | 'shopCode'>): string => `${d.name} · ${d.shopCode}`;
export const drawerKindWord = (kind: string): string => (kind === 'TILL' ? 'Till' : 'Safe');

/** The id of the only one on offer, which a form takes as picked until the user picks; else null. */
export const onlyOne = (offered: readonly { id: string }[]): string | null =>
  offered.length === 1 ? offered[0]!.id : null;

/** What the confirm sheet says a tailor payment does: past what is owed it is an advance. */
export function payWords(owedPaise: number, payPaise: number): string {
  const covered = Math.max(owedPaise, 0);
  return payPaise > covered
    ? `${rupeesExact(payPaise - covered)} more than owed is booked as an advance`
    : 'Settles his oldest open work first';
}

/** "Expense of 14 May" reads as "booked in expenses, 14 May"; any other reference stays as it is. */
export function payRefWords(number: string): string {
  const m = /^expense of (.+)$/i.exec(number.trim());
  return m ? `booked in expenses, ${m[1]}` : number;
}

/** A send that did not start: nothing went to the server. */
export const notSent = <T>(message: string): WriteOutcome<T> => ({
  kind: 'refused',
  status: 0,
  code: 'not-sent',
  message,
  fields: [],
});

/** Whole paise as the plain rupee number a person would type: 123450 gives "1234.5". */
export const plainRupees = (paise: number): string => String(paise / 100);
