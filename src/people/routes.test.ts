import type { ComponentType } from 'react';

import { HERE } from '../navigation/registry';
import { PEOPLE_ROUTES } from './routes';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

// A screen in a chunk of its own is drawn under a loading boundary; its own component comes with `load`.
async function screenName(getComponent: () => ComponentType<any>): Promise<string> {
  const given = getComponent() as ComponentType<any> & { load?: () => Promise<ComponentType<any>> };
  return (given.load ? await given.load() : given).name;
}

test('the people routes hold eleven routes in order, each over the current tab, each with its screen', async () => {
  const rows = await Promise.all(
    PEOPLE_ROUTES.map(async (r) => [r.name, r.options.title, r.owner, await screenName(r.getComponent)]),
  );
  expect(rows).toEqual([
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
