/*
 * Drives the whole estimator screen through presses and typing against a fake HTTP layer, then
 * checks both what is shown and what was sent. Each test starts on a fresh phone with one default
 * fabric page, and replaces a route's answer when it needs another. Time is moved by hand with
 * `wait`: 1000 ms lets the draft save go out, and 300 ms lets the fabric search run. Stored values
 * are therefore read from the recorded requests only after such a wait.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { FULLNESS_RANGE_WORD } from './defaults';
import {
  estimatorPhone,
  fabricTile,
  leaveFakeTimers,
  openEstimator as open,
  ownSettingsServer,
  press,
  type,
  wait,
  layerId,
} from './screenTesting';
import { LOADING_MORE } from './KioskSheet';
import { OUT_OF_RANGE_PRODUCT, PARTS_CAPPED } from './screenRules';
import type { QuoteTree } from './quoteTree';

let http: FakeHttp;

/**
 * `total` may be larger than the number of codes, which is how a test says that more pages exist.
 * The `page` field stays 0 even when the helper answers for a later page.
 */
const fabricPage = (codes: string[], total = codes.length) => ({
  tiles: codes.map((c) => fabricTile(c)),
  families: [{ family: '7710', count: total }],
  total,
  page: 0,
  pageSize: 6,
});

// The phone must be made first, because the route is registered on the fake it returns.
beforeEach(() => {
  http = estimatorPhone();
  http.on('GET', '/api/products/pickable', { status: 200, body: fabricPage(['7710-ROSE']) });
});

afterEach(leaveFakeTimers);

/**
 * Each save sends the complete tree, so every entry is a full draft, in the order the requests
 * were made. Filtering by method leaves out the reads of the same path.
 */
const savedTrees = () =>
  http.requests
    .filter((r) => r.method === 'PUT' && r.path === '/api/estimator/draft')
    .map((r) => (JSON.parse(r.body ?? '{}') as { tree: QuoteTree }).tree);
/**
 * Undefined at run time if no save has gone out yet, despite the `!`, so call it after the save
 * delay has passed.
 */
const lastTree = () => savedTrees().at(-1)!;

/**
 * Leaves the screen on the curtains step with one room and one curtain, the starting point for the
 * pick tests. The first '+ Curtain' button belongs to the first group.
 */
async function roomWithCurtain() {
  await open();
  await press('est-add-room');
  await press('est-step-curtains');
  const add = screen.getAllByText('+ Curtain')[0]!;
  fireEvent.press(add);
  await settle();
}

describe('without a room', () => {
  // The quote step is drawn even without a room, so both the hint and the empty quote's wording
  // are expected together.
  test('the steps say to add a room; the quote shows a zero total with nothing missing', async () => {
    await open();
    await press('est-step-windows');
    expect(screen.getByText('Add a room first.')).toBeTruthy();
    await press('est-step-quote');
    expect(screen.getByText('Add a room first.')).toBeTruthy();
    expect(screen.getByTestId('est-owed')).toHaveTextContent(
      'Nothing missing. Print and share are on the computer for now.',
    );
  });
});

