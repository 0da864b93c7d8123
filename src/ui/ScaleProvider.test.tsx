/*
 * Checks how the text size is read, chosen and stored, and how the scale record follows it. Probe
 * prints the context values and offers a button for each setter, so the tests act through presses
 * and read the result from the screen. Most tests use the in-memory store, whose data is filled
 * before mounting and whose log is checked for writes. The late-read tests swap in a store that
 * answers only on demand, which lets them fix the order in which reads finish.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Pressable, Text, View } from 'react-native';

import type { SecureKeyValueStore } from '../platform/secureStore';
import { installServices } from '../platform/services';
import { installMemoryServices } from '../platform/testing';
import { ScaleProvider, useScale } from './ScaleProvider';

function Probe() {
  // The bound id "ali/1" holds a slash on purpose: its storage key ends in "ali_1", so these tests
  // also cover how an id is turned into a key.
  const { s, textSize, setTextSize, bindUser } = useScale();
  return (
    <View>
      <Text testID="size">{textSize}</Text>
      <Text testID="scale">{`${s.width} ${s.k.toFixed(2)} ${s.hit}`}</Text>
      <Pressable testID="bind-ali" onPress={() => bindUser('ali/1')} />
      <Pressable testID="bind-sara" onPress={() => bindUser('sara')} />
      <Pressable testID="unbind" onPress={() => bindUser(null)} />
      <Pressable testID="choose-L" onPress={() => setTextSize('L')} />
      <Pressable testID="choose-S" onPress={() => setTextSize('S')} />
    </View>
  );
}

const size = () => screen.getByTestId('size').props.children;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * An empty async act lets pending store promises settle and their state updates render. Without it
 * a check would still see the size from before the read.
 */
const flush = () => act(async () => {});
const mount = () =>
  render(
    <ScaleProvider>
      <Probe />
    </ScaleProvider>,
  );

const ALI = 'dvphone_text_size.ali_1';
const GENERAL = 'dvphone_text_size';

describe('reading the stored size', () => {
  // The first check runs before the read has resolved, so it sees the default. The stored "XL"
  // then shows as "L", so an old or larger value still lands on a size in use.
  test('draws at "N" until the general value arrives, then applies it', async () => {
    installMemoryServices().secureStore.data.set(GENERAL, 'XL');
    mount();
    expect(size()).toBe('N');
    await waitFor(() => expect(size()).toBe('L'));
  });

  test.each([
    ['the user own size', { [GENERAL]: 'S', [ALI]: 'L' }, 'L'],
    ['the general size when the user never chose', { [GENERAL]: 'S' }, 'S'],
    ['"N" when nothing is stored at all', {}, 'N'],
  ])('a bound user gets %s', async (_name, stored, expected) => {
    const { secureStore } = installMemoryServices();
    for (const [k, v] of Object.entries(stored)) secureStore.data.set(k, v);
    mount();
    await flush();
    press('bind-ali');
    await flush();
    expect(size()).toBe(expected);
    // Reads have run by now and the log is still empty, so it proves that binding a user wrote
    // nothing.
    expect(secureStore.log).toEqual([]);
  });

  test('unbinding goes back to the general size', async () => {
    const { secureStore } = installMemoryServices();
    secureStore.data.set(GENERAL, 'S');
    secureStore.data.set(ALI, 'L');
    mount();
    press('bind-ali');
    await flush();
    expect(size()).toBe('L');
    press('unbind');
    await flush();
    expect(size()).toBe('S');
  });

  test('a failed read keeps what is shown and writes nothing', async () => {
    const { secureStore } = installMemoryServices();
    secureStore.data.set(GENERAL, 'S');
    secureStore.data.set(ALI, 'L');
    mount();
    await flush();
    expect(size()).toBe('S');
    // Only the read of the user's own key fails. The error skips the fallback to the general key
    // as well, so "S" stays because nothing was applied, not because it was read again.
    secureStore.failNext('read', 1, ALI);
    press('bind-ali');
    await flush();
    expect(size()).toBe('S');
    expect(secureStore.log).toEqual([]);
    expect(secureStore.data.get(ALI)).toBe('L');
  });
});

