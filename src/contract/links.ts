// The records by which a reply points at a related document, customer or source demand order, so a
// screen can open it. Links take the mode of the reply that carries them.
import { z } from 'zod';

import { Id, objectFor, text, type Mode } from './core';

export const DOC_DOOR_TYPES = ['ORDER', 'BILL'] as const;
export const SOURCE_DOOR_TYPES = ['DEMAND_ORDER'] as const;

function build(mode: Mode) {
  const make = objectFor(mode);
  return {
    DocDoor: make({ type: z.enum(DOC_DOOR_TYPES), number: text({ min: 1 }), id: Id }),
    CustomerDoor: make({ id: Id, name: text({ min: 1 }) }),
    SourceDoor: make({ type: z.enum(SOURCE_DOOR_TYPES), number: text({ min: 1 }), id: Id }),
  };
}

// Built once per mode; every domain that carries links shares them.
const links = { wire: build('wire'), read: build('read') };

/** The three link records in the given mode. */
export function linkSchemas(mode: Mode) {
  return mode === 'wire' ? links.wire : links.read;
}