describe('rooms and windows', () => {
  test('an unnamed third room is "Room 3"; three quick adds make one save', async () => {
    await open();
    await press('est-add-room');
    await press('est-add-room');
    await press('est-add-room');
    expect(screen.getByText('Room 3')).toBeTruthy();
    // The three presses all fall inside one save delay, so a single request must carry all three
    // rooms.
    await wait(1000);
    expect(savedTrees()).toHaveLength(1);
    expect(lastTree().rooms.map((r) => r.name)).toEqual(['Room 1', 'Room 2', 'Room 3']);
    expect(screen.getByTestId('est-saved')).toHaveTextContent('Saved · 15:05');
  });

  // Each row is the typed text, the stored count and whether the notice appears. 0 is raised to 1,
  // 2.6 is rounded to 3, and 24 is accepted without a word, while ten million is cut to 24 and
  // says so.
  test.each([
    ['0', 1, false],
    ['2.6', 3, false],
    ['', 2, false],
    ['24', 24, false],
    ['10000000', 24, true],
  ])('Parts typed as %j store %d', async (text, parts, capped) => {
    await open();
    await press('est-add-room');
    await press('est-step-windows');
    await type('est-win-parts-0', text);
    await wait(1000);
    expect(lastTree().rooms[0]!.groups[0]!.windows[0]!.parts[0]).toBe(parts);
    // A missing notice gives undefined, which `?? null` turns into null, so one assertion covers
    // both the capped and the silent rows.
    expect(screen.queryByTestId('est-notice')?.props.children ?? null).toBe(capped ? PARTS_CAPPED : null);
  });

  // The first sizes are typed in inches, so 96 shows as 8 in feet (96 / 12), and the negative
  // width shows as a blank field. Then 254 typed in centimetres is stored as 100 inches (254 /
  // 2.54), while the height is still 96 after two unit changes.
  test('sizes keep inches, show in the chosen unit, and a negative size stores 0', async () => {
    await open();
    await press('est-add-room');
    await press('est-step-windows');
    await type('est-win-height-0', '96');
    await type('est-win-width-0', '-40');
    await press('est-unit-ft');
    expect(screen.getByTestId('est-win-height-0').props.value).toBe('8');
    expect(screen.getByTestId('est-win-width-0').props.value).toBe('');
    await press('est-unit-cm');
    await type('est-win-width-0', '254');
    await wait(1000);
    const w = lastTree().rooms[0]!.groups[0]!.windows[0]!;
    expect([w.heightInches, w.widthsInches[0]]).toEqual([96, 100]);
  });
});

