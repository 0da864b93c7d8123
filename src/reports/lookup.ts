// A report row's lookup of the customer's or supplier's page. One runs at a time per screen: a new
// press aborts the one before and drops its answer, and nothing opens or is noted after the screen
// closed.
import { useEffect, useRef, useState } from 'react';

import { readableError } from '../api/errors';
import { customers } from '../counter/client';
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
  const [note, setNote] = useState('');
  const current = useRef<AbortController | null>(null);
  useEffect(() => () => current.current?.abort(), []);
  const run = (task: (signal: AbortSignal) => Promise<LookupOutcome>) => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    setNote('');
    task(controller.signal).then(
      (outcome) => {
        if (controller.signal.aborted) return;
        current.current = null;
        if ('open' in outcome) navigate(outcome.open, outcome.params);
        else setNote(outcome.note);
      },
      (failure: unknown) => {
        if (controller.signal.aborted) return;
        current.current = null;
        setNote(readableError(failure));
      },
    );
  };
  return { note, run };
}
