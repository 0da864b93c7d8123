// The one server action a hub puts forward as its next step.
import type { ActionItem } from '../forms/words';

const STEP_DOORS = new Set(['payment', 'request', 'reserve', 'fulfil']);

/** The first enabled item that opens a work screen; the items come in the phone's action order. */
export function nextStepItem(items: readonly ActionItem[]): ActionItem | null {
  return items.find((item) => item.enabled && STEP_DOORS.has(item.door)) ?? null;
}
