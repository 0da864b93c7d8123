/*
 * Checks the search box's rules as plain functions: typed text becomes a path, a plan or screen
 * lines, and a server answer becomes rows, lines and the target of Enter. The line tests build
 * their rows through readSearchAnswer and searchRows, so the schema and the mapping are covered
 * along with the lines. createSearch gets a fake read, so no network is needed.
 */
import {
  createSearch,
  designHit,
  doorHits,
  enterTarget,
  planFor,
  readSearchAnswer,
  recentHits,
  screenHits,
  searchPath,
  searchRows,
  stockHit,
  type CommandScreen,
} from './command';

/**
 * The schema requires query, while lists left out count as empty, so each case names only the
 * lists it is about.
 */
const answer = (more: object) => ({ query: 'x', ...more });
/**
 * With a null colour the row's name is the type alone, which is why the lines below show
 * "Curtain".
 */
const product = (id: string, code: string) => ({ id, code, type: 'Curtain', colour: null });

describe('searchPath', () => {
  // Form encoding writes a blank as "+", not "%20". In the last case 78 letters and the emoji's
  // two units make exactly 80, so the pair stays whole and only the "b" is cut.
  test.each([
    ['trims and form-encodes', '  red silk ', '/api/phone/search?q=red+silk'],
    ['cuts at 80 characters', 'a'.repeat(100), `/api/phone/search?q=${'a'.repeat(80)}`],
    // An emoji whose first half is the 80th unit: the lone half is dropped, never sent broken.
    ['never splits a pair at the cut', `${'a'.repeat(79)}😀b`, `/api/phone/search?q=${'a'.repeat(79)}`],
    [
      'keeps a whole pair before the cut',
      `${'a'.repeat(78)}😀b`,
      `/api/phone/search?q=${'a'.repeat(78)}%F0%9F%98%80`,
    ],
  ])('%s', (_name, typed, path) => {
    expect(searchPath(typed)).toBe(path);
  });
});

describe('planFor', () => {
  // The empty plans have different causes: "a" is too short, "curtain" has no digit, "B-17" and
  // "rct-9" start like documents, "-ab1" and "ab--1" break the hyphen rule, and "ab 12" has a
  // blank inside.
  test.each([
    ['a', {}],
    ['ab12', { code: 'AB12' }],
    ['rx-40-blue', { code: 'RX-40-BLUE' }],
    ['curtain', {}],
    ['B-17', {}],
    ['rct-9', {}],
    ['-ab1', {}],
    ['ab--1', {}],
    ['ab 12', {}],
  ])('%j', (typed, plan) => {
    expect(planFor(typed)).toEqual(plan);
  });

  // The typed text is in lower case and the title in capitals. One prefix leads to a route and the
  // other to a tab, so both kinds of target are covered.
  test.each([
    ['grn-55', 'GRN-55', 'Look in Transfers', { kind: 'route', route: 'Transfers' }],
    ['do-7', 'DO-7', 'Look in Stock work (Demand orders)', { kind: 'tab', tab: 'Stock' }],
  ])('%j is a stock line', (typed, title, detail, target) => {
    const { stock } = planFor(typed);
    // If planFor found no stock prefix, the assertion would let undefined through and stockHit
    // would throw, which still fails the test.
    expect(stockHit(typed, stock!)).toEqual({
      key: `stock-${stock!.prefix}`,
      group: 'Documents',
      title,
      detail,
      target,
    });
  });
});

describe('screenHits', () => {
  const screens: CommandScreen[] = [
    { key: 'search', label: 'Search', target: { kind: 'tab', tab: 'Search' } },
    { key: 'stock', label: 'Stock work', target: { kind: 'tab', tab: 'Stock' } },
  ];
  // "WORK st" shows that neither case nor word order counts. Blanks must give no lines, not all
  // the screens.
  test.each([
    ['s', ['screen-search', 'screen-stock']],
    ['WORK st', ['screen-stock']],
    ['   ', []],
  ])('%j', (typed, keys) => {
    expect(screenHits(typed, screens).map((h) => h.key)).toEqual(keys);
  });
});