describe('late reads', () => {
  // A store whose reads wait until the test lets them finish.
  function slowStore(values: Record<string, string>) {
    // Each read is parked here with its key, and nothing resolves until the test calls finish for
    // that key. A key without a value resolves to null, as for an empty store.
    const waiting: { key: string; finish: () => void }[] = [];
    const writes: [string, string][] = [];
    const store: SecureKeyValueStore = {
      getItemAsync: (key) =>
        new Promise((resolve) => waiting.push({ key, finish: () => resolve(values[key] ?? null) })),
      setItemAsync: async (key, value) => void writes.push([key, value]),
      deleteItemAsync: async () => {},
      getItem: () => null,
      setItem: () => {},
    };
    installServices({ secureStore: store });
    const finish = async (key: string) => {
      // The key must have a read waiting. The oldest one is taken out first, and the async act
      // lets the provider handle the answer before the next check.
      const at = waiting.findIndex((w) => w.key === key);
      const [w] = waiting.splice(at, 1);
      await act(async () => w?.finish());
    };
    return { finish, writes };
  }

  // Mounting takes number 1, binding ali 2 and binding sara 3. Sara's read finishes as 3 and
  // applies; ali's finishes later as 2 and is dropped.
  test('a read that finishes after the bound user changed is dropped', async () => {
    const store = slowStore({ [ALI]: 'L', 'dvphone_text_size.sara': 'S' });
    mount();
    press('bind-ali');
    press('bind-sara');
    await store.finish('dvphone_text_size.sara');
    expect(size()).toBe('S');
    await store.finish(ALI);
    expect(size()).toBe('S');
  });

  test('a choice made while the first read is out is not undone by it', async () => {
    const store = slowStore({ [GENERAL]: 'S' });
    mount();
    press('choose-L');
    await store.finish(GENERAL);
    expect(size()).toBe('L');
    // The single write also shows that the late read of "S" was not stored over the choice.
    expect(store.writes).toEqual([[GENERAL, 'L']]);
  });
});

describe('choosing a size', () => {
  test('with a user bound, it applies at once and is stored for the user and as the general value', async () => {
    const { secureStore } = installMemoryServices();
    mount();
    press('bind-ali');
    await flush();
    press('choose-L');
    // Checked before the flush: the size must change without waiting for the store.
    expect(size()).toBe('L');
    await flush();
    expect(secureStore.data.get(ALI)).toBe('L');
    expect(secureStore.data.get(GENERAL)).toBe('L');
  });

  test('with no user bound, only the general value is stored', async () => {
    const { secureStore } = installMemoryServices();
    mount();
    await flush();
    press('choose-S');
    await flush();
    expect(secureStore.log).toEqual([{ op: 'write', key: GENERAL }]);
  });

  test('a failed write leaves the size applied for this run', async () => {
    const { secureStore } = installMemoryServices();
    secureStore.failAlways('write', true);
    mount();
    await flush();
    press('choose-L');
    await flush();
    expect(size()).toBe('L');
    expect(secureStore.data.size).toBe(0);
  });
});

test('the record follows the window and the system font scale', async () => {
  installMemoryServices();
  mount();
  await flush();
  act(() => {
    Dimensions.set({
      window: { width: 320, height: 640, scale: 2, fontScale: 0.5 },
      screen: { width: 320, height: 640, scale: 2, fontScale: 0.5 },
    });
  });
  // The expected touch sizes agree with 40 at scale 1.00: 40 × 0.85 is 34, and 40 × 0.77 is 30.8,
  // shown as 31.
  expect(screen.getByTestId('scale').props.children).toBe('320 0.85 34');
  press('choose-S');
  expect(screen.getByTestId('scale').props.children).toBe('320 0.77 31');
});

// With no provider above it, Probe gets the context's default value, so the width is a fixed 360
// and not that of the window.
test('outside a provider: width 360, "N", system scale 1, and the setters do nothing', () => {
  render(<Probe />);
  press('choose-L');
  press('bind-ali');
  expect(size()).toBe('N');
  expect(screen.getByTestId('scale').props.children).toBe('360 1.00 40');
});
