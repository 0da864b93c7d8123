/*
 * Exercises the scan-return slot, which lives in the module and is shared by these tests, with
 * times passed in as plain numbers.
 */
import {
  armScanReturn,
  disarmScanReturn,
  onScannedCode,
  SCAN_RETURN_MS,
  takeScannedCode,
  takeScanReturn,
} from './scanReturn';

describe('scan return', () => {
  test('within the window the code returns to the tab once; the arming is spent', () => {
    const heard: string[] = [];
    const off = onScannedCode((code) => heard.push(code));
    armScanReturn(1000);
    // Exactly 60000 ms after arming still counts, since only a greater age is refused. The second
    // call fails because the first spent the arming.
    expect(takeScanReturn('AB12', 1000 + SCAN_RETURN_MS)).toBe(true);
    expect(takeScanReturn('AB12', 1000 + SCAN_RETURN_MS)).toBe(false);
    expect([heard, takeScannedCode(), takeScannedCode()]).toEqual([['AB12'], 'AB12', null]);
    off();
  });

  test('past the window the product opens as usual', () => {
    armScanReturn(0);
    // An age of 60001 ms is one too many.
    expect(takeScanReturn('AB12', SCAN_RETURN_MS + 1)).toBe(false);
    expect(takeScannedCode()).toBeNull();
  });

  test('armed, then left without a code: a product opened another way opens normally', () => {
    armScanReturn(0);
    disarmScanReturn();
    expect(takeScanReturn('AB12', 10)).toBe(false);
  });
});