describe('picks', () => {
  // The code is 51 characters long. Its detail read is answered with status 200, so the refusal
  // cannot be put down to a failed request.
  test('a tile whose code is out of range is refused with a notice and the layer stays', async () => {
    await roomWithCurtain();
    const id = layerId();
    http.on('GET', '/api/products/pickable', { status: 200, body: fabricPage(['X'.repeat(51)]) });
    http.on('GET', `/api/products/${'X'.repeat(51)}`, { status: 200, body: {} });
    await press(`${id}-pick-fabric`);
    await wait(300);
    await press(`est-kiosk-tile-${'X'.repeat(51)}`);
    await settle();
    // The notice alone would not prove the refusal: the checks after it show that the layer is
    // still there and its fabric is still unpicked.
    expect(screen.getByTestId('est-notice')).toHaveTextContent(OUT_OF_RANGE_PRODUCT);
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByTestId(`${id}-pick-fabric-value`)).toHaveTextContent('Not picked');
  });

  // Both detail reads are held open so that the test decides the order of the answers.
  test('of two fabric picks whose details come back out of order, the newer one stays', async () => {
    await roomWithCurtain();
    const id = layerId();
    http.on('GET', '/api/products/pickable', { status: 200, body: fabricPage(['7710-ROSE', '7710-SAND']) });
    http.on('GET', '/api/products/7710-ROSE', 'hold');
    http.on('GET', '/api/products/7710-SAND', 'hold');
    await press(`${id}-pick-fabric`);
    await wait(300);
    await press('est-kiosk-tile-7710-ROSE');
    await press(`${id}-pick-fabric`);
    await wait(300);
    await press('est-kiosk-tile-7710-SAND');
    // Held requests are taken in the order they were made, rose first and sand second. Sand is
    // answered first, and rose's late answer must then not overwrite it.
    const [rose, sand] = [...http.held];
    sand!.answer({ status: 200, body: { product: { fabricWidth: '118' } } });
    await settle();
    rose!.answer({ status: 200, body: { product: { fabricWidth: '118' } } });
    await settle();
    expect(screen.getByTestId(`${id}-pick-fabric-value`)).toHaveTextContent('7710-SAND');
  });

  // The total of 3 against one loaded tile keeps the button on screen, and the held answer for
  // page 1 keeps the read in progress.
  test('Load more is off while its page reads, so a double press reads one page', async () => {
    await roomWithCurtain();
    const id = layerId();
    http.on('GET', '/api/products/pickable', (req) =>
      new URL(req.url).searchParams.get('page') === '1'
        ? 'hold'
        : { status: 200, body: fabricPage(['A-1'], 3) },
    );
    await press(`${id}-pick-fabric`);
    await wait(300);
    await press('est-kiosk-more');
    await wait(300);
    const more = screen.getByTestId('est-kiosk-more');
    expect(more.props.accessibilityState).toMatchObject({ disabled: true });
    expect(more.props.accessibilityHint).toBe(LOADING_MORE);
    fireEvent.press(more);
    await wait(300);
    const pages = http.requests
      .filter((r) => r.path === '/api/products/pickable')
      .map((r) => new URL(r.url).searchParams.get('page'));
    // The first read sends no page parameter, hence null. A second '1' here would mean that the
    // extra press had started another read.
    expect(pages).toEqual([null, '1']);
  });

  test('a page that fails keeps the tiles before it; the next one adds to them', async () => {
    await roomWithCurtain();
    const id = layerId();
    // The route's function looks at this flag on each request, so changing it later alters the
    // next answer without registering the route again.
    let fail = true;
    http.on('GET', '/api/products/pickable', (req) => {
      const page = new URL(req.url).searchParams.get('page');
      if (page === null) return { status: 200, body: fabricPage(['A-1'], 2) };
      return fail ? { status: 500, body: {} } : { status: 200, body: fabricPage(['A-2'], 2) };
    });
    await press(`${id}-pick-fabric`);
    await wait(300);
    await press('est-kiosk-more');
    await wait(300);
    expect(screen.getByTestId('est-kiosk-tile-A-1')).toBeTruthy();
    // After the failure the count stands at 1 of 2 and an alert is shown, with the button still
    // there for another try. Once the second tile arrives all of the total is loaded, and the
    // button goes.
    expect(screen.getByText('1 of 2 loaded')).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
    fail = false;
    await press('est-kiosk-more');
    await wait(300);
    expect(screen.getByTestId('est-kiosk-tile-A-1')).toBeTruthy();
    expect(screen.getByTestId('est-kiosk-tile-A-2')).toBeTruthy();
    expect(screen.queryByTestId('est-kiosk-more')).toBeNull();
  });

  // The delay restarts with each change. 'rose' is typed 100 ms after 'ro', and the 299 ms that
  // follow would have let a surviving 'ro' timer fire, since 100 + 299 is past 300. One more
  // millisecond completes the wait for 'rose'.
  test('fabrics are read once typing stops, for the last word typed', async () => {
    await roomWithCurtain();
    await press(`${layerId()}-pick-fabric`);
    await wait(300);
    fireEvent.changeText(screen.getByTestId('est-kiosk-search'), 'ro');
    await wait(100);
    fireEvent.changeText(screen.getByTestId('est-kiosk-search'), 'rose');
    await wait(299);
    const asked = () =>
      http.requests
        .filter((r) => r.path === '/api/products/pickable')
        .map((r) => new URL(r.url).searchParams.get('q'));
    // The single null is the read made when the picker opened, before any search word existed.
    expect(asked()).toEqual([null]);
    await wait(1);
    expect(asked()).toEqual([null, 'rose']);
  });

  test("a piece's hardware is read once and searched on the phone", async () => {
    await roomWithCurtain();
    const id = layerId();
    http.on('GET', '/api/products/pickable', {
      status: 200,
      body: {
        tiles: [fabricTile('RAIL-1', { kind: 'RAILING' }), fabricTile('RAIL-2', { kind: 'RAILING' })],
        kinds: [],
      },
    });
    await press(`${id}-pick-RAIL`);
    await wait(0);
    await type('est-kiosk-search', 'rail-2');
    // This wait is as long as the fabric search delay, so a search sent to the server would show
    // up in the request count below.
    await wait(300);
    expect(screen.queryByTestId('est-kiosk-tile-RAIL-1')).toBeNull();
    expect(screen.getByTestId('est-kiosk-tile-RAIL-2')).toBeTruthy();
    expect(http.requests.filter((r) => r.path === '/api/products/pickable')).toHaveLength(1);
  });

  // The refusal is registered before the screen opens, so that it is in place for the first read
  // of the sets. The last check matters because a failed read must not look like an empty list.
  test('the sets picker shows why the sets could not be read', async () => {
    http.on('GET', '/api/estimator-pro/hardware-sets', { status: 403, body: {} });
    await roomWithCurtain();
    await press(`${layerId()}-sets`);
    expect(screen.getByText('Your account cannot open this. Ask your manager.')).toBeTruthy();
    expect(screen.queryByText('No sets yet.')).toBeNull();
  });
});

