// In the browser, Back is a history pop. While something floats over a screen, the pop is taken
// before the navigator hears it (a capture listener on the window runs first), the entry left is
// walked forward again, and only the newest floating thing closes.

const takers: (() => void)[] = [];
// The forward step that puts the screen's entry back is ours: nobody else hears it either.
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
  restoring = true;
  window.history.go(1);
  take();
}

/** Calls `onBack` instead of leaving the screen while the returned step has not ended it. */
export function browserBack(onBack: () => void): () => void {
  const taker = () => onBack();
  if (takers.length === 0 && !restoring) window.addEventListener('popstate', onPop, true);
  takers.push(taker);
  return () => {
    const at = takers.indexOf(taker);
    if (at >= 0) takers.splice(at, 1);
    if (takers.length === 0 && !restoring) window.removeEventListener('popstate', onPop, true);
  };
}
