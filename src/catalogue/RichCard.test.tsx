/*
 * Renders the card with React Native Testing Library and reads back what it shows, by test id,
 * text or accessibility label. `draw` signs a phone in, wraps the card in a session and fills in
 * the props a test leaves out. The tests spread their changes over one fixture row, so a figure
 * they don't set is the fixture's, passed through `cardModel` and the card's markup. That row must
 * not be changed in place, because the card keeps its worked-out words per row object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { signedInPhone } from '../api/sessionTesting';
import type { CatalogueRowValue } from '../contract/catalogue';
import { catalogueFixtures } from '../contract/fixtures/catalogue';
import { profileOf } from '../home/testSupport';
import { sessionWith } from '../session/testSupport';
import { SessionContext } from '../session/useSession';
import { RichCard } from './RichCard';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const base = catalogueFixtures.CatalogueRow as CatalogueRowValue;

/**
 * Options left out reach the card as undefined, so its own defaults apply: not highlighted, and
 * rolls cut to one line.
 */
function draw(
  row: CatalogueRowValue,
  more: { highlighted?: boolean; onOpen?: (code: string) => void; wrapRolls?: boolean } = {},
) {
  signedInPhone();
  return render(
    <SessionContext.Provider value={sessionWith(profileOf())}>
      <RichCard
        row={row}
        screenWidth={393}
        width={369}
        onOpen={more.onOpen ?? (() => {})}
        highlighted={more.highlighted}
        wrapRolls={more.wrapRolls}
      />
    </SessionContext.Provider>,
  );
}

describe('RichCard', () => {
  test("a roll's line begins with its shop, so a long rack name is what its end may cut", () => {
    const lot = { ...base.lots![0]!, rack: 'Swatch wall by the window', label: 'Roll 7' };
    draw({ ...base, lots: [lot] });
    expect(screen.getByTestId('card-lot')).toHaveTextContent(/^101 Swatch wall by the window/);
  });

  test.each([
    ['in a feed, cut at its end', false, 1],
    ["on the design's page, wrapped", true, 0],
  ])("a roll's first cell, %s", (_, wrapRolls, lines) => {
    // The label is given without a `#`; `lotLine` puts one before a label that isn't empty, which
    // is why the expected text has it.
    const lot = { ...base.lots![0]!, rack: 'Swatch wall', label: 'TF-5150 PO-1037' };
    draw({ ...base, lots: [lot] }, { wrapRolls });
    const first = screen.getByText(/^101 Swatch wall/);
    expect(first).toHaveTextContent('101 Swatch wall #TF-5150 PO-1037');
    // React Native reads a `numberOfLines` of 0 as no limit, so 0 means wrapped and 1 means cut.
    expect(first.props.numberOfLines).toBe(lines);
  });

  test('the head names the design, then its colour and material', () => {
    draw({ ...base, name: 'Taffeta drape', colour: 'Maroon', material: 'Polyester taffeta' });
    expect(screen.getByTestId('card-name')).toHaveTextContent('Taffeta drape');
    expect(screen.getByText('Maroon  ·  Polyester taffeta')).toBeTruthy();
  });

  test('the head opens its design; the figures, chip, rolls, hold and remarks show', async () => {
    const onOpen = jest.fn();
    draw(base, { onOpen });
    fireEvent.press(screen.getByLabelText('Open AL-4471'));
    expect(onOpen).toHaveBeenCalledWith('AL-4471');
    expect(screen.getByTestId('card-net')).toHaveTextContent('348');
    expect(screen.getByTestId('card-status-success')).toHaveTextContent('In stock');
    expect(screen.getByTestId('card-res-held')).toHaveTextContent('6');
    expect(screen.getByTestId('card-price')).toHaveTextContent('Rs 1,850');
    expect(screen.getByTestId('card-sample')).toHaveTextContent('1');
    expect(screen.getAllByTestId('card-lot')).toHaveLength(2);
    expect(screen.getByTestId('lot-hold')).toHaveTextContent('on hold — order GB-O-2291 · RSV-0392');
    expect(screen.getByTestId('lot-note')).toHaveTextContent(
      'REMARKS  Shade slightly darker than the swatch',
    );
    // Both rolls have more than 30 available, so both cells carry the success id. A roll at 30
    // would be muted and drop out of this list.
    expect(screen.getAllByTestId('lot-avail-success').map((n) => n.props.children)).toEqual(['42.5', '310']);
    expect(screen.getByTestId('card-image-count')).toHaveTextContent('3');
    expect(screen.getByText('2 ROLLS · 1 RACK')).toBeTruthy();
    expect(await screen.findByTestId('photo-loading')).toBeTruthy();
  });

  test('a bare row: dashes, no bar, no chip, no photo, and a rolls head of dashes only', () => {
    // `hasPhoto` stays true here to show that a photo also needs a thumbnail path. The status is
    // cast because it lies outside the type; `statusChip` answers null for it, so no chip is
    // drawn. The shops are left as they were, yet the sample cell goes too, since a sample figure
    // needs a gross.
    draw({
      ...base,
      status: 'lost' as never,
      grossOnHand: undefined,
      reserved: undefined,
      netAvailable: undefined,
      lots: undefined,
      hasPhoto: true,
      thumbPath: null,
    });
    expect(screen.getByTestId('card-net')).toHaveTextContent('—');
    expect(screen.queryByTestId('card-sample')).toBeNull();
    expect(screen.queryByTestId('card-rule')).toBeNull();
    expect(screen.queryByTestId(/^card-status-/)).toBeNull();
    expect(screen.getByTestId('card-no-photo')).toHaveTextContent('No photo');
    expect(screen.getByText('ROLLS —')).toBeTruthy();
    expect(screen.queryByTestId('card-lot')).toBeNull();
    expect(screen.queryByText('No cloth on any roll.')).toBeNull();
    // Every stock figure is missing, so the dashes say why.
    expect(screen.getByTestId('card-stock-hidden')).toHaveTextContent('Your account cannot see stock');
  });

  // The notice needs gross, net, reserved and the roll list to be missing together. An empty list
  // counts as given, because `cardModel` turns it into an empty array and not null.
  test.each([
    ['the figures without the rolls', { lots: undefined }],
    [
      'the rolls without the figures',
      { grossOnHand: undefined, reserved: undefined, netAvailable: undefined },
    ],
    ['an empty roll list', { lots: [] }],
  ])('a row with stock to show keeps quiet about rights: %s', (_name, more) => {
    draw({ ...base, ...more });
    expect(screen.queryByTestId('card-stock-hidden')).toBeNull();
  });

  test('an empty roll list says so; a highlighted card carries its own id; a photo of 0 pictures has no badge', () => {
    draw({ ...base, lots: [], imageCount: 0 }, { highlighted: true });
    expect(screen.getByText('No cloth on any roll.')).toBeTruthy();
    expect(screen.getByTestId('search-card-highlighted')).toBeTruthy();
    expect(screen.queryByTestId('card-image-count')).toBeNull();
  });
});
