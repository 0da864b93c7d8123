// Who is signed in and what they may do, the update feed, the preferences, and the older phone
// records that predate the contract's primitives (ids and shop codes checked only as text).
import { z } from 'zod';

import { PRICE_ERROR, rupeesToPaise } from './paise';
import { Id, Time, rule, text, type CommonSchemas, type Maker } from './core';

// ---------------------------------------------------------------------------------------------
// Older phone records: lenient, plain texts and finite numbers

const shopRecord = z.object({ id: z.string(), code: z.string(), name: z.string() });

/** The signed-in person as GET /api/phone/session gives it. */
export const profileRecordSchema = z.object({
  id: z.string(),
  name: z.string(),
  username: z.string(),
  role: z.string(),
  shops: z.array(shopRecord),
  effective: z.record(z.string(), z.array(z.string())),
  homeShopId: z.string().nullish(),
  shopPick: z.object({ shops: z.array(shopRecord).min(1) }).nullish(),
});

/** The answer of GET /api/phone/session; the phone keeps its `user`. */
export const profileSchema = z.object({ user: profileRecordSchema });
export type Profile = z.output<typeof profileRecordSchema>;

/** The sign-in answer: the phone refuses one without `ok` true. */
export const okSchema = z.object({ ok: z.literal(true) });

/** The role words the app compares, letter case included. */
export const PROFILE_ROLES = ['ADMIN', 'DIRECTOR', 'ACCOUNTS', 'BRANCH', 'MANAGER', 'WAREHOUSE'] as const;

/** The areas of the rights map that the app tests; a missing area allows nothing. */
export const RIGHT_AREAS = [
  'PRODUCTS',
  'INVENTORY',
  'ISSUE',
  'ORDERS',
  'BILLS',
  'INVOICES',
  'EXPENSES',
  'CUSTOMERS',
  'CLOSING_REPORT',
  'SUPPLIER_SCHEDULE',
  'TAILORS',
  'ATTENDANCE',
  'SENSITIVE',
  'PURCHASE_ORDERS',
  'GRN',
  'RESERVATIONS',
  'DEMAND_ORDERS',
  'ADJUSTMENTS',
  'STOCK_COUNTS',
  'CASH_TRANSFERS',
  'VENDORS',
] as const;

export const RIGHT_ACTIONS = [
  'VIEW',
  'CREATE',
  'EDIT',
  'RECORD_PAYMENT',
  'ADVANCES',
  'RECEIVE',
  'SHIP',
  'APPROVE',
  'VIEW_COST',
] as const;

const whole = z.int();

export const salaryLineSchema = z.object({
  runNumber: z.string(),
  runStatus: z.enum(['DRAFT', 'FINALIZED', 'CLOSED']),
  rowStatus: z.enum(['PENDING', 'POSTED', 'SKIPPED']),
  baseSalaryPaise: whole,
  absenceDeductionPaise: whole,
  halfDayDeductionPaise: whole,
  advanceDeductionPaise: whole,
  otherDeductionPaise: whole,
  bonusPaise: whole,
  allowancePaise: whole,
  otherAdditionPaise: whole,
  netPayablePaise: whole,
  payableDays: whole.nullable(),
});

export const homeMonthSchema = z.object({
  month: z.string().regex(/^\d{4}-(?:0[1-9]|1[0-2])$/),
  commission: z.object({ earnedPaise: whole, paidPaise: whole }),
  advances: z.object({ givenPaise: whole, deductedPaise: whole }),
  attendance: z.object({
    present: whole,
    halfDays: whole,
    absent: whole,
    leave: whole,
    counted: whole,
  }),
  salary: z.array(salaryLineSchema),
});

/** The answer of GET /api/phone/me/home: the current month first, then three earlier ones. */
export const meHomeSchema = z.object({
  employee: z.object({ id: z.string(), name: z.string(), locationCode: z.string().nullable() }).nullable(),
  note: z.string().nullable(),
  months: z.array(homeMonthSchema).length(4),
  totals: z.object({
    commissionOutstandingPaise: whole,
    staffAdvanceBalancePaise: whole.nullable(),
    commissionAdvanceOpenPaise: whole,
  }),
});

/** A design's fields as the product detail and the design page send them. */
export const productRecordFields = {
  id: z.string(),
  designCode: z.string(),
  productType: z.string(),
  category: z.string().nullable(),
  color: z.string().nullable(),
  baseColor: z.string().nullable(),
  uom: z.string(),
  isActive: z.boolean(),
  isCutPiece: z.boolean(),
  isOrderBased: z.boolean(),
  pricePaise: whole,
  discountPercentage: z.number(),
  effectivePricePaise: whole,
  costPaise: whole.nullish(),
  deadStock: z.boolean().optional(),
  thumbPath: z.string().optional(),
  imagePath: z.string().optional(),
};

/** A design as the older product detail sends it; reading turns its two picture paths into one. */
export const productRecordSchema = z
  .object(productRecordFields)
  .transform(({ thumbPath, imagePath, ...rest }) => ({
    ...rest,
    photoPath: thumbPath ?? imagePath ?? null,
  }));

export const shopStockSchema = z.object({
  id: z.string(),
  code: z.string(),
  name: z.string(),
  availableQuantity: z.number(),
  onHandQuantity: z.number(),
  sampleOnHandQuantity: z.number(),
  sampleAvailableQuantity: z.number(),
  sampleOnly: z.boolean(),
  rackPositions: z.array(z.string()),
});

export const lotSchema = z.object({
  id: z.string(),
  lotLabel: z.string().nullable(),
  shopCode: z.string(),
  shopName: z.string(),
  rackPosition: z.string().nullable(),
  onHandQuantity: z.number(),
  availableQuantity: z.number(),
  isSample: z.boolean(),
  receivedDate: z.string().nullable(),
});

