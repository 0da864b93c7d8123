/*
 * Checks the app header in its two modes, and the width rule that decides whether a shop's name is
 * shown beside its code. The header is rendered with plain props, and what it offers is read from
 * test ids and accessibility labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { makeScale } from '../ui';
import { AppHeader, chipNameFits } from './AppHeader';

const SHOP = { code: '101', name: 'Saddar' };

// Both the screen width and the name's length matter: the 6-letter name fits at 360 but not at
// 240, while the 27-letter one needs the wider screen.
test.each<[string, number, string, boolean]>([
  ['a short name on a common phone', 360, 'Saddar', true],
  ['a short name on a narrow phone', 240, 'Saddar', false],
  ['a long name on a common phone', 360, 'Gulshan-e-Iqbal Town Centre', false],
  ['a long name on a tablet', 800, 'Gulshan-e-Iqbal Town Centre', true],
])('the shop name fits: %s', (_, width, name, fits) => {
  expect(chipNameFits(makeScale({ width }), '101', name)).toBe(fits);
});

describe('root header', () => {
  test.each<[string, boolean, string, boolean]>([
    ['with an update on offer', true, 'Open menu, an update is available', true],
    ['without one', false, 'Open menu', false],
  ])('the menu button %s', (_, menuDot, label, dot) => {
    render(<AppHeader mode="root" menuDot={menuDot} onMenu={() => {}} />);
    // Label and dot are checked together because the dot is only visual; the label must carry the
    // same news to a screen reader.
    expect([
      screen.getByTestId('header-menu').props.accessibilityLabel,
      !!screen.queryByTestId('header-menu-dot'),
    ]).toEqual([label, dot]);
  });

  // Passing onShop is what makes the chip pressable, and its label then also says what a press
  // does.
  test('a shop that can be changed is a button with a chevron', () => {
    const onShop = jest.fn();
    render(<AppHeader mode="root" menuDot={false} onMenu={() => {}} shop={SHOP} onShop={onShop} />);
    const chip = screen.getByTestId('header-shop-switch');
    fireEvent.press(chip);
    expect([chip.props.accessibilityLabel, onShop.mock.calls.length]).toEqual([
      'Shop 101 Saddar. Change shop',
      1,
    ]);
  });

  test('a shop that cannot be changed is a plain chip', () => {
    // Without onShop there is no switch around the chip, so the chip itself carries the label.
    render(<AppHeader mode="root" menuDot={false} onMenu={() => {}} shop={SHOP} />);
    expect([
      screen.queryByTestId('header-shop-switch'),
      screen.getByTestId('header-shop').props.accessibilityLabel,
    ]).toEqual([null, 'Shop 101 Saddar']);
  });
});

describe('stack header', () => {
  test('without a back action it shows a spacer before the title', () => {
    // No onMenu is given either, so the menu button is absent as well.
    render(<AppHeader mode="stack" title="Receipt" />);
    expect([
      !!screen.queryByTestId('header-back'),
      !!screen.queryByTestId('header-spacer'),
      !!screen.queryByTestId('header-menu'),
    ]).toEqual([false, true, false]);
  });

  test('back and menu call their actions', () => {
    const onBack = jest.fn();
    const onMenu = jest.fn();
    render(<AppHeader mode="stack" title="Receipt" onBack={onBack} onMenu={onMenu} />);
    fireEvent.press(screen.getByTestId('header-back'));
    fireEvent.press(screen.getByTestId('header-menu'));
    // getByText throws when the title is missing, so this line is a check in itself.
    screen.getByText('Receipt');
    expect([onBack.mock.calls.length, onMenu.mock.calls.length]).toEqual([1, 1]);
  });
});
