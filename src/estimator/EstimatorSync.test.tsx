/*
 * Checks what must survive between the phone and the server: a price set at the desk, the pattern
 * repeat read with a picked fabric, and the user's own default settings. Each test works the real
 * screen over a fake HTTP layer and reads the recorded PUT requests. The desk draft is built with
 * the quote engine's own `syncQuote`, so its rows have the shape the screen expects before one of
 * them is altered.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { config, fabric, service } from './engine/testSupport';
import {
  estimatorPhone,
  fabricTile,
  leaveFakeTimers,
  openEstimator as open,
  ownSettingsServer,
  press,
  roomWithOneCurtain,
  wait,
} from './screenTesting';
import { syncQuote } from './quote';
import type { QuoteTree } from './quoteTree';
import { inputs, layer, setRows, tree } from './testSupport';

let http: FakeHttp;

const ROSE = fabricTile('7710-ROSE', { name: 'Red rose damask', price: 1450 });

beforeEach(() => {
  http = estimatorPhone();
  http.on('GET', '/api/products/pickable', {
    status: 200,
    body: { tiles: [ROSE], families: [{ family: '7710', count: 1 }], total: 1, page: 0, pageSize: 6 },
  });
  // The repeat comes only with this detail answer and not with the tile, so the Check words can
  // appear only after a pick has read it.
  http.on('GET', '/api/products/7710-ROSE', {
    status: 200,
    body: { product: { fabricWidth: '118', patternRepeatVertical: '27' } },
  });
});

afterEach(leaveFakeTimers);

const putsTo = (path: string) => http.requests.filter((r) => r.method === 'PUT' && r.path === path);
/**
 * The money may be drawn as one string or as several pieces, so they are joined before everything
 * but the digits is removed: 'Rs 12,345' becomes 12345. This holds for whole rupees only, since a
 * decimal point would be dropped as well.
 */
const shownTotal = () => {
  const node = screen.getByTestId('est-total-money');
  const text = [node.props.children].flat().join('');
  return Number(text.replace(/\D/g, ''));
};

describe('a draft the desk priced', () => {
  // The desk took 10 % off the rose damask on the order form: Rs 1,305 a yard instead of Rs 1,450.
  function deskDraft(): QuoteTree {
    const rose = fabric({ designCode: '7710-ROSE', unitPrice: 1450, originalPrice: 1450, widthInches: 118 });
    // The first sync prices the layer at the list price and makes its rows. Only the fabric row is
    // then rewritten with the desk's figures, and the stitching row stays as the engine made it.
    const synced = syncQuote(
      tree(layer('l1', config({ fabric: rose, stitching: service() }))),
      inputs(),
    ).tree;
    const rows = synced.rooms[0]!.groups[0]!.layers[0]!.lines;
    return setRows(
      synced,
      'l1',
      rows.map((r) =>
        r.productType === 'FABRIC'
          ? { ...r, unitPrice: '1305', originalPrice: '1450', discountPercent: '10', deskNote: 'roll 4' }
          : r,
      ),
    );
  }

  // The desk price is already net of the discount. Taking the 10 % off again would give 1174.5
  // instead of 1305, and the expected total would not match.
  test('keeps its price on the phone and in the next save, and totals the row at it once', async () => {
    const draft = deskDraft();
    http.on('GET', '/api/estimator/draft', {
      status: 200,
      body: { tree: draft, updatedAt: '2027-01-01T09:00:00.000Z' },
    });
    await open();
    await press('est-resume-continue');
    await press('est-step-quote');
    const [fabricRow, stitchingRow] = draft.rooms[0]!.groups[0]!.layers[0]!.lines;
    // Rounds a row up to the next 5 rupees: 1.5 × 1305 is 1957.5, which becomes 1960. The tiny
    // subtraction keeps a floating-point excess on an exact multiple from adding another 5.
    const atFive = (quantity: string, price: string) =>
      Math.ceil((Number(quantity) * Number(price)) / 5 - 1e-9) * 5;
    const fabricTotal = atFive(fabricRow!.quantity, '1305');
    const expected = fabricTotal + atFive(stitchingRow!.quantity, stitchingRow!.unitPrice);
    expect(shownTotal()).toBe(expected);
    await press('est-price-l1');
    await press('est-price-l1:FABRIC');
    expect(screen.getByTestId(`est-price-${fabricRow!.uid}`)).toHaveTextContent(
      `Rs ${fabricTotal.toLocaleString('en-PK')}`,
      { exact: false },
    );

    // An unrelated change: a second room. The save carries the desk's price as the desk wrote it.
    await press('est-step-rooms');
    // The new room has no layers, so it changes the draft enough to cause a save without touching
    // the priced row or the total.
    await press('est-add-room');
    await wait(1000);
    const saves = putsTo('/api/estimator/draft');
    expect(saves).toHaveLength(1);
    const saved = (JSON.parse(saves[0]!.body ?? '{}') as { tree: QuoteTree }).tree;
    // Found by uid, which also proves that the row was kept and not made anew by the sync.
    const row = saved.rooms[0]!.groups[0]!.layers[0]!.lines.find((r) => r.uid === fabricRow!.uid)!;
    expect([row.unitPrice, row.originalPrice, row.discountPercent, row.deskNote]).toEqual([
      '1305',
      '1450',
      '10',
      'roll 4',
    ]);
    await press('est-step-quote');
    expect(shownTotal()).toBe(expected);
  });
});

describe('a patterned fabric on a plain layer', () => {
  test('the Check says the quote does not match its repeat', async () => {
    const id = await roomWithOneCurtain();
    const words = '7710-ROSE has a 27″ repeat; this quote does not match repeats';
    // The words are absent before the pick, so their later appearance comes from the chosen
    // fabric.
    expect(screen.queryByText(words)).toBeNull();
    await press(`${id}-pick-fabric`);
    await wait(300);
    await press('est-kiosk-tile-7710-ROSE');
    expect(screen.getByTestId(`${id}-check`)).toHaveTextContent(words, { exact: false });
  });
});

describe('My defaults', () => {
  test('a double tap on a chip saves once, and a tap on the value stored saves nothing', async () => {
    ownSettingsServer(http);
    await open();
    await press('est-mydefaults');
    const chip = screen.getByTestId('est-mydef-lining.default-LINING');
    // The two presses come with no settling between them, so the second arrives before the first
    // save is answered.
    fireEvent.press(chip);
    fireEvent.press(chip);
    await settle();
    // By now the value is stored, and choosing it again must add no request. The single body below
    // covers this tap and the double one.
    await press('est-mydef-lining.default-LINING');
    const bodies = putsTo('/api/estimator-pro/settings').map((r) => JSON.parse(r.body ?? '{}') as unknown);
    expect(bodies).toEqual([{ rows: [{ key: 'lining.default', value: 'LINING' }] }]);
    // A repeated tap must not act as a switch either: the chip is still checked after three
    // presses.
    expect(
      (
        screen.getByTestId('est-mydef-lining.default-LINING').props.accessibilityState as {
          checked?: boolean;
        }
      ).checked,
    ).toBe(true);
  });
});
