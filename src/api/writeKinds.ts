// What a saved write may have changed, told by its path. Reads and caches name the kinds they show,
// so a write drops exactly what might now be stale.

export type WriteKind = 'money' | 'stock' | 'goods' | 'suppliers' | 'documents' | 'customers' | 'people';

export const WRITE_KINDS: readonly WriteKind[] = [
  'money',
  'stock',
  'goods',
  'suppliers',
  'documents',
  'customers',
  'people',
];

const SALE: readonly WriteKind[] = ['documents', 'money', 'stock', 'customers'];
const MOVE: readonly WriteKind[] = ['stock', 'goods'];

/** By the path's first word under /api/phone/; a longer match is looked up first. */
const BY_PATH = new Map<string, readonly WriteKind[]>(
  Object.entries({
    'daybook/pay-supplier': ['money', 'suppliers'],
    'daybook/pay-tailor': ['money', 'people'],
    daybook: ['money'],
    payments: ['money', 'documents', 'customers'],
    // A counter expense may pay a tailor.
    expenses: ['money', 'documents', 'people'],
    receipts: ['money', 'documents'],
    advances: ['money', 'people'],
    bills: SALE,
    orders: SALE,
    documents: SALE,
    issue: SALE,
    counter: SALE,
    customers: ['customers', 'documents'],
    photos: ['documents'],
    stock: MOVE,
    counts: MOVE,
    transfers: MOVE,
    reservations: MOVE,
    demand: MOVE,
    'cloth-requests': MOVE,
    'hand-over': MOVE,
    'purchase-orders': ['stock', 'goods', 'suppliers'],
    directors: ['suppliers', 'money'],
    suppliers: ['suppliers', 'money'],
    products: ['stock'],
    'tailor-slips': ['people'],
    tailors: ['people'],
    'staff-board': ['people'],
    attendance: ['people'],
    staff: ['people'],
    // What changes only the phone's own settings or reads a page shows no shop figure.
    me: [],
    push: [],
    estimator: [],
    scan: [],
    proofs: [],
  } satisfies Record<string, readonly WriteKind[]>),
);

/** The kinds a write to `path` may change; a path the table does not know may change any. */
export function writeKinds(path: string): ReadonlySet<WriteKind> {
  const words = (path.split('?')[0] ?? '').replace(/^\/api\/phone\//, '').split('/');
  const found = BY_PATH.get(`${words[0]}/${words[1] ?? ''}`) ?? BY_PATH.get(words[0] ?? '');
  return new Set(found ?? WRITE_KINDS);
}
