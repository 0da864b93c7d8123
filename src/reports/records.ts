// The records the reports arrive in. Every one is read leniently: keys a record does not name are
// dropped, and optional lists read as empty, so screens never test for them.
import { z } from 'zod';

const num = z.number();
const whole = z.int();
const optText = z.string().optional();
const nullNum = z.number().nullish();
const nullWhole = z.int().nullish();
const nullText = z.string().nullish();
const list = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .optional()
    .transform((v) => v ?? []);

export const UNITS = ['paise', 'count', 'bp', 'yd100'] as const;
export const Unit = z.enum(UNITS);

export const ReportList = z.object({
  reports: z.array(z.object({ name: z.string(), title: z.string() })),
});

export const Figure = z.object({
  key: z.string(),
  label: z.string(),
  value: num,
  unit: Unit,
  previous: nullNum,
  trend: z.array(num).optional(),
  note: optText,
  shop: z.object({ code: z.string(), name: z.string() }).optional(),
});

export const Graph = z.object({
  title: z.string(),
  unit: Unit,
  buckets: z.array(z.object({ key: z.string(), label: z.string() })),
  series: z.array(z.object({ key: z.string(), label: z.string(), values: z.array(num) })),
});

export const Top = z.object({
  title: z.string(),
  unit: Unit,
  rows: z.array(
    z.object({ key: z.string(), label: z.string(), value: num, previous: nullNum, sub: optText }),
  ),
  note: optText,
});

/** A table cell: text, a number or null; anything else the server sends reads as null. */
export const Cell = z
  .unknown()
  .transform((v): string | number | null => (typeof v === 'string' || typeof v === 'number' ? v : null));

export const COLUMN_KINDS = ['money', 'count', 'text', 'date', 'docref'] as const;

export const Table = z.object({
  columns: z.array(z.object({ key: z.string(), label: z.string(), kind: z.enum(COLUMN_KINDS) })),
  rows: z.array(z.record(z.string(), Cell)),
  emptyText: optText,
});

const body = {
  figures: list(Figure),
  graph: Graph.nullish(),
  top: Top.nullish(),
  table: Table.nullish(),
  notes: list(z.string()),
};

export const Framed = z.object({
  report: z.string(),
  period: z.object({ preset: z.string(), from: z.string(), to: z.string() }),
  shops: list(z.string()),
  cachedAt: nullNum,
  ...body,
});

export const Dashboard = z.object({
  report: z.literal('dashboard'),
  tiles: z.array(z.object({ key: z.string(), title: z.string(), shopsShown: list(z.string()), ...body })),
});

const Group = z.object({
  key: z.string(),
  label: z.string(),
  lots: num,
  valuePaise: whole,
  atLotCostPaise: whole,
});

export const StockValuation = z.object({
  report: z.literal('stock-valuation'),
  asOf: z.string(),
  grandTotalPaise: whole,
  totalAtLotCostPaise: whole.optional(),
  uncostedQuantity: num.optional(),
  byShop: z.array(Group),
  byType: z.array(Group),
  rows: z.array(
    z.object({
      rowId: z.string(),
      shop: z.string(),
      productType: z.string(),
      category: z.string(),
      productState: optText,
      lots: num,
      quantity: num,
      valuePaise: whole,
    }),
  ),
});

export const CostDrift = z.object({
  report: z.literal('cost-drift'),
  asOf: nullText,
  total: num,
  truncated: z.boolean().optional(),
  todayRate: nullNum,
  items: z.array(
    z.object({
      productId: z.string(),
      designCode: z.string(),
      category: nullText,
      vendorName: nullText,
      pricingVerdict: nullText,
      costDriftPct: nullNum,
      marginNowPct: nullNum,
      costPaise: nullWhole,
      todayCostPaise: nullWhole,
      suggestedPricePaise: nullWhole,
      effectivePricePaise: whole.optional(),
    }),
  ),
});

export const Commissions = z.object({
  report: z.literal('commissions'),
  view: z.enum(['team', 'my']),
  shops: list(z.string()),
  accruedPaise: whole,
  advancesPaise: whole,
});

export const DeadStock = z.object({
  report: z.literal('dead-stock'),
  count: num,
  designs: z.array(z.string()),
});

export const AuditLog = z.object({
  report: z.literal('audit-log'),
  page: num,
  pageSize: num,
  total: num,
  items: z.array(
    z.object({
      id: z.string(),
      eventType: z.string(),
      entityType: z.string(),
      entityId: nullText,
      createdAt: z.string(),
      performer: z.object({ name: nullText, username: nullText }).nullish(),
    }),
  ),
});

/** Each report the phone can show, with the record it arrives in. */
export const REPORT_SCHEMAS = {
  dashboard: Dashboard,
  sales: Framed,
  receivables: Framed,
  'supplier-accounts': Framed,
  'stock-valuation': StockValuation,
  'cost-drift': CostDrift,
  commissions: Commissions,
  'dead-stock': DeadStock,
  'audit-log': AuditLog,
} as const;

export type ReportName = keyof typeof REPORT_SCHEMAS;
export type ReportOf<N extends ReportName> = z.output<(typeof REPORT_SCHEMAS)[N]>;
export type ReportListValue = z.output<typeof ReportList>;
export type ReportEntry = ReportListValue['reports'][number];
export type UnitValue = z.output<typeof Unit>;
export type FigureValue = z.output<typeof Figure>;
export type GraphValue = z.output<typeof Graph>;
export type TopValue = z.output<typeof Top>;
export type TableValue = z.output<typeof Table>;
export type TableRowValue = TableValue['rows'][number];
export type CellValue = z.output<typeof Cell>;
export type ColumnKind = (typeof COLUMN_KINDS)[number];
export type FramedValue = z.output<typeof Framed>;
export type DashboardValue = z.output<typeof Dashboard>;
export type StockValuationValue = z.output<typeof StockValuation>;
export type StockRowValue = StockValuationValue['rows'][number];
export type CostDriftValue = z.output<typeof CostDrift>;
export type DriftItemValue = CostDriftValue['items'][number];
export type CommissionsValue = z.output<typeof Commissions>;
export type DeadStockValue = z.output<typeof DeadStock>;
export type AuditLogValue = z.output<typeof AuditLog>;
export type AuditItemValue = AuditLogValue['items'][number];

/** Whether the phone knows a report of this name (its own entry, never an inherited one). */
export const isReportName = (name: string): name is ReportName =>
  Object.prototype.hasOwnProperty.call(REPORT_SCHEMAS, name);
