// The areas join at start-up by call: the pieces one area draws for another are bound without any
// screen's module being evaluated, and a second start (the navigator drawn again after an unlock or
// an account switch) joins nothing more.
import { render, screen } from '@testing-library/react-native';

import { installMemoryServices } from '../platform/testing';

/**
 * Filled by the mock factories below, in the order the modules are evaluated. Jest lifts jest.mock
 * above the imports and lets a factory use an outer variable only if its name starts with "mock",
 * so the prefix has to stay.
 */
const mockEvaluated: string[] = [];

// The factory runs when the module is first required, not when this call does, so its push marks
// the moment the screen is really loaded.
jest.mock('../search/SearchScreen', () => {
  mockEvaluated.push('SearchScreen');
  return { SearchScreen: () => null };
});
jest.mock('../search/SearchFiltersScreen', () => {
  mockEvaluated.push('SearchFiltersScreen');
  return { SearchFiltersScreen: () => null };
});
jest.mock('../search/CommandBox', () => {
  mockEvaluated.push('CommandBox');
  // Required inside the factory because a lifted factory may not reach the file's own imports.
  const { Text: Shown } = jest.requireActual('react-native');
  return { TodayCommandBox: () => <Shown testID="command-box">Search everything</Shown> };
});
jest.mock('../catalogue/ProductPicker', () => {
  mockEvaluated.push('ProductPicker');
  const { Text: Shown } = jest.requireActual('react-native');
  return { ProductPicker: ({ testID }: { testID: string }) => <Shown testID={testID}>picker</Shown> };
});
jest.mock('../qr/QrScanPane', () => {
  mockEvaluated.push('QrScanPane');
  const { Text: Shown } = jest.requireActual('react-native');
  return { QrScanPane: ({ testID }: { testID: string }) => <Shown testID={testID}>pane</Shown> };
});
jest.mock('../documents/DocumentsScreen', () => {
  mockEvaluated.push('DocumentsScreen');
  return { DocumentsScreen: () => null };
});
jest.mock('../scan/ScanOrderScreen', () => {
  mockEvaluated.push('ScanOrderScreen');
  return { ScanOrderScreen: () => null };
});

/* eslint-disable @typescript-eslint/no-require-imports */
type Modules = {
  start: typeof import('./start');
  forget: typeof import('../api/forget');
  writeSaved: typeof import('../api/writeSaved');
  memory: typeof import('../documents/memory');
  recent: typeof import('../search/recent');
};

/** A fresh run: every module evaluated anew, nothing started yet. */
function freshRun(): Modules {
  let modules: Modules | undefined;
  // Modules required in this callback share one private registry, so the forget and memory
  // returned are the instances that this run's start works with, untouched by the other tests.
  jest.isolateModules(() => {
    // The services are installed again here because the call in beforeEach went to the outer
    // registry's copy of this module. It comes first so they are in place before start is loaded.
    (require('../platform/testing') as typeof import('../platform/testing')).installMemoryServices();
    modules = {
      start: require('./start'),
      forget: require('../api/forget'),
      writeSaved: require('../api/writeSaved'),
      memory: require('../documents/memory'),
      recent: require('../search/recent'),
    };
  });
  // The callback has already run when isolateModules returns, so this is set; the compiler cannot
  // tell, hence the assertion.
  return modules!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  installMemoryServices();
  // Emptied in place, as the factories push to this same array.
  mockEvaluated.length = 0;
});

test('start-up binds the command box, the design picker and the tag reader without loading a screen; each loads when drawn', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { startAreas } = require('./start') as typeof import('./start');
  const { TodayCommandBoxSlot } = require('../search/commandSlot') as typeof import('../search/commandSlot');
  const { productPicker } = require('../counter/pickerSlot') as typeof import('../counter/pickerSlot');
  const { qrScanPane } = require('../home/scanPane') as typeof import('../home/scanPane');
  const { isRegistered } = require('../navigation/registry') as typeof import('../navigation/registry');
  /* eslint-enable @typescript-eslint/no-require-imports */

  // Loading the modules binds nothing: the Search tab's slot stays empty until the start.
  render(<TodayCommandBoxSlot />);
  // queryByTestId gives null for a missing element where getByTestId would throw, so an empty slot
  // can be compared in one row with the unbound picker and pane.
  expect([
    screen.queryByTestId('command-box'),
    productPicker(),
    qrScanPane(),
    isRegistered('Product'),
  ]).toEqual([null, null, null, false]);

  startAreas();
  // The routes are known while the list of evaluated modules is still empty: registering a route
  // must not call its loader.
  expect([isRegistered('Product'), isRegistered('SearchFilters'), mockEvaluated]).toEqual([true, true, []]);

  render(<TodayCommandBoxSlot />);
  expect(screen.getByTestId('command-box')).toBeTruthy();
  // Drawing the slot loads its own module and no other.
  expect(mockEvaluated).toEqual(['CommandBox']);

  const Picker = productPicker()!;
  const Pane = qrScanPane()!;
  render(
    <>
      <Picker testID="line-product" onPick={() => {}} onCancel={() => {}} detailOf={() => ''} />
      <Pane testID="camera-pane" onCode={() => {}} />
    </>,
  );
  expect([
    screen.getByTestId('line-product').props.children,
    screen.getByTestId('camera-pane').props.children,
  ]).toEqual(['picker', 'pane']);
  // The list has grown since the start of the test, so it shows both that the two pieces came
  // after the command box and that each was evaluated once.
  expect(mockEvaluated).toEqual(['CommandBox', 'ProductPicker', 'QrScanPane']);
});

test('a second start joins no hook twice, and what the first joined still forgets the user', async () => {
  const run = freshRun();
  // Both spies go on before the first start, or its joins would not be counted. spyOn still calls
  // the real function, so the hooks are truly joined and can be tried out below.
  const forgetHooks = jest.spyOn(run.forget, 'onForget');
  const writeListeners = jest.spyOn(run.writeSaved, 'onWriteSaved');
  run.start.startAreas();
  const once = [forgetHooks.mock.calls.length, writeListeners.mock.calls.length];
  // Without this, two counts of zero would let the comparison after the later starts pass while
  // proving nothing.
  expect(once.every((count) => count > 0)).toBe(true);

  run.start.startAreas();
  run.start.startAreas();
  // The counts are running totals: a first count of 3 would read 9 here if both later starts
  // joined their hooks again.
  expect([forgetHooks.mock.calls.length, writeListeners.mock.calls.length]).toEqual(once);

  // The hooks are the run's: the documents memory and the stored recent codes go with the user.
  const list = async () => ({
    items: [],
    nextCursor: null,
    total: 0,
    summary: { amountPaise: 0 },
    serverNow: '2026-09-10T10:00:00+05:00',
    businessToday: '2026-09-10',
  });
  run.memory.claimDocuments('https://shop', 'u-1');
  // Kept to be compared by identity: the same call after the forgetting must give a different
  // object, not merely an empty one.
  const entry = run.memory.listMemory('bills', { list }, String, () => ({}));
  await run.recent.recentCodes.add('u-1', 'AB12', 1000);
  run.forget.forgetEverything();
  // forgetEverything is not awaited and listMemory is called first, so the documents memory must
  // already be dropped when that call returns. The codes are loaded for the same user who added
  // AB12, so the empty list comes from the forgetting and not from a change of user.
  expect([
    run.memory.listMemory('bills', { list }, String, () => ({})) === entry,
    await run.recent.recentCodes.load('u-1', 1000),
  ]).toEqual([false, []]);
});
