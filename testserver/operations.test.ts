import { createOperations, problem, type Reply } from './operations';

const ID = '0dde7d8d-c4b7-4297-aba6-874b991a074c';
const request = (body: unknown) => ({ method: 'POST', path: '/api/phone/payments', body });
const saved = (n: number): Reply => ({ status: 201, body: { receiptNo: `R-${n}` } });

describe('an operation id on the server', () => {
  test('is saved once; a repeat of the same entry answers the first result as replayed', async () => {
    const ops = createOperations();
    let works = 0;
    const work = () => saved(++works);
    const first = await ops.run(ID, 'u1', request({ a: 1, b: 2 }), work);
    // Another key order and the id in capitals are still the same entry.
    const again = await ops.run(ID.toUpperCase(), 'u1', request({ b: 2, a: 1 }), work);
    expect(first).toEqual({ status: 201, body: { receiptNo: 'R-1' } });
    expect(again).toEqual({ status: 201, body: { receiptNo: 'R-1', replayed: true } });
    expect(works).toBe(1);
    expect(ops.savedIds()).toEqual([ID]);
  });

  test.each<[string, string, unknown]>([
    ['another body', 'u1', { a: 2 }],
    ['another user', 'u2', { a: 1 }],
  ])('used again with %s is refused and runs nothing', async (_, user, body) => {
    const ops = createOperations();
    await ops.run(ID, 'u1', request({ a: 1 }), () => saved(1));
    const work = jest.fn(() => saved(2));
    const reply = await ops.run(ID, user, request(body), work);
    expect(reply).toEqual(
      problem(422, 'operation-id-reused', 'This operation id was used for another entry.'),
    );
    expect(work).not.toHaveBeenCalled();
  });

  test('a repeat while the first is being worked on is told to press again, then replays', async () => {
    const ops = createOperations();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = ops.run(
      ID,
      'u1',
      request({ a: 1 }),
      () => saved(1),
      () => held,
    );
    const during = await ops.run(ID, 'u1', request({ a: 1 }), () => saved(2));
    expect(during).toMatchObject({ status: 409, body: { code: 'operation-in-flight', retryable: true } });
    release();
    await expect(first).resolves.toEqual(saved(1));
    await expect(ops.run(ID, 'u1', request({ a: 1 }), () => saved(3))).resolves.toMatchObject({
      body: { receiptNo: 'R-1', replayed: true },
    });
  });

  test('a refusal or a failed work is not kept, so a corrected retry is judged afresh', async () => {
    const ops = createOperations();
    const refused = problem(422, 'invalid-input', 'Some fields need fixing.');
    expect(await ops.run(ID, 'u1', request({ a: 1 }), () => refused)).toEqual(refused);
    await expect(
      ops.run(ID, 'u1', request({ a: 1 }), () => {
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(ops.savedIds()).toEqual([]);
    expect(await ops.run(ID, 'u1', request({ a: 2 }), () => saved(1))).toEqual(saved(1));
  });

  test.each([null, '', 'not-an-id', `${ID}x`])(
    'an entry without a valid id (%p) is refused',
    async (opId) => {
      const ops = createOperations();
      const work = jest.fn(() => saved(1));
      expect(await ops.run(opId, 'u1', request({}), work)).toMatchObject({
        status: 400,
        body: { code: 'operation-id-missing' },
      });
      expect(work).not.toHaveBeenCalled();
    },
  );
});
