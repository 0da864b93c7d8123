// The older reads the counter still answers: the salesmen of a shop, and the vendors, employees and
// tailors found by name, each under its own plain record.
import { z } from 'zod';

import { Id, objectFor, text } from '../../src/contract/core';
import { EMPLOYEES, SALESMEN } from '../books/salesmen';
import { fieldProblem, search } from '../desk';
import type { CounterContext, Routes } from './context';

const strictRecord = objectFor('wire');
const NamedList = strictRecord({ items: z.array(strictRecord({ id: Id, name: text() })) });
const TailorList = strictRecord({ tailors: z.array(strictRecord({ id: Id, name: text() })) });
const SalesmanList = strictRecord({
  items: z.array(
    strictRecord({
      id: Id,
      name: text(),
      designation: text().nullish(),
      shopCode: text().optional(),
      shopName: text().optional(),
    }),
  ),
  grouped: z.boolean().optional(),
});

function salesmen(locationId: string) {
  const own = SALESMEN.filter((s) => s.shop.id === locationId.toLowerCase());
  // A shop without salesmen of its own (the warehouse) picks from the whole chain, by shop.
  if (own.length > 0)
    return { items: own.map(({ id, name, designation }) => ({ id, name, designation })), grouped: false };
  return {
    items: SALESMEN.map((s) => ({
      id: s.id,
      name: s.name,
      designation: s.designation,
      shopCode: s.shop.code,
      shopName: s.shop.name,
    })),
    grouped: true,
  };
}

export function olderRoutes({ vendors, tailors }: CounterContext): Routes {
  return (method, path) => {
    if (method !== 'GET') return null;
    switch (path) {
      case '/api/salesmen':
        return {
          read: (_c, url) => {
            const id = url.searchParams.get('locationId') ?? '';
            if (!Id.safeParse(id).success) return fieldProblem('locationId', 'Not a shop id');
            return [SalesmanList, salesmen(id)];
          },
        };
      case '/api/vendors':
        return { read: (_c, url) => [NamedList, { items: search(vendors(), url.searchParams.get('q')) }] };
      case '/api/employees':
        return { read: (_c, url) => [NamedList, { items: search(EMPLOYEES, url.searchParams.get('q')) }] };
      case '/api/tailors':
        return { read: (_c, url) => [TailorList, { tailors: search(tailors(), url.searchParams.get('q')) }] };
      default:
        return null;
    }
  };
}
