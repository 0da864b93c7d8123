/**
 * The reports client against the local shop server: each role's list and the nine reports, every
 * answer read with its record.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { startTestServer, type TestServer } from '../../testserver/harness';
import { hostMappedTransport, type NodeTransport } from '../../testserver/transport';
import { ApiError } from '../api/errors';
import { signedInOn } from '../api/serverTesting';
import { customers } from '../counter/client';
import { supplierReads } from '../suppliers/client';
import { reportsApi } from './client';
import { isReportName } from './records';
import { customerHits } from './rules';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

let server: TestServer;
let transport: NodeTransport;

beforeAll(async () => {
  server = await startTestServer();
  transport = hostMappedTransport(server);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterAll(async () => {
  await transport?.close();
  await server?.close();
  jest.restoreAllMocks();
});

afterEach(async () => {
  expect(await server.faults()).toEqual([]);
});

test('the director reads all nine reports, each passing its record', async () => {
  await signedInOn(server, transport, 'DIRECTOR');
  const { reports } = await reportsApi.list();
  expect(reports).toHaveLength(9);
  for (const { name } of reports) {
    expect(isReportName(name)).toBe(true);
    if (isReportName(name)) await expect(reportsApi.open(name, {})).resolves.toMatchObject({});
  }
  const custom = await reportsApi.open('sales', { p: 'custom', from: '2026-12-01', to: '2026-12-15' });
  expect(custom.period).toEqual({ preset: 'custom', from: '2026-12-01', to: '2026-12-15' });
  const last = await reportsApi.open('sales', { p: 'last_month' });
  expect(last.period.preset).toBe('last_month');
  const second = await reportsApi.open('audit-log', { page: 2 });
  const first = await reportsApi.open('audit-log', { page: 1 });
  expect(second.items.map((i) => i.id)).toContain(first.items.at(-1)?.id);
});

test('a receivables row finds its customer stored after "Mr", and two customers share a name', async () => {
  await signedInOn(server, transport, 'DIRECTOR');
  const found = await customers.search('Rashid Mehmood');
  expect(customerHits(found.items, 'Rashid Mehmood').map((c) => c.name)).toEqual(['Mr Rashid Mehmood']);
  const twins = await customers.search('Sadia Karim');
  expect(customerHits(twins.items, 'Sadia Karim')).toHaveLength(2);
  const suppliers = await supplierReads.list({ fresh: true });
  expect(suppliers.rows.map((r) => r.code)).toContain('V-BRS');
});

test('the warehouse account reads no report, and a manager is refused one outside the list', async () => {
  await signedInOn(server, transport, 'WAREHOUSE');
  expect((await reportsApi.list()).reports).toEqual([]);
  await signedInOn(server, transport, 'MANAGER');
  const names = (await reportsApi.list()).reports.map((r) => r.name);
  expect(names).not.toContain('audit-log');
  await expect(reportsApi.open('audit-log', {})).rejects.toEqual(expect.any(ApiError));
});
