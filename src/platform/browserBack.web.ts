// In the browser, Back is a history pop. While something floats over a screen, the pop is taken
// before the navigator hears it, the history is walked back to the screen's entry, and only the
// newest floating thing closes. The window calls its listeners in the order they were added,
// capture or not, so the taker listens from start-up, before the navigator: added later, it would
// run after the navigator had already taken a pushed screen, and the sheet with it, away.
//
// A Back from the page's first entry of its own is no pop: it leaves the page, for whatever the
// browser showed before. A tab move can land a screen there (the navigator walks back and reuses the
// entry), so a sheet that opens on such an entry first puts a copy of it on top, for Back to return to.

interface Entry {
  index: number;
  sameDocument?: boolean;
}

interface Entries {
  currentEntry?: Entry | null;
  entries?: () => Entry[];
}

const navigationApi = (): Entries | undefined => (window as unknown as { navigation?: Entries }).navigation;

// Where the history stands, where the browser can say (Forward is a pop too, the other way).
const here = (): number | null => navigationApi()?.currentEntry?.index ?? null;

/** Whether Back from here would leave the page: no entry of this page lies below this one. */
function firstOfPage(): boolean {
  const api = navigationApi();
  const at = api?.currentEntry?.index;
  if (!api?.entries || at === undefined) return false;
  const below = api.entries()[at - 1];
  return below === undefined || below.sameDocument === false;
}

const takers: (() => void)[] = [];
let screenAt: number | null = null;
/** The copy of the screen's entry put on top for a sheet, while it is there. */
let copyAt: number | null = null;
// The step that puts the screen's entry back is ours: nobody else hears it either.
let restoring = false;

function onPop(event: PopStateEvent) {
  if (restoring) {
    restoring = false;
    event.stopImmediatePropagation();
    return;
  }
  const take = takers[takers.length - 1];
  if (!take) return;
  event.stopImmediatePropagation();
  const now = here();
  // Back from the copy lands on the screen's own entry, which is where it should stay.
  copyAt = null;
  const back = screenAt !== null && now !== null ? screenAt - now : 1;
  if (back !== 0) {
    restoring = true;
    window.history.go(back);
  }
  take();
}

let listening = false;

/** Starts listening for Back; the web start-up calls it before the navigator is drawn. */
export function installBrowserBack(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPop, true);
}

/**
 * Once the sheet has closed some other way, its copy of the entry goes again, unless something
 * has moved on from it meanwhile (a sheet's row that opens a screen) or another sheet stands on it.
 */
function dropCopy() {
  setTimeout(() => {
    if (copyAt === null || takers.length > 0) return;
    const at = copyAt;
    copyAt = null;
    if (here() !== at) return;
    restoring = true;
    window.history.go(-1);
  }, 0);
}

/** Calls `onBack` instead of leaving the screen while the returned step has not ended it. */
export function browserBack(onBack: () => void): () => void {
  const taker = () => onBack();
  // Where start-up did not listen (a lone test), the first sheet does.
  installBrowserBack();
  if (takers.length === 0) {
    if (copyAt === null && !restoring && firstOfPage()) {
      screenAt = here();
      window.history.pushState(window.history.state, '', window.location.href);
      copyAt = here();
    } else if (copyAt === null) {
      screenAt = here();
    }
  }
  takers.push(taker);
  return () => {
    const at = takers.indexOf(taker);
    if (at >= 0) takers.splice(at, 1);
    if (takers.length === 0 && copyAt !== null) dropCopy();
  };
}
