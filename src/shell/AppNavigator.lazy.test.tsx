// The navigator and its route table load without evaluating any area's screen module; a screen's
// module is evaluated when its route first opens.
import { act, render, screen } from '@testing-library/react-native';

import { sessionWith } from '../session/testSupport';
import { ALL_RIGHTS, InSession, profileWith, servicesOnFakeTimers } from './testSupport';

/**
 * Shared by both tests and never cleared. The first test expects it empty throughout and the
 * second expects it empty until a route opens, so a test added after them would find TodayScreen
 * already in it. The name has to begin with mock: Jest moves the jest.mock calls to the top and
 * refuses factories that use other outside variables.
 */
const mockEvaluated: string[] = [];

// Each route screen records when its module is evaluated and draws its name.
jest.mock('../today/TodayScreen', () => {
  // Runs when the module is first required, not when its component draws, so the list records
  // evaluation and not rendering.
  mockEvaluated.push('TodayScreen');
  // Fetched inside the factory because a factory may not use the file's imports.
  const { Text } = jest.requireActual('react-native');
  // Draws a findable element, unlike the other screens here, because the last test opens this
  // route and must see it on screen.
  return { TodayScreen: () => <Text testID="screen-Today">Today</Text> };
});
// Neither test opens this screen, so its component draws nothing; only the push in its factory
// matters.
jest.mock('../home/WaitingInShopsScreen', () => {
  mockEvaluated.push('WaitingInShopsScreen');
  return { WaitingInShopsScreen: () => null };
});
// Jest keeps the result of a factory, so a module required twice still adds its name once.
jest.mock('../home/MyMonthScreen', () => {
  mockEvaluated.push('MyMonthScreen');
  return { MyMonthScreen: () => null };
});
// The entries are module names and not route names: opening the route Today adds TodayScreen.
jest.mock('../counter/IssueScreen', () => {
  mockEvaluated.push('IssueScreen');
  return { IssueScreen: () => null };
});
jest.mock('../counter/LinesScreen', () => {
  mockEvaluated.push('LinesScreen');
  return { LinesScreen: () => null };
});
// Each module pushes its own name, so a failed comparison with the empty list says which one was
// loaded too early.
jest.mock('../documents/DocumentsScreen', () => {
  mockEvaluated.push('DocumentsScreen');
  return { DocumentsScreen: () => null };
});
jest.mock('../documents/DocumentsFiltersScreen', () => {
  mockEvaluated.push('DocumentsFiltersScreen');
  return { DocumentsFiltersScreen: () => null };
});
// The path is resolved from this test's folder, but the mock applies to whichever file requires
// that module. Moving a screen means changing its path here too, as Jest rejects a path it cannot
// resolve.
jest.mock('../documents/HubScreen', () => {
  mockEvaluated.push('HubScreen');
  return { HubScreen: () => null };
});
jest.mock('../documents/PendingDocsScreen', () => {
  mockEvaluated.push('PendingDocsScreen');
  return { PendingDocsScreen: () => null };
});
// With a factory given, the real module is never loaded, so neither are the modules it alone
// imports.
jest.mock('../scan/ScanScreen', () => {
  mockEvaluated.push('ScanScreen');
  return { ScanScreen: () => null };
});
jest.mock('../scan/ScanOrderScreen', () => {
  mockEvaluated.push('ScanOrderScreen');
  return { ScanOrderScreen: () => null };
});
// Not named as a screen, but held to the same rule: requiring it while the navigator loads would
// put its name in the list.
jest.mock('../qr/QrScanPane', () => {
  mockEvaluated.push('QrScanPane');
  return { QrScanPane: () => null };
});
jest.mock('../products/ProductScreen', () => {
  mockEvaluated.push('ProductScreen');
  return { ProductScreen: () => null };
});
// The exported name must stay the one importers pick from the module; under another name they
// would get undefined.
jest.mock('../catalogue/ProductPicker', () => {
  mockEvaluated.push('ProductPicker');
  return { ProductPicker: () => null };
});
jest.mock('../catalogue/ProductsScreen', () => {
  mockEvaluated.push('ProductsScreen');
  return { ProductsScreen: () => null };
});
jest.mock('../stock/SendTransferScreen', () => {
  mockEvaluated.push('SendTransferScreen');
  return { SendTransferScreen: () => null };
});
jest.mock('../stock/AdjustScreen', () => {
  mockEvaluated.push('AdjustScreen');
  return { AdjustScreen: () => null };
});
jest.mock('../stock/BulkAdjustScreen', () => {
  mockEvaluated.push('BulkAdjustScreen');
  return { BulkAdjustScreen: () => null };
});
// This path and the next differ by one letter. They are two modules with two entries, and a
// mixed-up name would point a failure at the wrong one.
jest.mock('../people/SlipsScreen', () => {
  mockEvaluated.push('SlipsScreen');
  return { SlipsScreen: () => null };
});
jest.mock('../people/SlipScreen', () => {
  mockEvaluated.push('SlipScreen');
  return { SlipScreen: () => null };
});
jest.mock('../people/TailorsScreen', () => {
  mockEvaluated.push('TailorsScreen');
  return { TailorsScreen: () => null };
});
jest.mock('../people/TailorStatementScreen', () => {
  mockEvaluated.push('TailorStatementScreen');
  return { TailorStatementScreen: () => null };
});
jest.mock('../people/StaffScreen', () => {
  mockEvaluated.push('StaffScreen');
  return { StaffScreen: () => null };
});
jest.mock('../people/StaffBoardScreen', () => {
  mockEvaluated.push('StaffBoardScreen');
  return { StaffBoardScreen: () => null };
});
jest.mock('../people/AttendanceScreen', () => {
  mockEvaluated.push('AttendanceScreen');
  return { AttendanceScreen: () => null };
});
// Pushes the module's own name, which has no Screen ending, so the entry can be searched for as it
// stands.
jest.mock('../daybook/DaybookHub', () => {
  mockEvaluated.push('DaybookHub');
  return { DaybookHub: () => null };
});
jest.mock('../daybook/ListScreens', () => {
  // One push for three components, since evaluation happens once per module however many screens
  // it exports.
  mockEvaluated.push('ListScreens');
  return {
    DaybookExpensesScreen: () => null,
    DaybookMovesScreen: () => null,
    DaybookVendorsScreen: () => null,
  };
});
jest.mock('../daybook/DaybookSalesScreen', () => {
  mockEvaluated.push('DaybookSalesScreen');
  return { DaybookSalesScreen: () => null };
});
// A separate module from DaybookSalesScreen above, so the two are recorded apart.
jest.mock('../daybook/SalesScreen', () => {
  mockEvaluated.push('SalesScreen');
  return { SalesScreen: () => null };
});
jest.mock('../daybook/WhoOwesScreen', () => {
  mockEvaluated.push('WhoOwesScreen');
  return { WhoOwesScreen: () => null };
});
jest.mock('../daybook/ConfirmationsScreen', () => {
  mockEvaluated.push('ConfirmationsScreen');
  return { ConfirmationsScreen: () => null };
});
jest.mock('../daybook/MoveCashScreen', () => {
  mockEvaluated.push('MoveCashScreen');
  return { MoveCashScreen: () => null };
});
jest.mock('../daybook/PayTailorScreen', () => {
  mockEvaluated.push('PayTailorScreen');
  return { PayTailorScreen: () => null };
});
jest.mock('../daybook/PaySupplierScreen', () => {
  mockEvaluated.push('PaySupplierScreen');
  return { PaySupplierScreen: () => null };
});
jest.mock('../stock/TransfersScreen', () => {
  mockEvaluated.push('TransfersScreen');
  return { TransfersScreen: () => null };
});
// The folder of a module says nothing about the tab that owns a route; owners are checked through
// the route table in the first test, and this list concerns loading alone.
jest.mock('../goods/ReceiveTransferScreen', () => {
  mockEvaluated.push('ReceiveTransferScreen');
  return { ReceiveTransferScreen: () => null };
});
jest.mock('../goods/ReserveClothScreen', () => {
  mockEvaluated.push('ReserveClothScreen');
  return { ReserveClothScreen: () => null };
});
// The plural and the singular module are again one letter apart, here and for the cloth requests
// below, and each needs its own mock.
jest.mock('../stock/ReservationsScreen', () => {
  mockEvaluated.push('ReservationsScreen');
  return { ReservationsScreen: () => null };
});
jest.mock('../stock/ReservationScreen', () => {
  mockEvaluated.push('ReservationScreen');
  return { ReservationScreen: () => null };
});
jest.mock('../goods/ClothRequestsScreen', () => {
  mockEvaluated.push('ClothRequestsScreen');
  return { ClothRequestsScreen: () => null };
});
jest.mock('../goods/ClothRequestScreen', () => {
  mockEvaluated.push('ClothRequestScreen');
  return { ClothRequestScreen: () => null };
});
jest.mock('../goods/DemandOrdersScreen', () => {
  mockEvaluated.push('DemandOrdersScreen');
  return { DemandOrdersScreen: () => null };
});
jest.mock('../goods/RequestClothScreen', () => {
  mockEvaluated.push('RequestClothScreen');
  return { RequestClothScreen: () => null };
});
// Drawing the navigator on the Queue tab must leave this module alone as well, since the second
// test expects an empty list after its first render.
jest.mock('../stock/StockTab', () => {
  mockEvaluated.push('StockTab');
  return { StockTab: () => null };
});
jest.mock('../search/SearchFiltersScreen', () => {
  mockEvaluated.push('SearchFiltersScreen');
  return { SearchFiltersScreen: () => null };
});
jest.mock('../suppliers/SuppliersScreen', () => {
  mockEvaluated.push('SuppliersScreen');
  return { SuppliersScreen: () => null };
});
jest.mock('../suppliers/SupplierScreen', () => {
  mockEvaluated.push('SupplierScreen');
  return { SupplierScreen: () => null };
});
jest.mock('../suppliers/MarkReceivedScreen', () => {
  mockEvaluated.push('MarkReceivedScreen');
  return { MarkReceivedScreen: () => null };
});
jest.mock('../reports/ReportsHomeScreen', () => {
  mockEvaluated.push('ReportsHomeScreen');
  return { ReportsHomeScreen: () => null };
});
jest.mock('../reports/ReportScreen', () => {
  mockEvaluated.push('ReportScreen');
  return { ReportScreen: () => null };
});
// The settings route reaches this module through an import call inside a function, which is what
// delays it. Changing that to an ordinary import at the top of the route file would add this name
// as soon as the table loads.
jest.mock('../settings/SettingsScreen', () => {
  mockEvaluated.push('SettingsScreen');
  return { SettingsScreen: () => null };
});
// Sits in the same route list as the settings screen but behind its own loader, so opening one of
// the two does not evaluate the other.
jest.mock('../settings/PasswordScreen', () => {
  mockEvaluated.push('PasswordScreen');
  return { PasswordScreen: () => null };
});
// The update routes are spread into the app's route list while that list is built. Their records
// are therefore read early, and only a delayed import inside them keeps this module out.
jest.mock('../update/UpdateScreen', () => {
  mockEvaluated.push('UpdateScreen');
  return { UpdateScreen: () => null };
});
jest.mock('../purchases/AdvancesScreen', () => {
  mockEvaluated.push('AdvancesScreen');
  return { AdvancesScreen: () => null };
});
jest.mock('../purchases/NewPurchaseScreen', () => {
  mockEvaluated.push('NewPurchaseScreen');
  return { NewPurchaseScreen: () => null };
});
jest.mock('../purchases/ReceivePurchaseScreen', () => {
  mockEvaluated.push('ReceivePurchaseScreen');
  return { ReceivePurchaseScreen: () => null };
});
jest.mock('../purchases/PurchaseOrdersScreen', () => {
  mockEvaluated.push('PurchaseOrdersScreen');
  return { PurchaseOrdersScreen: () => null };
});
jest.mock('../purchases/PurchaseOrderScreen', () => {
  mockEvaluated.push('PurchaseOrderScreen');
  return { PurchaseOrderScreen: () => null };
});
// A new route screen needs a mock like these. Without one its module can be evaluated at load and
// both tests still pass, because nothing records it.
jest.mock('../purchases/StockHistoryScreen', () => {
  mockEvaluated.push('StockHistoryScreen');
  return { StockHistoryScreen: () => null };
});