// The cut, lining and belts chips of a layer card, by the card's own test ids.
const OPENING_CHOICES = {
  cut: ['DROP_WISE', 'WIDTH_WISE', 'PANEL_WISE'],
  lining: ['NONE', 'LINING', 'BLACKOUT'],
  belts: ['NONE', 'SAME_FABRIC', 'OTHER_FABRIC'],
};

describe('My defaults', () => {
  test.each(['0', '8'])('a Fullness of %s is not saved and says the range', async (text) => {
    await open();
    await press('est-mydefaults');
    await type('est-mydef-fullness.main', text);
    expect(screen.getByTestId('est-mydef-word-fullness.main')).toHaveTextContent(FULLNESS_RANGE_WORD);
    // The 2.5 test below finds its save straight after typing, so no extra wait is needed before
    // checking that none was sent.
    expect(
      http.requests.filter((r) => r.method === 'PUT' && r.path === '/api/estimator-pro/settings'),
    ).toEqual([]);
  });

  // Defaults are copied into a curtain when it is made. The first curtain is made under one set of
  // defaults and the second under another, and then both are checked on screen and in the saved
  // draft.
  test('a saved cut, lining and belts open each next curtain; a curtain already made keeps its own', async () => {
    ownSettingsServer(http);
    const chosen = (id: string) =>
      screen.getByTestId(id).props.accessibilityState as { checked: boolean } | undefined;
    // Gives the checked value for cut, lining and belts in that order, with undefined where no
    // chip of that part is checked.
    const opensOn = (layer: string) =>
      Object.entries(OPENING_CHOICES).map(([part, values]) =>
        values.find((v) => chosen(`${layer}-${part}-${v}`)?.checked),
      );
    // The pattern allows no hyphen after the prefix, so it finds the cards themselves and skips
    // the longer ids of the chips inside them, such as those ending in `-cut-WIDTH_WISE`.
    const layers = () =>
      screen.getAllByTestId(/^est-layer-[^-]+$/).map((node) => node.props.testID as string);
    const addCurtain = async () => {
      fireEvent.press(screen.getAllByText('+ Curtain')[0]!);
      await settle();
    };

    await open();
    await press('est-mydefaults');
    await press('est-mydef-cut.default-WIDTH_WISE');
    await press('est-mydef-lining.default-LINING');
    await press('est-mydef-belts.default-SAME_FABRIC');
    await press('est-mydefaults-done');
    await press('est-add-room');
    await press('est-step-curtains');
    await addCurtain();
    const [first] = layers();
    expect(opensOn(first!)).toEqual(['WIDTH_WISE', 'LINING', 'SAME_FABRIC']);

    await press('est-mydefaults');
    await press('est-mydef-cut.default-PANEL_WISE');
    await press('est-mydef-reset-lining.default');
    await press('est-mydefaults-done');
    await addCurtain();
    const [, second] = layers();
    // The cut was changed, the lining was reset and so falls back to NONE, and the belts were left
    // alone and keep the saved SAME_FABRIC.
    expect(opensOn(second!)).toEqual(['PANEL_WISE', 'NONE', 'SAME_FABRIC']);
    expect(opensOn(first!)).toEqual(['WIDTH_WISE', 'LINING', 'SAME_FABRIC']);

    await wait(1000);
    // The stored config uses other names than the card's test ids: the cut is `direction` and the
    // belts are `tiebacks`.
    const stored = lastTree().rooms[0]!.groups[0]!.layers.map((l) => {
      const cfg = l.estimateConfig as { direction: string; lining: string; tiebacks: string };
      return [cfg.direction, cfg.lining, cfg.tiebacks];
    });
    expect(stored).toEqual([
      ['WIDTH_WISE', 'LINING', 'SAME_FABRIC'],
      ['PANEL_WISE', 'NONE', 'SAME_FABRIC'],
    ]);
  });

  test('a Fullness of 2.5 is saved as the own value', async () => {
    await open();
    await press('est-mydefaults');
    await type('est-mydef-fullness.main', '2,5');
    const put = http.requests.find((r) => r.method === 'PUT' && r.path === '/api/estimator-pro/settings');
    // The comma is read as a decimal mark and sent as the number 2.5, and the body holds only the
    // row that was changed.
    expect(JSON.parse(put!.body!)).toEqual({ rows: [{ key: 'fullness.main', value: 2.5 }] });
  });
});
