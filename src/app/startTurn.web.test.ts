import { earlyFontsSettled, noteEarlyFonts } from './fontsAtHand';
import { FONT_BLOCK_MS, whenFontsNear } from './startTurn.web';

describe('the first draw on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['faces that come in', () => Promise.resolve()],
    ['faces that fail', () => Promise.reject(new Error('no font'))],
  ])('%s before the wait is over: drawn then, and once', async (_name, load) => {
    noteEarlyFonts(load());
    const draw = jest.fn();
    whenFontsNear(draw);
    expect(draw).not.toHaveBeenCalled();
    await earlyFontsSettled();
    expect(draw).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(FONT_BLOCK_MS);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  test('faces still on their way: drawn when the wait is over, and not again when they come', async () => {
    let arrive = () => {};
    noteEarlyFonts(new Promise<void>((resolve) => (arrive = resolve)));
    const draw = jest.fn();
    whenFontsNear(draw);
    jest.advanceTimersByTime(FONT_BLOCK_MS - 1);
    expect(draw).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(draw).toHaveBeenCalledTimes(1);
    arrive();
    await earlyFontsSettled();
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