/* eslint-disable @typescript-eslint/no-require-imports */
const { AppNavigator } = require('./AppNavigator') as typeof import('./AppNavigator');
/**
 * Loaded with require after the array exists. An import would be moved above it, and a screen
 * module evaluated early would then push to an array not yet created, giving an unclear error in
 * place of a readable list.
 */
const routes = require('./routes') as typeof import('./routes');
/**
 * Called inside the first test and not here, so that loading and starting can be checked one after
 * the other.
 */
const { startAreas } = require('./start') as typeof import('./start');
/**
 * Gives the second test a way to open a route from outside the component tree; its current value
 * is read only after the navigator has been drawn.
 */
const { tabMovesRef } = require('../navigation/tabMoves') as typeof import('../navigation/tabMoves');
/* eslint-enable @typescript-eslint/no-require-imports */

servicesOnFakeTimers();

// The table compares name, owner and presence in the stack for every route, in order, so adding,
// moving or renaming a route means editing it. A route without an owner is listed as Here. Rights
// are passed as an empty object, which is why the money routes show false while the others show
// true.
test('loading the navigator and starting the areas evaluates no screen module of an area', () => {
  // Covers loading alone, since the navigator and the routes were required above and nothing has
  // been started yet.
  expect(mockEvaluated).toEqual([]);
  startAreas();
  // The table's names, owners and rights are there all the same.
  expect(
    routes.ROUTES.map((r) => [r.name, routes.ownerOf(r.name) ?? 'Here', routes.inStack(r.name, {})]),
  ).toEqual([
    ['Scan', 'Home', true],
    ['ScanOrder', 'Home', true],
    ['Today', 'Home', true],
    ['WaitingInShops', 'Home', true],
    ['MyMonth', 'Here', true],
    ['Product', 'Search', true],
    ['Products', 'Stock', true],
    ['Transfers', 'Stock', true],
    ['ReceiveTransfer', 'Stock', true],
    ['SendTransfer', 'Stock', true],
    ['StockAdjust', 'Stock', true],
    ['BulkAdjust', 'Stock', true],
    ['Reservations', 'Stock', true],
    ['Reservation', 'Stock', true],
    ['ReserveCloth', 'Stock', true],
    ['ClothRequests', 'Stock', true],
    ['ClothRequest', 'Stock', true],
    ['DemandOrders', 'Stock', true],
    ['RequestCloth', 'Stock', true],
    ['DocHub', 'Documents', true],
    ['Receipt', 'Documents', true],
    ['Expense', 'Documents', true],
    ['Fulfil', 'Documents', true],
    ['AttachPhoto', 'Documents', true],
    ['PendingDocs', 'Documents', true],
    ['CounterIssue', 'Documents', true],
    ['CounterLines', 'Documents', true],
    ['LineEdit', 'Documents', true],
    ['CounterCut', 'Documents', true],
    ['CutPlan', 'Documents', true],
    // Money routes stay out of the stack of a user without the money rights.
    ['CounterPayment', 'Documents', false],
    ['CounterExpense', 'Documents', false],
    ['ExpensePhoto', 'Documents', false],
    ['SetCustomer', 'Documents', true],
    ['CustomerSearch', 'Here', true],
    ['Customer', 'Here', true],
    ['CounterCustomer', 'Here', true],
    ['EditCustomer', 'Here', true],
    ['Tailors', 'Here', true],
    ['TailorStatement', 'Here', true],
    ['TailorSlips', 'Here', true],
    ['TailorSlip', 'Here', true],
    ['StaffBoard', 'Here', true],
    ['Staff', 'Here', true],
    ['Attendance', 'Here', true],
    ['DaybookSales', 'Daybook', true],
    ['DaybookExpenses', 'Daybook', true],
    ['DaybookMoves', 'Daybook', true],
    ['DaybookTill', 'Daybook', true],
    ['DaybookVendors', 'Daybook', true],
    ['SalesBySalesman', 'Daybook', true],
    ['Sales', 'Daybook', true],
    ['WhoOwes', 'Daybook', true],
    ['Confirmations', 'Daybook', true],
    // The money forms stay out of the stack of a user without their rights.
    ['MoveCash', 'Daybook', false],
    ['PayTailor', 'Daybook', false],
    ['PaySupplier', 'Daybook', false],
    ['Settings', 'Here', true],
    ['Updates', 'Here', true],
    ['Password', 'Here', true],
    ['SearchFilters', 'Search', true],
    ['DocumentsFilters', 'Documents', true],
    ['Suppliers', 'Here', true],
    ['Supplier', 'Here', true],
    ['PaymentProof', 'Here', true],
    ['Advances', 'Here', true],
    ['NewPurchase', 'Here', true],
    ['ReceivePurchase', 'Stock', true],
    ['PurchaseOrders', 'Stock', true],
    ['PurchaseOrder', 'Stock', true],
    ['StockHistory', 'Search', true],
    ['Estimator', 'Home', true],
    ['Reports', 'Here', true],
    ['Report', 'Here', true],
  ]);
  // Checked again because starting the areas and reading every route's owner and rights must not
  // run a screen loader either.
  expect(mockEvaluated).toEqual([]);
});

// Uses a profile with all rights, so no route is held back for lack of one, and the empty list
// after the first render is due to delayed loading alone.
test('a screen module is evaluated when its route first opens, and only that one', async () => {
  render(
    <InSession value={sessionWith(profileWith(ALL_RIGHTS))}>
      <AppNavigator />
    </InSession>,
  );
  // Lets the navigator finish its first asynchronous work, so that a module loaded late during
  // start-up would already be in the list.
  await act(async () => {});
  // The app is open on the Queue tab; no route has opened yet.
  expect([!!screen.queryByTestId('queue-pager'), mockEvaluated]).toEqual([true, []]);

  // Opens Today, which the table places under Home, while the app stands on Queue. The async act
  // also waits for the screen's delayed import. If the reference were not set, the optional call
  // would do nothing and the next check would fail.
  await act(async () => tabMovesRef.current?.openInOwnerTab('Today'));
  // Compares the drawn screen and the whole list at once: the opened screen is up, and exactly one
  // module was evaluated for it, with no neighbour from the same area.
  expect([!!screen.queryByTestId('screen-Today'), mockEvaluated]).toEqual([true, ['TodayScreen']]);
});
