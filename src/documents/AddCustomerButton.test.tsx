/*
 * Runs each hub shape through both the offersAddCustomer rule and the rendered button, so the two
 * cannot drift apart. A closed add-lines door still offers the button; a missing door or a
 * customer already set hides it.
 */
import { render, screen } from '@testing-library/react-native';

import { AddCustomerButton, offersAddCustomer } from './AddCustomerButton';

const AYESHA = { id: 'cccccccc-0000-4000-8000-000000000001', name: 'Ayesha Siddiqui' };
const door = { enabled: false, reason: 'Your account cannot add lines.' };

describe('the hub offers to add the customer', () => {
  test.each([
    ['pending, lines may be added', { customer: null, addLines: { enabled: true } }, true],
    ['pending, the add-lines door closed', { customer: null, addLines: door }, true],
    ['pending, no add-lines door', { customer: null }, false],
    ['a customer set', { customer: AYESHA, addLines: { enabled: true } }, false],
  ])('%s', (_name, hub, offered) => {
    expect(offersAddCustomer(hub)).toBe(offered);
    // The button calls the same rule itself and renders nothing when it says no, so the query by
    // test id must then give null.
    render(<AddCustomerButton hub={hub} onPress={() => undefined} />);
    expect(screen.queryByTestId('hub-add-customer') !== null).toBe(offered);
  });
});