describe('design and door lines', () => {
  const rows = (more: object) => searchRows(readSearchAnswer(answer(more)));

  // The exact match moves up to the Design line and doorHits leaves it out, so AB12 is listed
  // once.
  test('ab12 with AB12 and AB12-X: the Design line, then the Products line; Enter opens AB12', () => {
    const found = rows({ products: [product('1', 'AB12'), product('2', 'AB12-X')] });
    const plan = planFor('ab12');
    const design = designHit(plan.code, found);
    expect(design).toEqual({
      key: 'design-AB12',
      group: 'Design',
      title: 'AB12',
      detail: 'Open the product',
      target: { kind: 'product', designCode: 'AB12' },
    });
    const doors = doorHits(found, plan.code);
    expect(doors.map((h) => [h.group, h.title])).toEqual([['Products', 'AB12-X']]);
    expect(enterTarget([design!, ...doors])).toEqual({ kind: 'product', designCode: 'AB12' });
  });

  // Both codes read AB12 in capitals, so there is no single product to open. doorHits skips both
  // for the same reason that it skips one exact match.
  test('two codes differing only in case: no Design line, no Products lines, Enter does nothing', () => {
    const found = rows({ products: [product('1', 'AB12'), product('2', 'ab12')] });
    expect(designHit('AB12', found)).toBeNull();
    expect(doorHits(found, 'AB12')).toEqual([]);
    expect(enterTarget(doorHits(found, 'AB12'))).toBeNull();
  });

  test('without a code, products and rolls give no lines', () => {
    const found = rows({
      products: [product('1', 'AB12')],
      lots: [{ id: 'l1', label: 'R-7', designCode: 'AB12', locationCode: '101' }],
    });
    // "curtain" has no digit, so its plan carries no code and doorHits gets undefined.
    expect(doorHits(found, planFor('curtain').code)).toEqual([]);
    // "AB1" equals neither code, so both the product and the roll keep their lines.
    expect(doorHits(found, 'AB1').map((h) => h.detail)).toEqual(['Curtain', 'Roll of AB12 · 101']);
  });

  // Each case sends one record and names the title and detail of its line. Balances are in paise,
  // 100 to the rupee: 1150000 reads "Rs 11,500".
  test.each<[string, object, { title: string; detail: string }]>([
    [
      'a bill',
      { bills: [{ kind: 'BILL', autoNo: 'B-17', customerName: 'Ayesha', status: 'OPEN', createdAt: 't' }] },
      { title: 'B-17', detail: 'Bill · Ayesha · Open' },
    ],
    [
      'a bill without a customer',
      { bills: [{ kind: 'BILL', autoNo: 'B-18', customerName: null, status: 'OPEN', createdAt: 't' }] },
      { title: 'B-18', detail: 'Bill · Open' },
    ],
    [
      'an order with its own label and a balance',
      {
        orders: [
          {
            kind: 'ORDER',
            autoNo: 'O-5',
            status: 'OPEN',
            statusLabel: 'Open',
            balancePaise: 1150000,
            createdAt: 't',
          },
        ],
      },
      { title: 'O-5', detail: 'Order · Open · Due Rs 11,500' },
    ],
    [
      'a part-paid key sent bare',
      {
        orders: [{ kind: 'ORDER', autoNo: 'O-6', status: 'PART_PAID', balancePaise: 250000, createdAt: 't' }],
      },
      { title: 'O-6', detail: 'Order · Part paid · Due Rs 2,500' },
    ],
    [
      'a bill called paid with money owing',
      { bills: [{ kind: 'BILL', autoNo: 'B-19', status: 'PAID', balancePaise: 1150000, createdAt: 't' }] },
      { title: 'B-19', detail: 'Bill · Due Rs 11,500' },
    ],
    [
      'a settled bill',
      { bills: [{ kind: 'BILL', autoNo: 'B-20', status: 'PAID', balancePaise: 0, createdAt: 't' }] },
      { title: 'B-20', detail: 'Bill · Paid' },
    ],
    [
      'a demand order with its label',
      {
        demandOrders: [
          { kind: 'DEMAND_ORDER', autoNo: 'DO-7', status: 'PENDING', statusLabel: 'Waiting', createdAt: 't' },
        ],
      },
      { title: 'DO-7', detail: 'Demand order · Waiting · look in Stock work' },
    ],
    [
      'a customer without a phone',
      { customers: [{ id: 'c1', customerNo: 'C-9', displayName: 'Bilal', phoneDisplay: null }] },
      { title: 'Bilal', detail: 'C-9' },
    ],
    [
      'a receipt',
      { invoices: [{ id: 'i1', invoiceNumber: 'RCT-3', customerName: 'Sara', date: 'd' }] },
      { title: 'RCT-3', detail: 'Receipt · Sara' },
    ],
    [
      'an exit slip',
      { exitSlips: [{ kind: 'EX', autoNo: 'EX-4', status: 'SENT', createdAt: 't' }] },
      { title: 'EX-4', detail: 'Exit slip · Sent · look in Stock work' },
    ],
  ])('%s', (_name, more, line) => {
    // No case here holds products or rolls, so no code is needed. toMatchObject leaves the key,
    // group and target unchecked.
    expect(doorHits(rows(more), undefined)[0]).toMatchObject(line);
  });

  // 60 products and one order make 61 rows. The order comes first though it is listed last in the
  // answer, so the cut at 48 drops products and keeps it.
  test('rows come section by section and stop at 48', () => {
    const many = Array.from({ length: 60 }, (_, i) => product(`p${i}`, `X${i}`));
    const found = rows({
      products: many,
      orders: [{ kind: 'ORDER', autoNo: 'O-1', status: 'OPEN', createdAt: 't' }],
    });
    expect(found).toHaveLength(48);
    expect(found[0]?.section).toBe('orders');
  });
});

