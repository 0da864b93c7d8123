/*
 * Pins the sizes that the card and the search bar work out from the text scale, the screen width
 * and character counts. Each test builds a scale with `at`, turns it into card or bar metrics and
 * passes those on to the layout functions. Widths are chosen on or near the points where a layout
 * switches, so a changed inset, font or glyph width shows up here as a changed number.
 */
import { SANS_EM, svAt } from '../ui/scale';
import {
  barMetrics,
  cardFont,
  cardMetrics,
  fieldLayout,
  headLayout,
  ledgerCols,
  placeholderFor,
  type MetricScale,
} from './metrics';

const at = (k: number): MetricScale => ({ k, sv: (x) => svAt(k, x) });

describe('cardFont', () => {
  // Sizes round to the nearest half point: 28 at k 1.2 is 33.6 and gives 33.5, while 13 at k 1.1
  // is 14.3 and gives 14.5. Results under 11 are lifted to 11.
  test.each([
    [1, 9, 11],
    [1, 9.5, 11],
    [1, 10, 11],
    [1, 10.5, 11],
    [1, 12.5, 12.5],
    [1.2, 12.5, 15],
    [1.2, 28, 33.5],
    [1.1, 13, 14.5],
  ])('k %d, base %d gives %d', (k, base, font) => {
    expect(cardFont(k, base)).toBe(font);
  });
});

describe('cardMetrics', () => {
  test.each([
    [360, { narrow: true, thumb: 84, code: 17, net: 28 }],
    [361, { narrow: false, thumb: 74, code: 16, net: 26 }],
  ])('a %i-wide screen', (width, sizes) => {
    expect(cardMetrics(at(1), width)).toMatchObject(sizes);
  });
});

describe('headLayout', () => {
  // The head's room: the card less its border lines, its ring and its side insets.
  const roomOf = (width: number, card: number) => {
    const m = cardMetrics(at(1), width);
    // At k 1 the border, ring and insets take 2 + 4 + 20, so a 336 card leaves 310 and a 369 card
    // leaves 343.
    return { m, room: card - 2 * 1 - 2 * m.ring - 2 * m.headPad.x };
  };

  test.each([
    ['a 360-wide screen with a 336 card: thumb 84, and the net block stacks', 360, 336, 310, 84, true],
    ['a 393-wide screen with a 369 card: thumb 74, and the head does not stack', 393, 369, 343, 74, false],
  ])('%s', (_name, width, card, wantedRoom, thumb, stacked) => {
    const { m, room } = roomOf(width, card);
    expect(room).toBe(wantedRoom);
    // With the thumb and a gap of 10 taken off, the text has 216 on the narrow screen and 259 on
    // the other. The narrow screen also draws the net figure larger, 28 against 26, which pushes
    // it further towards stacking.
    expect(headLayout(m, room, '1100', '1,234.5', 'yd', 'In stock', 'Beige Linen')).toEqual({
      thumb,
      stacked,
    });
  });

  test('a hyphenated code limits the thumb by its longest piece only', () => {
    // Both codes have ten characters, so only the hyphens make the difference. The joined one
    // leaves 150 − 10 − 97 = 43, which is raised to the smallest thumb, 48.
    const m = cardMetrics(at(1), 393);
    const room = 150;
    const hyphened = headLayout(m, room, 'RX-40-BLUE', '1', 'yd');
    const joined = headLayout(m, room, 'RX40BLUE00', '1', 'yd');
    // Four glyphs of "BLUE" (40) against ten (97): 150 − 10 − 40 leaves the largest thumb.
    expect([hyphened.thumb, joined.thumb]).toEqual([74, 48]);
  });

  test('a tiny room keeps the smallest thumb', () => {
    const m = cardMetrics(at(1), 393);
    expect(headLayout(m, 60, 'ABCDEFGHIJKL', '0', 'yd').thumb).toBe(48);
  });
});

describe('ledgerCols', () => {
  const m = cardMetrics(at(1), 393);
  // Each column adds 2 of slack, 14 of padding and the line of 1 to its longest text: 51 + 17 =
  // 68, 29 + 17 = 46 and 59 + 17 = 76.
  test('texts of 7, 4 and 7 characters give 68, 46 and 76', () => {
    expect(
      ledgerCols(
        m,
        [
          { bal: '1,234.5', res: '12.5', avail: '1,222.0' },
          { bal: '1', res: '–', avail: '1' },
        ],
        1,
      ),
    ).toEqual([68, 46, 76]);
  });
  test('no rolls give the smallest widths', () => {
    expect(ledgerCols(m, [], 1)).toEqual([40, 40, 50]);
  });
});

describe('fieldLayout and placeholderFor', () => {
  const place = (width: number, k: number) => {
    const bar = barMetrics(at(k));
    const layout = fieldLayout(width, bar, false, SANS_EM);
    return { ...layout, placeholder: placeholderFor(layout.placeholderRoom, bar.input.font, SANS_EM) };
  };

  test('a 360-wide screen at k 1: the switch shows, room 196, "Design code…"', () => {
    // Scan and the switch are 40 wide, as drawn.
    expect(place(360, 1)).toEqual({
      keypad: true,
      rightPad: 96,
      placeholderRoom: 196,
      placeholder: 'Design code…',
    });
  });

  test.each([
    [412, 1, 'Design code (e.g. 1100)…'],
    [320, 1.2, 'Code…'],
    [600, 1, 'Search design code (e.g. 1100)…'],
  ])('a %i-wide screen at k %d shows %j', (width, k, placeholder) => {
    expect(place(width, k).placeholder).toBe(placeholder);
  });

  test('the largest text on a 360-wide screen hides the keypad switch', () => {
    expect(place(360, 1.56).keypad).toBe(false);
  });

  // The 36 is the clear button's box of 32 and a gap of 4. The keypad decision reserves that space
  // even in an empty field, so typing does not make the switch vanish.
  test('text in the field adds the clear button to the right inset', () => {
    const bar = barMetrics(at(1));
    expect(fieldLayout(360, bar, true, SANS_EM).rightPad).toBe(96 + 36);
  });

  test('a room smaller than every placeholder gives "Code…"', () => {
    expect(placeholderFor(1, 16, SANS_EM)).toBe('Code…');
  });
});
