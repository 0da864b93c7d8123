/*
 * Drives the module-wide set of unsaved keys through repeats, removals and a release, and empties
 * it after each test.
 */
import { clearUnsavedWork, hasUnsavedWork, onUnsavedWorkChange, setUnsavedWork } from './unsavedWork';

afterEach(() => clearUnsavedWork());

test('listeners hear only changes in the number of keys', () => {
  const heard: boolean[] = [];
  const release = onUnsavedWorkChange(() => heard.push(hasUnsavedWork()));
  setUnsavedWork('a', true);
  setUnsavedWork('a', true);
  setUnsavedWork('b', true);
  // 'c' was never registered, so removing it leaves the size at 2 and nobody is called.
  setUnsavedWork('c', false);
  setUnsavedWork('a', false);
  setUnsavedWork('b', false);
  release();
  setUnsavedWork('a', true);
  expect(heard).toEqual([true, true, true, false]);
});