describe('createSearch', () => {
  // " a " is one character once trimmed, so run answers with an empty list before it reaches read.
  // With "ab" the error of read comes through unchanged.
  test('one character asks nothing; a failing answer fails the run', async () => {
    const read = jest.fn(async () => {
      throw new Error('Could not load this. Please try again.');
    });
    const search = createSearch(read as never);
    expect(await search.run(' a ')).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    await expect(search.run('ab')).rejects.toThrow('Could not load this. Please try again.');
  });

  test('an answer without query fails its record', async () => {
    // The fake read parses with the schema it is handed, so the missing query rejects inside run.
    const search = createSearch(async (_path, schema) => schema.parse({ orders: [] }));
    await expect(search.run('ab')).rejects.toThrow();
    expect(() => readSearchAnswer({ orders: [] })).toThrow();
  });
});

describe('recentHits', () => {
  test('lines are read back; texts that are not lines are skipped; at most 10', () => {
    const line = (i: number) =>
      JSON.stringify({
        key: `door-${i}`,
        group: 'Documents',
        title: `B-${i}`,
        target: { kind: 'tab', tab: 'Stock' },
      });
    // The first text is not JSON and the second has no target. Neither counts towards the limit,
    // so ten of the twelve good lines remain, starting with door-0.
    const items = [
      { text: '{' },
      { text: JSON.stringify({ title: 'x' }) },
      ...Array.from({ length: 12 }, (_, i) => ({ text: line(i) })),
    ];
    const hits = recentHits(items);
    expect(hits).toHaveLength(10);
    // The stored group "Documents" gives way to "Recent", and the key gains its prefix.
    expect(hits[0]).toEqual({
      key: 'recent-door-0',
      group: 'Recent',
      title: 'B-0',
      target: { kind: 'tab', tab: 'Stock' },
    });
  });
});
