import { canDo, hasRight, type Rights } from '../forms/counterRules';
import { canMoveCash, canPayTailor, canPaySupplier } from './entries';

/** The money routes and the right each needs; a user without it has no such route in the stack. */
export const MONEY_ROUTE_RIGHTS: Readonly<Record<string, (effective: Rights | null | undefined) => boolean>> =
  {
    CounterPayment: (e) => canDo(e, 'payment'),
    CounterExpense: (e) => canDo(e, 'expense'),
    ExpensePhoto: (e) => canDo(e, 'expense') || hasRight(e, 'EXPENSES', 'EDIT'),
    MoveCash: canMoveCash,
    PayTailor: canPayTailor,
    PaySupplier: canPaySupplier,
  };

export function routeAllowed(name: string, effective: Rights | null | undefined): boolean {
  const rule = Object.hasOwn(MONEY_ROUTE_RIGHTS, name) ? MONEY_ROUTE_RIGHTS[name] : undefined;
  return rule ? rule(effective) : true;
}
