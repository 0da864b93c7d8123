/**
 * The reports client against the local shop server: each role's list and the nine reports, every
 * answer read with its record.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { ApiError } from '../api/errors';
import { localShopServer } from '../api/serverTesting';
import { customers } from '../counter/client';
import { supplierReads } from '../suppliers/client';
import { reportsApi } from './client';
import { isReportName } from './records';
import { customerHits } from './rules';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

const shop = localShopServer();

test('the director reads all nine reports, each passing its record', async () => {
  await shop.signedIn('DIRECTOR');
  const { reports } = await reportsApi.list();
  expect(reports).toHaveLength(9);
  // The listed names are plain text. The expectation fails on one the phone does not know, and the
  // condition after it only narrows the type for open().
  for (const { name } of reports) {
    expect(isReportName(name)).toBe(true);
    // Any object matches the empty pattern. What is tested is that the read resolves, since an
    // answer that does not fit its record rejects.
    if (isReportName(name)) await expect(reportsApi.open(name, {})).resolves.toMatchObject({});
  }
  const custom = await reportsApi.open('sales', { p: 'custom', from: '2026-12-01', to: '2026-12-15' });
  expect(custom.period).toEqual({ preset: 'custom', from: '2026-12-01', to: '2026-12-15' });
  const last = await reportsApi.open('sales', { p: 'last_month' });
  expect(last.period.preset).toBe('last_month');
  const second = await reportsApi.open('audit-log', { page: 2 });
  const first = await reportsApi.open('audit-log', { page: 1 });
  // The last entry of page 1 is expected on page 2 as well, so the pages are not disjoint and
  // joining them can meet the same id twice.
  expect(second.items.map((i) => i.id)).toContain(first.items.at(-1)?.id);
});

test('a receivables row finds its customer stored after "Mr", and two customers share a name', async () => {
  await shop.signedIn('DIRECTOR');
  const found = await customers.search('Rashid Mehmood');
  // The report's name comes without the title, yet it must find the stored customer.
  expect(customerHits(found.items, 'Rashid Mehmood').map((c) => c.name)).toEqual(['Mr Rashid Mehmood']);
  const twins = await customers.search('Sadia Karim');
  // Both namesakes must be returned, not just the first.
  expect(customerHits(twins.items, 'Sadia Karim')).toHaveLength(2);
  const suppliers = await supplierReads.list({ fresh: true });
  expect(suppliers.rows.map((r) => r.code)).toContain('V-BRS');
});

test('the warehouse account reads no report, and a manager is refused one outside the list', async () => {
  await shop.signedIn('WAREHOUSE');
  // Having no reports is an empty list, not an error.
  expect((await reportsApi.list()).reports).toEqual([]);
  await shop.signedIn('MANAGER');
  const names = (await reportsApi.list()).reports.map((r) => r.name);
  expect(names).not.toContain('audit-log');
  // The phone knows this name, so the refusal is the answer to a request and not the check on
  // unknown names.
  await expect(reportsApi.open('audit-log', {})).rejects.toEqual(expect.any(ApiError));
});
