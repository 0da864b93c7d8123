/*
 * Follows the tree from new records, through reading a stored draft, to edits of a single part.
 * Where a count depends on the whole tree, the test passes it through syncQuote first, since a new
 * room starts at 0. The reading tests begin with one small valid draft, which each refused case
 * then spoils or replaces. The edit tests compare by identity as well as by value, because the
 * parts they leave alone must stay the same objects.
 */
import { config } from './engine/testSupport';
import { syncQuote } from './quote';
import { quoteTotal } from './quoteTotals';
import {
  emptyQuote,
  mapGroup,
  newRoom,
  newUid,
  type QuoteTree,
  readQuoteTree,
  setLayerConfig,
} from './quoteTree';
import { inputs, layer, plain, tree } from './testSupport';

describe('new records', () => {
  it('makes 8-character base-36 uids', () => {
    for (let i = 0; i < 50; i++) expect(newUid()).toMatch(/^[0-9a-z]{8}$/);
  });

  it('makes a room with one group and one empty window, counted after a sync', () => {
    const room = newRoom('Master Bedroom');
    expect(room).toMatchObject({ name: 'Master Bedroom', notes: '', total: 0, windowCount: 0 });
    expect(room.groups).toHaveLength(1);
    expect(room.groups[0]).toMatchObject({ name: 'Group 1', isStandalone: false, layers: [], total: 0 });
    expect(room.groups[0]!.windows).toEqual([
      {
        uid: expect.stringMatching(/^[0-9a-z]{8}$/),
        name: 'Window 1',
        notes: '',
        windowType: 'STRAIGHT',
        heightInches: 0,
        widthsInches: [0],
        parts: [2],
      },
    ]);
    // The room already holds a window, but its windowCount becomes 1 only through the sync.
    const synced = syncQuote({ rooms: [room] }, inputs()).tree;
    expect(synced.rooms[0]).toMatchObject({ windowCount: 1, total: 0 });
  });

  it('syncs an empty quote to an empty quote with no layer results', () => {
    const { tree: synced, results } = syncQuote(emptyQuote(), inputs());
    expect([synced, results, quoteTotal(synced)]).toEqual([{ rooms: [] }, {}, 0]);
  });
});

describe('readQuoteTree', () => {
  // Builds a new object on each call, because readQuoteTree and the spoiling functions write into
  // the draft they get. The group has no name and the layer no lines, so this also shows how
  // little a readable draft needs.
  const draft = () => ({
    rooms: [
      {
        uid: 'r1',
        name: 'Lounge',
        deskField: 'kept',
        groups: [
          {
            uid: 'g1',
            windows: [
              {
                uid: 'w1',
                name: 'W',
                windowType: 'STRAIGHT',
                heightInches: 90,
                widthsInches: [80],
                parts: [2],
              },
            ],
            layers: [{ uid: 'l1', layerType: 'MAIN_CURTAIN' }],
          },
        ],
      },
    ],
  });

  it('fills missing row lists in the value it is given and keeps other fields', () => {
    const value = draft();
    const read = readQuoteTree(value);
    // The same object must come back, not a copy: that is how deskField survives the read.
    expect(read).toBe(value);
    expect(read!.rooms[0]!.groups[0]!.layers[0]!.lines).toEqual([]);
    expect(read!.rooms[0]!.deskField).toBe('kept');
  });

  // Most cases assign one bad value and hand the draft back through the comma operator. One bad
  // part, however deep, is enough to refuse the whole draft.
  it.each<[string, (d: ReturnType<typeof draft>) => unknown]>([
    ['nothing', () => null],
    ['rooms that are not a list', (d) => ({ ...d, rooms: {} })],
    [
      'a window without parts',
      (d) => (((d.rooms[0]!.groups[0]!.windows[0] as { parts?: unknown }).parts = undefined), d),
    ],
    [
      'a width that is text',
      (d) => (((d.rooms[0]!.groups[0]!.windows[0] as { widthsInches: unknown }).widthsInches = ['80']), d),
    ],
    [
      'rows that are not a list',
      (d) => (((d.rooms[0]!.groups[0]!.layers[0] as { lines?: unknown }).lines = {}), d),
    ],
    [
      'a row without a uid',
      (d) => (((d.rooms[0]!.groups[0]!.layers[0] as { lines?: unknown }).lines = [{}]), d),
    ],
    ['a room without a name', (d) => (((d.rooms[0] as { name?: unknown }).name = 5), d)],
  ])('reads %s as no quote', (_, spoil) => {
    expect(readQuoteTree(spoil(draft()))).toBeNull();
  });
});

describe('tree edits', () => {
  it('replaces one group or one layer config and shares everything else', () => {
    const t = tree(layer('l1', plain()), layer('l2', plain()));
    const other = newRoom('Other');
    const both: QuoteTree = { rooms: [...t.rooms, other] };
    const renamed = mapGroup(both, 'g1', (g) => ({ ...g, name: 'Bay' }));
    expect(renamed.rooms[0]!.groups[0]!.name).toBe('Bay');
    expect(renamed.rooms[1]).toBe(other);
    // The edit must not write into its input, so the old tree still says g1.
    expect(both.rooms[0]!.groups[0]!.name).toBe('g1');
    const cfg = config();
    const set = setLayerConfig(both, 'l2', cfg);
    expect(set.rooms[0]!.groups[0]!.layers[1]!.estimateConfig).toBe(cfg);
    // Layer l1 sits in the same group as the edited l2, yet it is carried over by reference.
    expect(set.rooms[0]!.groups[0]!.layers[0]).toBe(both.rooms[0]!.groups[0]!.layers[0]);
  });
});
