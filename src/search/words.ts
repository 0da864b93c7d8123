// The words of a design list: how much of it is loaded and why it stopped.

export const MESSAGES = {
  protocol: 'The server sent an empty page but said there is more. Tap Retry to ask again.',
  stalled: 'The last page had no new designs. Tap Retry to try the next page.',
} as const;

export interface LoadedState {
  status: string;
  rows: readonly unknown[];
  total: number | null;
}

const designs = (n: number) => (n === 1 ? 'design' : 'designs');

/** How much of a list is loaded: "Searching…", "All 3 designs loaded", "30 of 120 loaded", … */
export function loadedLabel(state: LoadedState): string {
  const n = state.rows.length;
  if (state.status === 'idle') return '';
  if (state.status === 'loading') return 'Searching…';
  if (state.status === 'end') return n === 0 ? 'No matching designs' : `All ${n} ${designs(n)} loaded`;
  if (state.total !== null) return `${n} of ${state.total} loaded`;
  return `${n} ${designs(n)} loaded · more to load`;
}
