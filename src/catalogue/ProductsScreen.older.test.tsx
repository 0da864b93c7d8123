/*
 * Runs the sheet against a server whose phone catalogue answers 404, and checks that the same
 * typed query is then put to the older product search and its row drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mount, openPhone, settle } from '../home/testSupport';
import { ProductsScreen } from './ProductsScreen';

// A file of its own: the sheet's client learns the older server for the whole run.
test('on an older server the sheet reads the older search and its count line stays empty', async () => {
  const { http } = openPhone();
  jest.useFakeTimers();
  http.on('GET', '/api/phone/catalogue/search', { status: 404, body: { message: 'Not here' } });
  http.on('GET', '/api/products/search', {
    status: 200,
    body: {
      items: [
        {
          id: 'p-1',
          designCode: 'SB-0001',
          color: null,
          productType: 'FABRIC',
          category: null,
          uom: 'YARD',
          effectivePrice: 1850.5,
          hasImage: false,
          stockRolls: [],
        },
      ],
      total: 1,
    },
  });
  await mount(ProductsScreen);
  fireEvent.changeText(screen.getByTestId('products-search'), 'sb');
  await act(async () => {
    jest.advanceTimersByTime(350);
  });
  // The answer takes two requests, one after the other, hence two settles before looking for the
  // row. The older body's total of 1 must not appear as "1 of 1".
  await settle();
  await settle();
  expect(screen.getByTestId('products-row-SB-0001')).toBeTruthy();
  expect(screen.getByTestId('products-count').props.children).toBe('');
  jest.useRealTimers();
});