export const moveSchema = z.object({
  id: z.string(),
  kindLabel: z.string(),
  day: z.string(),
  occurredAt: z.string(),
  docRef: z.string().nullable(),
  shopCode: z.string().nullable(),
  quantity: z.number().nullable(),
  lotQuantityNow: z.number().nullish(),
});

/** The answer for one design under /api/phone/products/ and its code. */
export const productDetailSchema = z.object({
  product: productRecordSchema,
  shops: z.array(shopStockSchema).nullable(),
  lots: z.array(lotSchema).nullish(),
  emptyLotCount: whole.nonnegative().nullish(),
  history: z.array(moveSchema).nullish(),
});

// Older prices come in rupees; a price that is no whole number of paise fails the record.
const rupees = z.number().transform((value, ctx) => {
  try {
    return rupeesToPaise(value);
  } catch {
    ctx.issues.push({ code: 'custom', message: PRICE_ERROR, input: value });
    return z.NEVER;
  }
});

/** The older list form of a design, prices read into paise. */
export const productSchema = z.object({
  id: z.string(),
  designCode: z.string(),
  color: z.string().nullable(),
  secondaryColor: z.string().nullish(),
  productType: z.string(),
  productSubType: z.string().nullish(),
  category: z.string().nullish(),
  uom: z.string(),
  price: rupees,
  effectivePrice: rupees,
  fabricWidth: z.number().nullable(),
  imagePath: z.string().nullable(),
  hasImage: z.boolean(),
  totalAvailable: z.number(),
  stockRolls: z.array(
    z.object({
      locationCode: z.string(),
      locationName: z.string(),
      available: z.number(),
      isSample: z.boolean().optional().default(false),
    }),
  ),
});

export const productsSchema = z.object({
  items: z.array(productSchema),
  total: whole.nonnegative(),
});

// ---------------------------------------------------------------------------------------------
// The session domain: the contract's own form of the session reply, ids and shop codes checked

/** The session records, made with `make`; `common` must come from the same maker. */
export function sessionSchemas(make: Maker, common: CommonSchemas) {
  const { Location } = common;
  const SessionMeta = make({ expiresAt: Time, serverNow: Time });
  const SessionUser = make({
    id: Id,
    name: text(),
    username: text(),
    role: text(),
    shops: z.array(Location),
    effective: z.record(text(), z.array(text())),
    homeShopId: Id.nullish(),
    shopPick: make({ shops: z.array(Location).min(1) }).nullish(),
  });
  const SessionProfile = make({ user: SessionUser, session: SessionMeta.optional() });
  return { SessionMeta, SessionUser, SessionProfile };
}

// ---------------------------------------------------------------------------------------------
// The update domain

/** The update site's origin that feeds are checked against; a build's `apkUpdate.origin`. */
export const APK_ORIGIN = 'https://updates.dorvane.app';
export const APK_PATH_PREFIX = '/apk/';

/** Whether an address lies on the update site: its origin, under "/apk/", a ".apk", no user. */
export function isOnUpdateSite(address: string, origin: string = APK_ORIGIN): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    url.origin === origin &&
    url.pathname.startsWith(APK_PATH_PREFIX) &&
    url.pathname.endsWith('.apk') &&
    url.username === '' &&
    url.password === ''
  );
}

/** The update feed record; a build whose update site differs passes its own origin. */
export function updateSchemas(make: Maker, apkOrigin: string = APK_ORIGIN) {
  const ApkFeed = make(
    {
      version: text({ min: 1 }),
      versionCode: z.int().positive(),
      apkUrl: text().refine((address) => isOnUpdateSite(address, apkOrigin), {
        message: `APK must be served from ${apkOrigin}${APK_PATH_PREFIX}`,
      }),
      sha256: z.string().regex(/^[0-9a-f]{64}$/),
      minSupportedVersionCode: z.int().positive().optional(),
      notes: z.array(text()),
    },
    rule(
      'minSupportedVersionCode',
      'minSupportedVersionCode is above versionCode',
      (feed) =>
        feed.minSupportedVersionCode === undefined || feed.minSupportedVersionCode <= feed.versionCode,
    ),
  );
  return { ApkFeed };
}

// ---------------------------------------------------------------------------------------------
// The preferences domain

const ShopCode = text({ min: 1, max: 10 });

/** The preference records, made with `make`; `common` must come from the same maker. */
export function prefsSchemas(make: Maker, common: CommonSchemas) {
  const { Location } = common;
  const DirectorPrefs = make({
    viewLocations: z.array(ShopCode),
    notifyLocations: z.array(ShopCode),
    shops: z.array(Location),
    alerts: make({
      payments: z.boolean(),
      expenses: z.boolean(),
      demandOrders: z.boolean().optional(),
      transfersSent: z.boolean().optional(),
      transfersReceived: z.boolean().optional(),
    }).optional(),
  });
  const DirectorPrefsUpdate = make(
    {
      viewLocations: z.array(ShopCode).min(1).max(50).nullish(),
      notifyLocations: z.array(ShopCode).max(50).nullish(),
      alerts: make({
        payments: z.boolean().optional(),
        expenses: z.boolean().optional(),
        demandOrders: z.boolean().optional(),
        transfersSent: z.boolean().optional(),
        transfersReceived: z.boolean().optional(),
      }).optional(),
    },
    // A null counts as present: it asks the server to clear that list.
    rule(
      '',
      'Choose which shops to view or to be notified about',
      (update) =>
        update.viewLocations !== undefined ||
        update.notifyLocations !== undefined ||
        update.alerts !== undefined,
    ),
  );
  return { DirectorPrefs, DirectorPrefsUpdate };
}
