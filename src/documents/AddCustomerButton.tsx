// The hub's door to setting the customer of an order or bill that has none yet.
import { Button } from '../ui';

export const ADD_CUSTOMER = 'Add the customer';

interface HubLike {
  customer?: unknown;
  addLines?: unknown;
}

/** The hub offers to add the customer while none is set and lines may be added, enabled or not. */
export const offersAddCustomer = (hub: HubLike): boolean =>
  hub.customer === null && hub.addLines !== undefined && hub.addLines !== null;

export function AddCustomerButton({ hub, onPress }: { hub: HubLike; onPress: () => void }) {
  if (!offersAddCustomer(hub)) return null;
  return <Button secondary label={ADD_CUSTOMER} testID="hub-add-customer" onPress={onPress} />;
}
