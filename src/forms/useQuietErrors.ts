import { useCallback, useState } from 'react';

export type Messages = Readonly<Record<string, string | null | undefined>>;

export interface QuietState {
  /** The values' text form when the form opened. */
  first: string;
  /** The values have differed from `first` at some point. */
  touched: boolean;
  /** Each field's message while the form was untouched. */
  pristine: Readonly<Record<string, string>>;
}

const present = (messages: Messages): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [field, message] of Object.entries(messages)) if (message) out[field] = message;
  return out;
};

export function quietStep(
  state: QuietState | null | undefined,
  text: string,
  messages: Messages,
): QuietState {
  if (!state) return { first: text, touched: false, pristine: present(messages) };
  if (state.touched) return state;
  if (text !== state.first) return { ...state, touched: true };
  const now = present(messages);
  // The same state back when nothing changed, so a draw that records nothing new draws once.
  if (Object.entries(now).every(([field, message]) => state.pristine[field] === message)) return state;
  return { ...state, pristine: { ...state.pristine, ...now } };
}

/** A message shows only when it is news: set, and not the one the field had while untouched. */
export function quietMessage(state: QuietState, messages: Messages, field: string): string | undefined {
  const message = messages[field];
  if (!message) return undefined;
  return message === state.pristine[field] ? undefined : message;
}

const textOf = (values: unknown): string => {
  try {
    return JSON.stringify(values) ?? '';
  } catch {
    return '';
  }
};

/** Keeps a form from greeting the user with messages about fields they have not touched yet. */
export function useQuietErrors(
  values: readonly unknown[],
  messages: Messages,
): (field: string) => string | undefined {
  const text = textOf(values);
  const [state, setState] = useState<QuietState>(() => quietStep(null, text, messages));
  const next = quietStep(state, text, messages);
  if (next !== state) setState(next);
  return useCallback((field: string) => quietMessage(next, messages, field), [next, messages]);
}
