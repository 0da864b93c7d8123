// The people the counter names on its documents and expenses: the salesmen of each shop, whose own
// salesman each selling account is, and the employees an expense may pay. They are people of the
// books beside the tailors and the staff, so the counter reads them here and keeps none of its own.
import { shops } from '../../src/contract/fixtures/common';

export const SALESMEN = [
  {
    id: '0dde7d8d-c4b7-4297-aba6-874b991a074c',
    name: 'Imran',
    designation: 'Senior salesman',
    shop: shops.gulberg,
  },
  { id: '97cc258b-e761-4bfe-994f-9bb4eadb9927', name: 'Sana', designation: 'Salesman', shop: shops.gulberg },
  { id: 'd2b5c1a8-3e4f-4a6b-9c7d-8e9f0a1b2c3d', name: 'Usman', designation: null, shop: shops.dha },
  // The demo's own accounts that sell, each under the id of his own staff record.
  {
    id: 'e7a40000-0000-4000-8000-000000000011',
    name: 'Bilal Ahmed',
    designation: 'Manager',
    shop: shops.gulberg,
  },
  {
    id: 'e7a40000-0000-4000-8000-000000000015',
    name: 'Saima Javed',
    designation: 'Salesman',
    shop: shops.gulberg,
  },
  {
    id: 'e7a40000-0000-4000-8000-000000000012',
    name: 'Imran Siddiqui',
    designation: 'Branch manager',
    shop: shops.dha,
  },
  { id: 'e7a40000-0000-4000-8000-000000000016', name: 'Farah Naz', designation: 'Salesman', shop: shops.dha },
];
/** Whose own salesman id the issue form starts from: each account's own name, never a colleague's. */
export const SELF_SALESMAN: Record<string, string> = {
  'bilal.manager': 'e7a40000-0000-4000-8000-000000000011',
  'saima.sales': 'e7a40000-0000-4000-8000-000000000015',
  'imran.branch': 'e7a40000-0000-4000-8000-000000000012',
  'farah.sales': 'e7a40000-0000-4000-8000-000000000016',
};
export const EMPLOYEES = [
  ...SALESMEN.map(({ id, name }) => ({ id, name })),
  { id: '4b8e2f1a-9c3d-4e5f-a6b7-c8d9e0f1a2b3', name: 'Rehmat Ali' },
];
