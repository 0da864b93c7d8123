// In the browser, Escape closes what floats over a screen, as a desktop user expects.

/** Calls `onEscape` on every Escape press until the returned step ends it. */
export function escapeKey(onEscape: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onEscape();
  };
  document.addEventListener('keyup', listener);
  return () => document.removeEventListener('keyup', listener);
}
