// The write protocol's header names, apart from the records, so the HTTP client can name them
// without loading any write record at start-up.

/** The header whose value is the write's operation id. */
export const OPERATION_ID_HEADER = 'x-dv-operation-id';

/**
 * The latest time, in the shop's clock (ISO UTC), at which the shop may apply this try. A shop system
 * that knows the header refuses a try that reaches its commit later; one that does not ignores it.
 */
export const APPLY_BEFORE_HEADER = 'x-dv-apply-before';
