/*
 * Drives the whole estimator screen against a fake server and checks the words a user reads for
 * quantities, prices, default settings and fabric tiles. A test that needs its own data first sets
 * the server's answers, then walks the screen by test id and reads the rendered text back. The
 * fake server is rebuilt before each test, so an answer set in one does not reach the next.
 * Answers must be in place before the screen asks for them, and the fabric kiosk must be given its
 * typing delay before a tile can be pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { mount, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { EstimatorScreen } from './EstimatorScreen';
import {
  estimatorPhone,
  fabricTile,
  layerId,
  leaveFakeTimers,
  press,
  roomWithOneCurtain,
  type,
  wait,
} from './screenTesting';
import { SIMPLE_EYELET } from './testSupport';

let http: FakeHttp;

/**
 * `more` is spread last, so a test can replace the price or unit as well as add width, stock or an
 * id.
 */
const tile = (code: string, more: object = {}) => fabricTile(code, { price: 1450, uom: 'YARD', ...more });

// The starting stock is one tile on one page. Tests that need other tiles set the same path again
// before they open the kiosk.
beforeEach(() => {
  http = estimatorPhone();
  http.on('GET', '/api/products/pickable', {
    status: 200,
    body: {
      tiles: [tile('7710-ROSE')],
      families: [{ family: '7710', count: 1 }],
      total: 1,
      page: 0,
      pageSize: 6,
    },
  });
  http.on('GET', '/api/products/7710-ROSE', { status: 200, body: { product: { fabricWidth: '54' } } });
});

afterEach(leaveFakeTimers);

/**
 * Keeps just the Text nodes whose child is one plain string. A Text built from several JSX parts
 * has an array as its child and is left out, so wording read this way has to be rendered as a
 * single template string.
 */
const texts = (id: string) =>
  screen
    .getByTestId(id)
    .findAll((n) => (n.type as unknown) === 'Text' && typeof n.props.children === 'string')
    .map((n) => n.props.children as string);

/** A room of one 96 × 120 window with a pinch-pleat curtain on a rod, in 7710-ROSE. */
async function curtainOnRod(): Promise<string> {
  await mount(EstimatorScreen);
  await settle();
  await press('est-add-room');
  await press('est-step-windows');
  await type('est-win-height-0', '96');
  await type('est-win-width-0', '120');
  await press('est-step-curtains');
  fireEvent.press(screen.getAllByText('+ Curtain')[0]!);
  await settle();
  const id = layerId();
  await press(`${id}-pick-fabric`);
  // The kiosk asks for fabrics once its question has stood for 300 ms, so the tile pressed next
  // does not exist before this wait.
  await wait(300);
  await press('est-kiosk-tile-7710-ROSE');
  await press(`${id}-carrier-ROD`);
  return id;
}

describe('quantities in words', () => {
  test('the working lines give each unit and piece in words', async () => {
    const id = await curtainOnRod();
    // The first text in the block is its heading, "Working", which `slice(1)` drops to leave the
    // lines themselves.
    expect(texts(`${id}-working`).slice(1)).toEqual([
      '7710-ROSE · 25.5 yards',
      'Simple Pleat Stitching (Chunat Pleat) · 8 panels',
      'BRACKET · 3 brackets',
      'FINIAL · 2 finials',
      'ROD · 1 rod',
    ]);
  });

  test('the quote rows read in words with grouped rupees, and the owed line in real plurals', async () => {
    const id = await curtainOnRod();
    await press('est-step-quote');
    // The figure in brackets is the sum of the two counts: 3 unpriced lines plus 3 empty fields
    // make 6.
    expect(screen.getByTestId('est-owed')).toHaveTextContent(
      'Print (6) — 3 lines need a price and 3 fields are empty. Fill them before the quote goes out.',
    );
    // The pricing rows are keyed by the bare layer uid, so the card's test id prefix is cut off
    // first.
    const layerUid = id.slice('est-layer-'.length);
    await press(`est-price-${layerUid}`);
    for (const type of ['FABRIC', 'STITCHING', 'HARDWARE']) await press(`est-price-${layerUid}:${type}`);
    const shown = texts('est-pricing');
    expect(shown).toEqual(
      expect.arrayContaining([
        '25.5 yards × Rs 1,450',
        '8 panels × Rs 575',
        '3 brackets × Rs 0 — needs a price',
        '2 finials × Rs 0 — needs a price',
        '1 rod × Rs 0 — needs a price',
      ]),
    );
    // Joining the texts lets one pattern prove that no raw unit code is left anywhere in the
    // pricing block.
    expect(shown.join('\n')).not.toMatch(/YARD|PANEL|PCS/);
  });
});

