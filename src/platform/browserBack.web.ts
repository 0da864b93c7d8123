// In the browser, Back is a history pop. While something floats over a screen, the pop is taken
// before the navigator hears it (a capture listener on the window runs first), the history is
// walked back to the screen's entry, and only the newest floating thing closes.

interface EntryIndex {
  currentEntry?: { index: number } | null;
}

// Where the history stands, where the browser can say (Forward is a pop too, the other way).
const here = (): number | null =>
  (window as unknown as { navigation?: EntryIndex }).navigation?.currentEntry?.index ?? null;

const takers: (() => void)[] = [];
let screenAt: number | null = null;
// The step that puts the screen's entry back is ours: nobody else hears it either.
let restoring = false;

function onPop(event: PopStateEvent) {
  if (restoring) {
    restoring = false;
    event.stopImmediatePropagation();
    if (takers.length === 0) window.removeEventListener('popstate', onPop, true);
    return;
  }
  const take = takers[takers.length - 1];
  if (!take) return;
  event.stopImmediatePropagation();
  const now = here();
  const back = screenAt !== null && now !== null ? screenAt - now : 1;
  if (back !== 0) {
    restoring = true;
    window.history.go(back);
  }
  take();
}

/** Calls `onBack` instead of leaving the screen while the returned step has not ended it. */
export function browserBack(onBack: () => void): () => void {
  const taker = () => onBack();
  if (takers.length === 0) {
    screenAt = here();
    if (!restoring) window.addEventListener('popstate', onPop, true);
  }
  takers.push(taker);
  return () => {
    const at = takers.indexOf(taker);
    if (at >= 0) takers.splice(at, 1);
    if (takers.length === 0 && !restoring) window.removeEventListener('popstate', onPop, true);
  };
}
