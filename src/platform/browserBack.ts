// The browser's Back, which floating things take before the screens do. A phone's back is the
// back button service.

/** Starts listening for Back, before the navigator does; a phone has nothing to listen to. */
export function installBrowserBack(): void {}

/** Calls `onBack` instead of leaving the screen while the returned step has not ended it. */
export function browserBack(_onBack: () => void): () => void {
  return () => {};
}
