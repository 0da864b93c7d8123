// The write protocol's header names, apart from the records, so the HTTP client can name them
// without loading any write record at start-up.

/** The header whose value is the write's operation id. */
export const OPERATION_ID_HEADER = 'x-dv-operation-id';
