// What the Search tab does when its list moves while a scanned code waits to be shown or a sent
// code waits to be opened: decided only from list states that come after the code was set.
import type { SearchState } from './controller';
import { exactCodeMatch, highlightTarget } from './tabRules';

export interface ListTarget {
  code: string;
  /** The list generation the target was first seen in; -1 until the next list state. */
  after: number;
}

export interface Followed {
  /** The scanned code still waiting, or null once it is settled. */
  scan: ListTarget | null;
  /** The sent code still waiting, or null once it is settled. */
  jump: ListTarget | null;
  /** The row to light up and scroll to. */
  highlight: { id: string; index: number } | null;
  noMatch: string | null;
  /** The design code to open. */
  open: string | null;
}

export function followList(
  next: Pick<SearchState, 'rows' | 'status' | 'generation' | 'refreshing'>,
  scan: ListTarget | null,
  jump: ListTarget | null,
): Followed {
  const out: Followed = { scan, jump, highlight: null, noMatch: null, open: null };
  if (scan !== null) {
    const id = highlightTarget(next.rows, scan.code);
    if (id !== null) {
      out.scan = null;
      out.highlight = { id, index: next.rows.findIndex((r) => r.id === id) };
    } else if (next.status === 'end' || next.status === 'ready' || next.status === 'error') {
      out.scan = null;
      // A failed search says why in the footer; it is no proof that the code matches nothing.
      if (next.status !== 'error' && next.rows.length === 0) out.noMatch = `No match for "${scan.code}"`;
    } else if (scan.after < 0) out.scan = { ...scan, after: next.generation };
  }
  if (jump !== null && (next.status === 'ready' || next.status === 'end') && !next.refreshing) {
    out.jump = null;
    out.open = exactCodeMatch(next.rows, jump.code);
  }
  return out;
}
