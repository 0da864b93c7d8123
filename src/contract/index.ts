// The contract's entry point: the primitives, the record maker, and the reply sets `wire` (strict)
// and `read` (lenient), which hold the same records under the same names.
//
// A domain joins with one import line below and one line in `buildSet`; a domain file whose names
// are passed on gets one `export *` line at the end.
import { catalogueSchemas } from './catalogue';
import { commonSchemas, joinSets, objectFor, type Mode } from './core';
import { documentSchemas } from './documents';
import { prefsSchemas, sessionSchemas, updateSchemas } from './session';

export { Cursor, Day, Id, Paise, Quantity, SignedPaise, Time, commonSchemas, objectFor } from './core';
export type { Maker, Mode } from './core';

function buildSet(mode: Mode) {
  const make = objectFor(mode);
  const common = commonSchemas(make);
  return joinSets(
    common,
    // catalogue, session, documents, update, preferences join here, in this order
    catalogueSchemas(make, common),
    sessionSchemas(make, common),
    documentSchemas(make, common),
    updateSchemas(make),
    prefsSchemas(make, common),
  );
}

/** The strict reply set: undeclared keys refused at every depth. */
export const wire = buildSet('wire');

/** The lenient reply set that the phone reads with: undeclared keys dropped at every depth. */
export const read = buildSet('read');

// Names that the domain files offer, passed on unchanged.
export * from './session';
export * from './counterForms';
export * from './counterWrites';
export * from './catalogue';
export * from './documents';
export * from './docWrites';
export * from './scan';
export * from './productImages';
export * from './goods';
export * from './links';
export * from './advances';
export * from './purchases';
export * from './stock';
export * from './counts';
export * from './reads';
export * from './suppliers';
export * from './money';
export * from './push';
export * from './staff';
export * from './feed';
export * from './daybook';
