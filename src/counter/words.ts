// The counter's own texts.
import { TYPE_WORDS } from '../forms/words';

export const EDIT_NOTE =
  'Lines already on this document stay exactly as they are unless you change them here. The total, with the Rs 5 rounding, is worked out by the shop system when you save.';
/**
 * Repeats the last sentence of EDIT_NOTE word for word; change both together.
 */
export const TOTAL_NOTE =
  'The total, with the Rs 5 rounding, is worked out by the shop system when you save.';

export const RECEIPT_QUALITY = 0.4;
/**
 * 2 × 1024 × 1024 bytes, the 2 MB that RECEIPT_TOO_BIG tells the user; the two must agree.
 */
export const RECEIPT_MAX_BYTES = 2097152;
export const RECEIPT_TOO_BIG = 'This receipt photo is over 2 MB. Take it again a little further away.';

/**
 * Shown by lineChanges when the remove door is closed and gives no reason of its own.
 */
export const CANNOT_REMOVE = 'This line cannot be removed.';
/**
 * The same fallback for a closed change door.
 */
export const CANNOT_CHANGE = 'This line cannot be changed here.';
export const NOTHING_TO_SAVE = 'Add or change at least one line';
export const CANNOT_ISSUE = 'Your account cannot issue this.';
export const CANNOT_ADD_LINES = 'Your account cannot add lines. Ask your manager.';
/**
 * Quotes the CUSTOMER_PENDING label, so a new wording there has to be carried over here.
 */
export const CHOOSE_CUSTOMER = 'Choose the customer, or Customer pending';
export const CHOOSE_SALESMAN = 'Choose the salesman';
export const CHOOSE_SHOP_FIRST = 'Choose the shop first.';
export const LOADING_SALESMEN = 'Loading salesmen…';
export const NO_SALESMEN = 'No salesmen are set up for this shop.';
export const NO_SALESMAN_MATCH = 'No salesman of this shop matches';
export const NO_CUSTOMER_MATCH = 'No customer matches — add a new one below';
export const CUSTOMER_PENDING = 'Customer pending';
export const PENDING_DETAIL = 'Add the customer later from the document';
export const NO_PHONE = 'No phone';
export const NO_SERVICE_MATCH = 'No service matches';
export const NAME_THE_LINE = 'Name the line';
export const CHOOSE_TYPE = 'Choose what it is';
export const CHOOSE_UNIT = 'Choose the unit';

/** The labels of the custom line types, in the order the form offers them. */
export const CUSTOM_TYPE_LABELS: Readonly<Record<string, string>> = TYPE_WORDS;

/**
 * Matches `ORDER` exactly; any other word, even the path word `orders`, gives "bill".
 */
export const nounOf = (kind: string): 'order' | 'bill' => (kind === 'ORDER' ? 'order' : 'bill');
/**
 * Makes the same test as nounOf, so the title and the noun agree for one kind.
 */
export const titleOf = (kind: string): 'New order' | 'New bill' =>
  kind === 'ORDER' ? 'New order' : 'New bill';
