/*
 * Checks who hears a saved write, in what order, and that one listener's throw stays its own. The
 * listeners live in a module-level list shared by both tests, so each test releases what it adds.
 */
import { onWriteSaved, writeSaved } from './writeSaved';

describe('the write-saved bus', () => {
  test('tells the listeners in the order added, each only of the kinds it named, until released', () => {
    const heard: string[] = [];
    const all = onWriteSaved((path) => heard.push(`all ${path}`));
    const money = onWriteSaved((path) => heard.push(`money ${path}`), ['money']);
    // An empty list is not the same as no list: it matches no kind, so this listener stays silent.
    const none = onWriteSaved(() => heard.push('none'), []);
    writeSaved('/api/phone/payments');
    // This path gives stock and goods, so the money listener is skipped.
    writeSaved('/api/phone/stock/adjust');
    all();
    writeSaved('/api/phone/receipts');
    money();
    none();
    writeSaved('/api/phone/receipts');
    expect(heard).toEqual([
      'all /api/phone/payments',
      'money /api/phone/payments',
      'all /api/phone/stock/adjust',
      'money /api/phone/receipts',
    ]);
  });

  test('a failing listener does not keep the others from hearing', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = jest.fn();
    // The throwing listener is added first, so the second one hears only if the loop carries on
    // past the fault.
    const releases = [
      onWriteSaved(() => {
        throw new Error('listener fault');
      }),
      onWriteSaved(after),
    ];
    expect(() => writeSaved('/api/phone/payments')).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('A write-saved listener failed');
    releases.forEach((release) => release());
    error.mockRestore();
  });
});
