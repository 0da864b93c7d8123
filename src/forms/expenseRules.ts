// The expense form's category: what the phone offers, and how a suggestion gives way to a pick.

/** Categories the desk keeps for itself; the phone never offers them. */
export const HIDDEN_EXPENSE_CATEGORIES = ['COMMISSION', 'COMMISSION_ADVANCE', 'CUTTING_COMMISSION'] as const;

const HIDDEN: ReadonlySet<string> = new Set(HIDDEN_EXPENSE_CATEGORIES);

export function phoneCategories<T extends { code: string }>(
  categories: readonly T[] | null | undefined,
): T[] {
  return (categories ?? []).filter((c) => !HIDDEN.has(c.code));
}

export interface CategoryState {
  code: string | null;
  /** The user picked it; suggestions no longer change it. */
  manual: boolean;
}

export type CategoryAction = { type: 'pick'; code: string | null } | { type: 'suggest'; code: string | null };

export function categoryReducer(state: CategoryState, action: CategoryAction): CategoryState {
  if (action.type === 'pick') return { code: action.code, manual: true };
  if (state.manual || action.code === null || action.code === state.code) return state;
  return { code: action.code, manual: false };
}
