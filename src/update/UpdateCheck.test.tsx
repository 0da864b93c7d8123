/*
 * Swaps in a store whose appOpened only counts calls, then shows that redraws add no check while a
 * second mount does. The substitute is dropped after each test so it cannot leak.
 */
import { render } from '@testing-library/react-native';

import { replaceUpdateStore, updateStore, type UpdateStore } from './store';
import { UpdateCheck } from './UpdateCheck';

afterEach(() => replaceUpdateStore(null));

test('each mount of the open session checks once, however often it is drawn', () => {
  const appOpened = jest.fn(async () => {});
  replaceUpdateStore({ ...updateStore(), appOpened } as UpdateStore);
  const first = render(<UpdateCheck />);
  first.rerender(<UpdateCheck />);
  first.rerender(<UpdateCheck />);
  expect(appOpened).toHaveBeenCalledTimes(1);
  first.unmount();
  render(<UpdateCheck />);
  expect(appOpened).toHaveBeenCalledTimes(2);
});
