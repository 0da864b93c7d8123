// A report row's lookup of the customer's or supplier's page. One runs at a time per screen: a new
// press aborts the one before and drops its answer, and nothing opens or is noted after the screen
// closed.
import { useState } from 'react';

import { customers } from '../counter/client';
import { usePressRead } from '../forms/usePressRead';
import { supplierReads } from '../suppliers/client';
import { customerHits, lookupWords } from './rules';

export type LookupOutcome = { open: string; params: { id: string; name: string } } | { note: string };

export async function findCustomer(name: string, signal: AbortSignal): Promise<LookupOutcome> {
  const page = await customers.search(name, null, signal);
  const hits = customerHits(page.items, name);
  const [hit] = hits;
  if (hits.length === 1 && hit) return { open: 'Customer', params: { id: hit.id, name: hit.name } };
  return { note: hits.length === 0 ? lookupWords.noCustomer(name) : lookupWords.manyCustomers(name) };
}

export async function findSupplier(code: string, signal: AbortSignal): Promise<LookupOutcome> {
  const list = await supplierReads.list({ signal });
  const row = list.rows.find((r) => r.code === code);
  return row
    ? { open: 'Supplier', params: { id: row.id, name: row.name } }
    : { note: lookupWords.noSupplier };
}

export function useLookup(navigate: (route: string, params: object) => void) {
  const [found, setFound] = useState('');
  const lookup = usePressRead<LookupOutcome>((outcome) => {
    if ('open' in outcome) navigate(outcome.open, outcome.params);
    else setFound(outcome.note);
  });
  const run = (task: (signal: AbortSignal) => Promise<LookupOutcome>) => {
    setFound('');
    lookup.run(task);
  };
  return { note: lookup.error ?? found, run };
}
