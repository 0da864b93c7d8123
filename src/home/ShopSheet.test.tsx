import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DIRECTOR, mount, openPhone, profileOf, settle, shops } from './testSupport';
import { ShopSheet } from './ShopSheet';
import { feedShop } from './shopScope';

beforeEach(() => {
  openPhone();
});

function Holder({ name, next }: { name: string; next?: string }) {
  const navigation = useNavigation();
  return (
    <>
      <Text
        testID={`holder-${name}`}
        onPress={() => (next ? navigation.navigate(next as never) : navigation.goBack())}
      >
        {name}
      </Text>
      <ShopSheet />
    </>
  );
}
const First = () => <Holder name="first" next="Second" />;
const Second = () => <Holder name="second" />;

test('an ask opens the sheet of the focused screen; a pick closes it and becomes the scope', async () => {
  await mount(First, { profile: DIRECTOR });
  expect(screen.queryByTestId('feed-shop-mine')).toBeNull();
  act(() => feedShop.ask());
  expect(screen.getByText('✓ My shops (3)')).toBeTruthy();
  expect(screen.getByTestId('feed-shop-102')).toHaveTextContent('102 · DHA Phase 5');
  fireEvent.press(screen.getByTestId('feed-shop-102'));
  expect(screen.queryByTestId('feed-shop-102')).toBeNull();
  expect(feedShop.get().pick).toEqual({ kind: 'shop', ...shops.dha });
  act(() => feedShop.ask());
  expect(screen.getByText('✓ 102 · DHA Phase 5')).toBeTruthy();
});

test('with two sheets mounted only the focused one opens, and an unseen ask never opens later', async () => {
  await mount(First, { profile: DIRECTOR, screens: { Second } });
  fireEvent.press(screen.getByTestId('holder-first'));
  await settle();
  act(() => feedShop.ask());
  expect(screen.getAllByTestId('feed-shop-all')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('sheet-done'));
  expect(screen.queryByTestId('feed-shop-all')).toBeNull();
  fireEvent.press(screen.getByTestId('holder-second'));
  await settle();
  expect(screen.queryByTestId('holder-second')).toBeNull();
  expect(screen.queryByTestId('feed-shop-all')).toBeNull();
  act(() => feedShop.ask());
  expect(screen.getAllByTestId('feed-shop-all')).toHaveLength(1);
});

test('a user without own shops and with a pick list sees the listed shops, and the default shows as All shops', async () => {
  await mount(First, {
    profile: profileOf({ shops: [], homeShopId: null, shopPick: { shops: [shops.gulberg, shops.dha] } }),
  });
  act(() => feedShop.ask());
  expect(screen.getByTestId('feed-shop-101')).toBeTruthy();
  expect(screen.getByTestId('feed-shop-all')).toHaveTextContent('✓ All shops');
  expect(screen.queryByTestId('feed-shop-mine')).toBeNull();
});

test('closing the screen that holds the sheet brings the scope back to My shops', async () => {
  const view = await mount(First, { profile: DIRECTOR });
  act(() => feedShop.set({ kind: 'all' }));
  view.unmount();
  expect(feedShop.get()).toEqual({ pick: { kind: 'mine' }, asking: 0 });
});
