// The browser build cannot install packages, so there is nothing to check at each unlock; the
// update store stays out of the page's start scripts and loads with the updates screen.
export function UpdateCheck() {
  return null;
}
