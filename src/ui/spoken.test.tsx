/*
 * Checks what the row, screen and text components hand to a screen reader. The rows are rendered
 * with the platform set by hand, since a row built from its own texts carries a label on a phone
 * and none on the web.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Screen, SectionHead } from './layout';
import { Row } from './Row';
import { Text } from './text';

describe('what a screen reader is given', () => {
  // Puts the real platform back after each test, so a web case does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['on the phone, the label of its parts', 'android', 'Sales, Net sale, Rs 4,600'],
    ['on the web, none: its name is the text it shows', 'web', undefined],
  ])('a row made of its texts: %s', (_, os, label) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    render(<Row testID="row" label="Sales" sub="Net sale" figure="Rs 4,600" onPress={() => {}} />);
    expect(screen.getByTestId('row').props.accessibilityLabel).toBe(label);
  });

  test('on the web a row keeps a label its screen gives it', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Row testID="row" label="Roll 1" accessibilityLabel="History of Roll 1" onPress={() => {}} />);
    expect(screen.getByTestId('row').props.accessibilityLabel).toBe('History of Roll 1');
  });

  test("a screen's title is a heading of level one, a section under it of level two", () => {
    render(
      <Screen title="Daybook" scroll={false}>
        <SectionHead title="Tills" />
        <Text level={2}>Safes</Text>
        <Text>Body</Text>
      </Screen>,
    );
    const levels = screen
      .getAllByRole('header')
      .map((node) => [node.props.children, node.props['aria-level']] as const);
    // Headings come in the order they are drawn. Body is absent because a Text without a level
    // gets no header role.
    expect(levels).toEqual([
      ['Daybook', 1],
      ['TILLS', 2],
      ['Safes', 2],
    ]);
  });
});
