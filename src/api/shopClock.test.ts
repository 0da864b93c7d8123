/*
 * Checks how the shop's time is learned from `Date` headers and how it becomes the limit a write
 * carries. The first group feeds `noteShopDate` by hand and moves a fake clock; the second goes
 * through `api` and `runWrite` over a fake HTTP service and reads the headers that were sent. What
 * was learned lives in module state, so it is forgotten before each test.
 */
import { z } from 'zod';

import { api, postWrite } from './client';
import { createOps, memoryStore } from './ops';
import { signedInPhone } from './sessionTesting';
import { APPLY_WINDOW_MS, forgetShopClock, noteShopDate, shopNow } from './shopClock';
import { forgetTryTimes, phoneTryClock } from './tryClock';
import { runWrite, type WriteSpec } from './writes';
import { installMemoryServices } from '../platform/testing';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

/**
 * Ten minutes behind the shop time used below and 700 ms into a second, so a limit worked out from
 * the phone's own clock could not match the expected one.
 */
const PHONE_NOW = Date.UTC(2027, 0, 1, 4, 0, 0, 700);
const ok = z.object({ ok: z.boolean() });
const savedRecord = z.object({ number: z.string() });

beforeEach(() => {
  // Without this, the tests that expect null would still see the time learned by the test before
  // them.
  forgetShopClock();
  forgetTryTimes();
});

describe('the shop clock as answers teach it', () => {
  test.each([
    // Its whole-second Date was written before the answer came; the phone's wall clock says nothing.
    ['ahead of the phone', 'Fri, 01 Jan 2027 04:10:00 GMT', 0],
    ['behind it', 'Fri, 01 Jan 2027 03:59:30 GMT', 0],
    ['ahead, the phone set a day on since', 'Fri, 01 Jan 2027 04:10:00 GMT', 86400000],
    ['ahead, the phone set ten minutes back since', 'Fri, 01 Jan 2027 04:10:00 GMT', -600000],
  ])('a shop clock %s: counted on from its answer, never later than the shop reads it', (_n, date, jump) => {
    const { clock } = installMemoryServices();
    noteShopDate(date, clock.monotonic());
    // `advance` is time passing; `jump` only resets the wall clock and must change nothing. For an
    // answer dated 04:10:00, 12 s later the shop's time is 04:10:12 and the limit, 45 s on, is
    // 04:10:57, even with the phone set a day ahead.
    clock.advance(12000);
    clock.jump(jump);
    expect(shopNow()).toBe(Date.parse(date) + 12000);
    expect(phoneTryClock.limit()).toBe(new Date(Date.parse(date) + 12000 + APPLY_WINDOW_MS).toISOString());
  });

  // Null and the empty text stop at the first check. "yesterday" gets past it, but parses to NaN
  // and is dropped by the check for a finite number.
  test.each([null, '', 'yesterday'])('nothing is known from a missing or unreadable Date (%p)', (date) => {
    noteShopDate(date, 0);
    expect(shopNow()).toBeNull();
    expect(phoneTryClock.limit()).toBeNull();
  });
});

describe('each try carries its limit', () => {
  function phone() {
    const services = signedInPhone();
    services.clock.set(PHONE_NOW);
    // Ids are counted up in UUID form, so each new operation gets a different one and a repeated
    // id can only mean that the operation was kept.
    let n = 0;
    const ops = createOps(
      memoryStore(),
      () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
      phoneTryClock,
    );
    // Each spec from one phone shares the same `ops` and key, so a second write meets whatever the
    // first left pending.
    const spec = (amountPaise: number): WriteSpec<unknown> => ({
      ops,
      post: (path, body, opId, options) => postWrite(path, body, opId, options),
      key: 'u1:payment',
      label: 'Payment on B-12',
      path: '/api/phone/payments',
      input: { amountPaise },
      request: z.object({ amountPaise: z.number() }).strict(),
      schema: savedRecord,
    });
    return { ...services, ops, spec };
  }

  test("the limit is a window past the shop's time, whatever the phone's clock says; an answer from in front of the shop teaches nothing", async () => {
    const { http, spec, clock } = phone();
    // This 502 carries a readable date. Had it been learned, the write below would carry a limit,
    // so the missing header proves it was ignored.
    http.once('GET', '/api/phone/x', {
      status: 502,
      text: '<html>',
      headers: { date: 'Fri, 01 Jan 2027 09:00:00 GMT' },
    });
    await expect(api('/api/phone/x', ok)).rejects.toBeDefined();
    http.on('POST', '/api/phone/payments', { status: 201, body: { number: 'RCT-1' } });
    await runWrite(spec(500));
    // Before any answer of the shop's own the try goes without a limit; the phone's wait still holds.
    expect(http.requests.at(-1)?.headers['x-dv-apply-before']).toBeUndefined();

    http.once('GET', '/api/phone/x', {
      status: 200,
      body: { ok: true },
      headers: { date: 'Fri, 01 Jan 2027 04:10:00 GMT' },
    });
    await api('/api/phone/x', ok);
    clock.jump(86400000);
    await runWrite(spec(600));
    const limit = Date.parse(http.requests.at(-1)!.headers['x-dv-apply-before']!);
    // The fake monotonic count has not moved since the answer, so the limit is exactly 04:10:00
    // plus 45 s, 04:10:45, despite the day's jump.
    expect(limit).toBe(Date.UTC(2027, 0, 1, 4, 10, 0) + APPLY_WINDOW_MS);
  });

  test('a try that reached the shop too late keeps its id: the next press sends it again under it', async () => {
    const { http, ops, spec } = phone();
    const late = {
      code: 'operation-expired',
      message: 'This reached the shop too late and was not saved. Press again to send it.',
      retryable: true,
    };
    // Two answers are queued for two presses with the same amount: the first is refused as too
    // late, the second is saved.
    http.once('POST', '/api/phone/payments', { status: 409, body: late });
    http.once('POST', '/api/phone/payments', { status: 201, body: { number: 'RCT-2' } });
    await expect(runWrite(spec(500))).resolves.toMatchObject({ kind: 'refused', message: late.message });
    expect(await ops.pending('u1:payment')).not.toBeNull();
    await expect(runWrite(spec(500))).resolves.toMatchObject({ kind: 'saved' });
    const ids = http.requests.filter((r) => r.method === 'POST').map((r) => r.headers['x-dv-operation-id']);
    // Comparing with a list of two checks two things at once: exactly two posts went out, and both
    // carried the first one's id.
    expect(ids).toEqual([ids[0], ids[0]]);
    expect(await ops.pending('u1:payment')).toBeNull();
  });
});