describe('My defaults in words', () => {
  const VARIANT_NOT_LISTED = 'c42f600e-6687-4ff3-a02c-4679c55359ee';
  // The ring setting sits in the Style group; another key reads the Rates group.
  const rowLine = (key: string) => texts(`est-mydef-group-${key === 'ring' ? 'Style' : 'Rates'}`);

  test.each([
    ['the app default alone', {}, {}, 'App Ring SS Black · Shop — · Mine —'],
    [
      "the shop's ring and an eyelet the price list lacks",
      { 'ring.default.RING_PUNCH': SIMPLE_EYELET },
      { 'ring.default.RING_PUNCH': VARIANT_NOT_LISTED },
      'App Ring SS Black · Shop Ring Simple · Mine ring 2-inch SS',
    ],
    [
      'an id that names no ring',
      {},
      { 'ring.default.RING_PUNCH': 'e5e5e5e5-0000-4000-8000-000000000009' },
      'App Ring SS Black · Shop — · Mine a ring not in the price list',
    ],
  ])('the ring for ring punch goes by its name: %s', async (_, shop, mine, line) => {
    const rows = (map: Record<string, string>) => Object.entries(map).map(([key, value]) => ({ key, value }));
    http.on('GET', '/api/phone/estimator/settings', { status: 200, body: { global: rows(shop) } });
    http.on('GET', '/api/estimator-pro/settings', { status: 200, body: { rows: rows(mine) } });
    await mount(EstimatorScreen);
    await settle();
    await press('est-mydefaults');
    expect(rowLine('ring')).toContain(line);
    // The pattern is the start of a UUID, eight hex digits, a hyphen and four more, so a raw id
    // shown in place of a name fails the test.
    expect(rowLine('ring').join(' ')).not.toMatch(/[0-9a-f]{8}-[0-9a-f]{4}/);
  });

  test('rates name designs and eyelets in words, and the sheet says what "—" means', async () => {
    await mount(EstimatorScreen);
    await settle();
    await press('est-mydefaults');
    const rates = rowLine('rates');
    expect(rates).toEqual(
      expect.arrayContaining([
        'stitching rate · Pinch / chunat',
        'stitching rate · Ruffle',
        'ring punch rate · SS black',
        'ring punch rate · 2-inch SS',
      ]),
    );
    expect(rates.join(' ')).not.toMatch(/PINCH_PLEAT|SS_BLACK|INCH2_SS/);
    expect(screen.getByTestId('est-mydefaults-legend')).toHaveTextContent(/— means none is set/);
  });
});

describe('the fabric kiosk', () => {
  // `total` equals the number of tiles sent, so by the server's own count there is no second page.
  const answer = (tiles: object[], families: { family: string; count: number }[]) => ({
    status: 200,
    body: { tiles, families, total: tiles.length, page: 0, pageSize: 6 },
  });

  test('the face fabric leaves linings and blackouts out, and tiles tell width and stock', async () => {
    http.on(
      'GET',
      '/api/products/pickable',
      answer(
        [
          tile('7710-ROSE', { widthInches: 118, stock: 42.5 }),
          tile('7710-SAND', { widthInches: 118, stock: 0 }),
          tile('7720-LEAF', { id: 'e5e5e5e5-0000-4000-8000-000000000003' }),
          // A server that ignores the exception still sends these.
          tile('0411-IVORY', { id: 'e5e5e5e5-0000-4000-8000-000000000004', widthInches: 118, stock: 1 }),
        ],
        [
          { family: '0411', count: 1 },
          { family: '7710', count: 2 },
          { family: '7720', count: 1 },
        ],
      ),
    );
    await press(`${await roomWithOneCurtain()}-pick-fabric`);
    await wait(300);
    // The newest request is the one that carries the settled question, whatever was asked before
    // it.
    const asked = http.requests.filter((r) => r.path === '/api/products/pickable').at(-1)!;
    expect(new URL(asked.url).searchParams.get('exceptFamilies')).toBe('0411,9531');
    expect(screen.queryByTestId('est-kiosk-tile-0411-IVORY')).toBeNull();
    // The 0411 chip is gone along with its tile, and the other chips keep the counts the server
    // gave.
    expect(texts('est-kiosk-kinds')).toEqual(['All', '7710 2', '7720 1']);
    expect(
      ['7710-ROSE', '7710-SAND', '7720-LEAF'].map(
        (code) => screen.getByTestId(`est-kiosk-facts-${code}`).props.children,
      ),
    ).toEqual([
      '118″ wide · 42.5 yards in stock',
      '118″ wide · none in stock',
      'width not given · stock not given',
    ]);
  });

  test('tiles kept off the face fabric are not counted as still to load', async () => {
    http.on(
      'GET',
      '/api/products/pickable',
      answer(
        [tile('7710-ROSE'), tile('0411-IVORY', { id: 'e5e5e5e5-0000-4000-8000-000000000004' })],
        [
          { family: '0411', count: 1 },
          { family: '7710', count: 1 },
        ],
      ),
    );
    await press(`${await roomWithOneCurtain()}-pick-fabric`);
    await wait(300);
    // The server says 2 in total, but one of the two tiles is hidden, so 1 of 1 is loaded and no
    // "Load more" button appears.
    expect([
      !!screen.queryByTestId('est-kiosk-tile-7710-ROSE'),
      screen.queryByTestId('est-kiosk-more'),
    ]).toEqual([true, null]);
  });

  test('the lining kiosk reads its own family without the exception', async () => {
    http.on(
      'GET',
      '/api/products/pickable',
      answer([tile('0411-IVORY', { stock: 1 })], [{ family: '0411', count: 1 }]),
    );
    const id = await roomWithOneCurtain();
    // The lining's pick button is rendered once a lining other than "None" is chosen, so this
    // press has to come first.
    await press(`${id}-lining-LINING`);
    await press(`${id}-pick-lining`);
    await wait(300);
    const asked = http.requests.filter((r) => r.path === '/api/products/pickable').at(-1)!;
    // The pattern is anchored at the end, so an `exceptFamilies` or any other parameter after the
    // family would fail it.
    expect(asked.url).toMatch(/\?fabricFamily=0411$/);
    expect(screen.getByTestId('est-kiosk-facts-0411-IVORY')).toHaveTextContent(
      'width not given · 1 yard in stock',
    );
  });
});
