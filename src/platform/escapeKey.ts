// The keyboard's Escape key, which closes what floats over a screen. A phone has none.

/** Calls `onEscape` on every Escape press until the returned step ends it. */
export function escapeKey(_onEscape: () => void): () => void {
  return () => {};
}
