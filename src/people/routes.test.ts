import { HERE } from '../navigation/registry';
import { PEOPLE_ROUTES } from './routes';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

test('the people routes hold eleven routes in order, each over the current tab, each with its screen', () => {
  expect(PEOPLE_ROUTES.map((r) => [r.name, r.options.title, r.owner, r.getComponent().name])).toEqual([
    ['CustomerSearch', 'Customers', HERE, 'CustomerSearchScreen'],
    ['Customer', 'Customer', HERE, 'CustomerScreen'],
    ['CounterCustomer', 'New customer', HERE, 'NewCustomerScreen'],
    ['EditCustomer', 'Edit customer', HERE, 'EditCustomerScreen'],
    ['Tailors', 'Tailors', HERE, 'TailorsScreen'],
    ['TailorStatement', 'Tailor Ledger', HERE, 'TailorStatementScreen'],
    ['TailorSlips', 'Tailor slips', HERE, 'SlipsScreen'],
    ['TailorSlip', 'Tailor slip', HERE, 'SlipScreen'],
    // The staff board is the screen titled "Attendance"; the marks have their own title.
    ['StaffBoard', 'Attendance', HERE, 'StaffBoardScreen'],
    ['Staff', 'Salary', HERE, 'StaffScreen'],
    ['Attendance', 'Attendance marks', HERE, 'AttendanceScreen'],
  ]);
});
