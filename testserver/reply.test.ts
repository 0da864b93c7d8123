/**
 * Every reply passes its strict record before it leaves; one that breaks it is noted as a fault and
 * answered with a 500, with the same issues zod's own checker finds, on the first reply of its record
 * and on every later one.
 *
 * @jest-environment node
 */
import type { ServerResponse } from 'node:http';

import { z } from 'zod';

import { Day, objectFor, text } from '../src/contract/core';
import { sendRecord } from './reply';

const Door = objectFor('wire')({ from: Day, note: text({ max: 3 }), count: z.int().min(0) });

function reply(record: z.ZodType, value: unknown) {
  let status = 0;
  let body = '';
  const res = {
    writeHead: (code: number) => void (status = code),
    end: (text: string) => void (body = text),
  } as unknown as ServerResponse;
  const faults: string[] = [];
  sendRecord(res, faults, 'GET /door', 200, record, value);
  return { status, body: JSON.parse(body) as unknown, faults };
}

/** The fault zod's own checker gives the value, as the server words it. */
function plainFault(value: unknown): string {
  const checked = Door.safeParse(value);
  if (checked.success) throw new Error('The row should break the record');
  return `GET /door: ${checked.error.issues.map((i) => `${i.path.join('.')} ${i.message}`).join('; ')}`;
}

const GOOD = { from: '2024-02-29', note: 'ok', count: 2 };

describe('a reply against its record', () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  afterAll(() => logged.mockRestore());

  test.each<[string, unknown]>([
    ['a day not on the calendar', { ...GOOD, from: '2023-02-29' }],
    ['a day of another shape', { ...GOOD, from: '2024/02/29' }],
    ['a text past its bound', { ...GOOD, note: 'long' }],
    ['a count below nought', { ...GOOD, count: -1 }],
    ['a count that is not whole', { ...GOOD, count: 1.5 }],
    ['a field missing', { from: GOOD.from, note: GOOD.note }],
    ['a field the record does not know', { ...GOOD, extra: true }],
    ['two faults at once', { ...GOOD, from: '2023-02-29', note: 'long' }],
  ])('%s is refused with a fault, before and after a good reply', (_row, value) => {
    for (const first of [true, false]) {
      if (!first) expect(reply(Door, GOOD)).toEqual({ status: 200, body: GOOD, faults: [] });
      const sent = reply(Door, value);
      expect(sent.status).toBe(500);
      expect(sent.body).toMatchObject({ code: 'server-fault', retryable: true });
      expect(sent.faults).toEqual([plainFault(value)]);
      expect(logged).toHaveBeenLastCalledWith(`Reply breaks its record — ${plainFault(value)}`);
    }
  });

  test('a reply that keeps its record goes out as it was given', () => {
    const value = { ...GOOD, from: '2000-02-29' };
    expect(reply(Door, value)).toEqual({ status: 200, body: value, faults: [] });
  });
});
