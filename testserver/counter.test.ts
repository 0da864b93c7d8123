/**
 * The counter desk's photo filing, in process: a scanned order page is filed once per operation id.
 *
 * @jest-environment node
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

import { createCounterDesk } from './counter';
import type { Caller } from './desk';
import { DEMO_STAFF } from './seed';

const ORDER = '27cae9ec-0007-41bd-a3b4-56da7c8faf21';
const BILL = 'f9f3c357-34c9-4705-a3da-dcd5d122b86c';
const OP = '0b7f5c2e-1d3a-4f6b-8c9d-0e1f2a3b4c5d';
const FORM =
  '--x\r\nContent-Disposition: form-data; name="file"; filename="order-page.jpg"\r\n\r\nJPEGDATA\r\n--x--\r\n';

function desk() {
  const log: string[] = [];
  const caller: Caller = { userId: 'u1', staff: DEMO_STAFF.find((s) => s.role === 'MANAGER')! };
  const counter = createCounterDesk({ log, callerOf: async () => caller });
  async function post(path: string, headers: Record<string, string>, body = FORM) {
    let status = 0;
    let text = '';
    const res = {
      destroyed: false,
      headersSent: false,
      writeHead: (code: number) => void (status = code),
      setHeader: () => undefined,
      end: (out?: string) => void (text = out ?? ''),
    } as unknown as ServerResponse;
    const req = Object.assign(Readable.from([Buffer.from(body, 'latin1')]), {
      headers,
    }) as unknown as IncomingMessage;
    await counter.handle(req, res, 'POST', new URL(path, 'https://shop.dorvane.test'));
    return { status, body: text === '' ? null : JSON.parse(text) };
  }
  return { counter, post, log };
}

const multipart = { 'content-type': 'multipart/form-data; boundary=x' };

test('a page photo is filed once; the same operation id answers the first result again', async () => {
  const { counter, post, log } = desk();
  const path = `/api/phone/photos?kind=orders&id=${ORDER}&as=page`;
  const first = await post(path, { ...multipart, 'x-dv-operation-id': OP });
  expect(first).toMatchObject({ status: 201, body: { replayed: false, photo: { label: 'Order page' } } });
  const again = await post(
    path,
    { 'content-type': 'multipart/form-data; boundary=y', 'x-dv-operation-id': OP },
    FORM.replaceAll('--x', '--y'),
  );
  expect(again).toMatchObject({ status: 200, body: { replayed: true, photo: { id: first.body.photo.id } } });
  expect(counter.records().photos.map((p) => [p.documentId, p.page])).toEqual([[ORDER, true]]);
  expect(log).toEqual([]);
});

test.each([
  ['no operation id', `/api/phone/photos?kind=orders&id=${ORDER}&as=page`, multipart, 400],
  [
    'the bill under the orders word',
    `/api/phone/photos?kind=orders&id=${BILL}`,
    { ...multipart, 'x-dv-operation-id': OP },
    404,
  ],
  [
    'an unknown kind',
    `/api/phone/photos?kind=quotes&id=${ORDER}`,
    { ...multipart, 'x-dv-operation-id': OP },
    404,
  ],
  [
    'not a form',
    `/api/phone/photos?kind=orders&id=${ORDER}`,
    { 'content-type': 'image/jpeg', 'x-dv-operation-id': OP },
    422,
  ],
])('%s is refused and nothing is filed', async (_name, path, headers, status) => {
  const { counter, post, log } = desk();
  expect((await post(path, headers)).status).toBe(status);
  expect(counter.records().photos).toEqual([]);
  expect(log).toEqual([]);
});
