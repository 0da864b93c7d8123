/** @jest-environment jsdom */
import { browserBack, installBrowserBack } from './browserBack.web';

// Every pop the page hears, swallowed or not: this listener is the page's first.
let popped: () => void = () => {};
window.addEventListener('popstate', () => popped(), true);
const nextPop = () => new Promise<void>((done) => (popped = done));

// As at start-up: Back is listened for before the navigator is.
installBrowserBack();

// The navigator: a pop it hears leaves the pushed screen, which takes its open sheets with it.
// Chromium calls a window's listeners in the order they were added, capture or not; a capture
// listener stands for that order here.
const heard: string[] = [];
const onScreen = new Set<() => void>();
window.addEventListener(
  'popstate',
  () => {
    heard.push(window.location.pathname);
    for (const unmount of [...onScreen]) unmount();
  },
  true,
);

/** Opens a sheet on the screen; it closes when asked to, or when the screen goes. */
function openSheet(name: string, closed: string[]) {
  const stop = browserBack(() => {
    closed.push(name);
    unmount();
  });
  const unmount = () => {
    onScreen.delete(unmount);
    stop();
  };
  onScreen.add(unmount);
}

beforeEach(() => {
  heard.length = 0;
  window.history.pushState(null, '', '/queue');
  window.history.pushState(null, '', '/staff');
});

describe("the browser's Back on a pushed screen", () => {
  test.each([
    ['one sheet open', ['stamp'], ['stamp']],
    ['a sheet open over another', ['stamp', 'time'], ['time']],
  ])('%s: Back closes the newest and stays on the screen', async (_name, open, expected) => {
    const closed: string[] = [];
    for (const name of open) openSheet(name, closed);
    window.history.back();
    await nextPop();
    expect({ closed, heard }).toEqual({ closed: expected, heard: [] });
    // The history is walked back to the screen's entry, and that step is no Back either.
    await nextPop();
    expect({ heard, at: window.location.pathname }).toEqual({ heard: [], at: '/staff' });
    for (const unmount of [...onScreen]) unmount();
  });

  test('once the sheet has closed, Back is the screens’ own again', async () => {
    const closed: string[] = [];
    openSheet('keypad', closed);
    window.history.back();
    await nextPop();
    expect(closed).toEqual(['keypad']);
    await nextPop();
    window.history.back();
    await nextPop();
    expect({ closed, heard, at: window.location.pathname }).toEqual({
      closed: ['keypad'],
      heard: ['/queue'],
      at: '/queue',
    });
  });
});
