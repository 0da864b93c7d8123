/*
 * Tests lazyScreen in the three states an import can be in: at hand, on its way and failed. The
 * tests steer the import themselves, with atOnce for a module that is ready and onItsWay for one
 * settled on demand. They check what is drawn and how often the import was started, because open
 * screens and load() must share one import until a retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { installMemoryServices } from '../platform/testing';
import { lazyScreen, SCREEN_LOAD_FAILED } from './lazyScreen';

beforeEach(() => {
  installMemoryServices();
});

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}
type Module = { Greeting: typeof Greeting };

/** An import still on its way (a chunk the web build fetches), answered or failed when the test says. */
function onItsWay() {
  // Both are set only when started runs, so a screen must be rendered, or load() called, before
  // the test answers or fails the import.
  let answer!: (module: Module) => void;
  let fail!: (error: Error) => void;
  const started = jest.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The wrappers read the variables at call time. After a retry has started a second import,
  // answer therefore settles the new promise and not the one that failed.
  return { started, answer: (m: Module) => answer(m), fail: (e: Error) => fail(e) };
}

/** An import as Metro gives it on the phone, where the module is at hand at once. */
const atOnce = jest.fn(() => Object.assign(Promise.resolve({ Greeting }), { _result: { Greeting } }));

/**
 * Stands in for the app's crash screen: an error thrown while drawing would show up as crash,
 * which lets a test prove that a failed import is not thrown.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text testID="crash">{this.state.error}</Text> : this.props.children;
  }
}

describe('a screen in a chunk of its own', () => {
  test('at hand: drawn at once with its props, imported once', async () => {
    const Screen = lazyScreen(atOnce, (m) => m.Greeting);
    render(<Screen name="Sana" />);
    // Nothing is awaited between render and this check, so the screen must be in the very first
    // draw.
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Sana');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await expect(Screen.load()).resolves.toBe(Greeting);
    expect(atOnce).toHaveBeenCalledTimes(1);
  });

  test('on its way: the loading look, then the screen; a second one open meanwhile waits on the same import', async () => {
    const chunk = onItsWay();
    const Screen = lazyScreen(chunk.started, (m) => m.Greeting);
    render(
      <>
        <Screen name="Sana" />
        <Screen name="Bilal" />
      </>,
    );
    expect(screen.getAllByTestId('screen-loading')).toHaveLength(2);
    // The async act lets the promise callbacks and the redraws they cause finish before the next
    // check.
    await act(async () => chunk.answer({ Greeting }));
    // The text Hello and the name are two children of one Text, so they are joined before
    // comparing.
    expect(screen.getAllByTestId('greeting').map((g) => g.props.children.join(''))).toEqual([
      'Hello Sana',
      'Hello Bilal',
    ]);
    expect(chunk.started).toHaveBeenCalledTimes(1);
    await expect(Screen.load()).resolves.toBe(Greeting);
  });

  test('a chunk that did not come: the loading look’s own failure, not the crash screen, until "Try again" fetches it anew', async () => {
    const chunk = onItsWay();
    const Screen = lazyScreen(chunk.started, (m) => m.Greeting);
    render(
      <Boundary>
        <Screen name="Sana" />
      </Boundary>,
    );
    await act(async () => chunk.fail(new Error('Loading module /AreaScreen.js failed.')));
    expect(screen.getByTestId('screen-load-failed')).toHaveTextContent(SCREEN_LOAD_FAILED, { exact: false });
    expect(screen.queryByTestId('crash')).toBeNull();
    // The failed promise is kept, so load() rejects with the same error and the import count stays
    // at one.
    await expect(Screen.load()).rejects.toThrow('Loading module /AreaScreen.js failed.');
    expect(chunk.started).toHaveBeenCalledTimes(1);

    // Retry clears the kept failure and redraws, and that draw starts the second import. The
    // loading look is back before any answer has come.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(chunk.started).toHaveBeenCalledTimes(2);
    await act(async () => chunk.answer({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Sana');
    await expect(Screen.load()).resolves.toBe(Greeting);
  });
});
