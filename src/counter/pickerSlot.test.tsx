/*
 * Proves the whole path from start-up to a priced line: startAreas fills the picker slot,
 * ProductLine draws what the slot gives, and a pressed design puts its rate into the form.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogueFixtures } from '../contract/fixtures/catalogue';
import { productPicker } from './pickerSlot';
import { ProductLine } from './ProductLine';
import { mount, openPhone, settle } from '../home/testSupport';
import { startAreas } from '../shell/start';

test('after start-up the counter product line picks through the catalogue picker, with the tag price beside each design', async () => {
  jest.useFakeTimers();
  startAreas();
  const { http } = openPhone();
  http.on('GET', '/api/phone/catalogue/search', { status: 200, body: catalogueFixtures.CataloguePage });
  const added: unknown[] = [];
  await mount(() => (
    <ProductLine onAdd={(d) => added.push(d)} onCancel={() => {}} picker={productPicker()!} />
  ));
  fireEvent.changeText(screen.getByTestId('line-product-q'), 'al');
  // Fake timers stand still, so a timer set by the typing fires only once this time is advanced.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  await settle();
  expect(screen.getByText('AL-4471 · Emerald')).toBeTruthy();
  expect(screen.getByText('Rs 1,850 per yd')).toBeTruthy();
  fireEvent.press(screen.getAllByTestId('line-product-rows-row')[0]!);
  // The field takes plain digits, without the grouping comma the row shows.
  expect(screen.getByTestId('line-rate').props.value).toBe('1850');
  jest.useRealTimers();
});
