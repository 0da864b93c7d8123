/*
 * Checks which theme mode is shown at start, how it follows the phone, and how a choice is applied
 * and stored. Probe prints the mode, the palette in use and its background as one string, so a
 * single comparison covers all three. The phone's scheme comes from a mocked useColorScheme, and
 * the stored mode from an in-memory store or, for the race test, one that answers on demand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View, useColorScheme } from 'react-native';

import type { SecureKeyValueStore } from '../platform/secureStore';
import { installServices } from '../platform/services';
import { installMemoryServices } from '../platform/testing';
import { themes } from './theme';
import { ThemeProvider, useTheme } from './ThemeProvider';

function Probe() {
  const { theme, mode, setMode } = useTheme();
  return (
    <View>
      <Text testID="shown">{`${mode} ${theme.dark ? 'dark' : 'light'} ${theme.bg}`}</Text>
      <Pressable testID="light" onPress={() => setMode('light')} />
      <Pressable testID="system" onPress={() => setMode('system')} />
    </View>
  );
}

/**
 * useColorScheme has to be a jest mock already; jest.mocked only gives it the mock's type.
 */
const scheme = jest.mocked(useColorScheme);
const shown = () => screen.getByTestId('shown').props.children;
const mount = async () => {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // Lets the read of the stored mode finish and render, so tests see the settled mode and not the
  // default.
  await act(async () => {});
};

// Clears the scheme set by one test so that it cannot carry over into the next.
afterEach(() => scheme.mockReset());

describe('the mode at start', () => {
  // Columns after the name: stored word, phone scheme, expected text. Only "system" looks at the
  // phone, and it falls to dark when no scheme is reported. Words are matched exactly, so "Light"
  // counts as unknown and the default dark stays.
  test.each([
    ['nothing stored, phone light', undefined, 'light', 'dark dark #15161a'],
    ['"system", phone light', 'system', 'light', 'system light #f4f1ea'],
    ['"system", phone dark', 'system', 'dark', 'system dark #15161a'],
    ['"system", phone reports no scheme', 'system', 'unspecified', 'system dark #15161a'],
    ['"light", phone dark', 'light', 'dark', 'light light #f4f1ea'],
    ['an unknown word', 'sepia', 'light', 'dark dark #15161a'],
    ['a word in other case', 'Light', 'light', 'dark dark #15161a'],
  ])('%s', async (_name, stored, os, expected) => {
    const { secureStore } = installMemoryServices();
    if (stored !== undefined) secureStore.data.set('dvphone_theme', stored);
    scheme.mockReturnValue(os as 'light' | 'dark' | 'unspecified');
    await mount();
    expect(shown()).toBe(expected);
    // Starting up must not write, even when the stored word is unknown and the default is shown
    // instead.
    expect(secureStore.log).toEqual([]);
  });

  test('a failed read keeps dark and writes nothing', async () => {
    const { secureStore } = installMemoryServices();
    secureStore.data.set('dvphone_theme', 'light');
    secureStore.failNext('read');
    scheme.mockReturnValue('light');
    await mount();
    expect(shown()).toBe('dark dark #15161a');
    expect(secureStore.log).toEqual([]);
    expect(secureStore.data.get('dvphone_theme')).toBe('light');
  });
});

test('"system" follows the phone as it changes', async () => {
  installMemoryServices().secureStore.data.set('dvphone_theme', 'system');
  scheme.mockReturnValue('dark');
  await mount();
  expect(shown()).toBe('system dark #15161a');
  scheme.mockReturnValue('light');
  // The mock cannot notify anyone, so a rerender makes the hook read the new scheme. The provider
  // keeps its state, and the mode is still "system".
  screen.rerender(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  expect(shown()).toBe('system light #f4f1ea');
});

test('a chosen mode applies at once and is stored; a failed write keeps it for the run', async () => {
  const { secureStore } = installMemoryServices();
  scheme.mockReturnValue('light');
  await mount();
  fireEvent.press(screen.getByTestId('light'));
  // Checked before the promises settle, since the screen must not wait for the write.
  expect(shown()).toBe('light light #f4f1ea');
  await act(async () => {});
  expect(secureStore.data.get('dvphone_theme')).toBe('light');

  secureStore.failAlways('write', true);
  fireEvent.press(screen.getByTestId('system'));
  await act(async () => {});
  expect(shown()).toBe('system light #f4f1ea');
  // Screen and store now differ: "system" is applied for this run, while the last successful
  // write, "light", is what the next start would read.
  expect(secureStore.data.get('dvphone_theme')).toBe('light');
});

test('a mode chosen while the stored mode is still being read is not undone by that read', async () => {
  // Assigned when the provider's first read creates its promise, which happens during render
  // below, so it is set before the test calls it.
  let finish!: () => void;
  const writes: [string, string][] = [];
  const store: SecureKeyValueStore = {
    getItemAsync: () => new Promise((resolve) => (finish = () => resolve('dark'))),
    setItemAsync: async (key, value) => void writes.push([key, value]),
    deleteItemAsync: async () => {},
    getItem: () => null,
    setItem: () => {},
  };
  installServices({ secureStore: store });
  scheme.mockReturnValue('dark');
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  fireEvent.press(screen.getByTestId('light'));
  // The read now answers "dark" after "light" was chosen, and the answer has to be ignored.
  await act(async () => finish());
  expect(shown()).toBe('light light #f4f1ea');
  expect(writes).toEqual([['dvphone_theme', 'light']]);
});

test('outside a provider the dark theme shows and setMode does nothing', () => {
  render(<Probe />);
  fireEvent.press(screen.getByTestId('light'));
  expect(shown()).toBe('dark dark #15161a');
});

// Ties the two names together in both palettes, so changing one colour alone fails here.
test('soft and accentSoft are one colour in each palette', () => {
  expect(themes.light.accentSoft).toBe(themes.light.soft);
  expect(themes.dark.accentSoft).toBe(themes.dark.soft);
});
