// The records the reports arrive in. The phone reads every one leniently: keys a record does not
// name are dropped, and optional lists read as empty, so screens never test for them.
import { z } from 'zod';

import { joinSets, objectFor, type Mode } from '../contract/core';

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
export const COLUMN_KINDS = ['money', 'count', 'text', 'date', 'docref'] as const;
export const Unit = z.enum(UNITS);

function reportSchemas(mode: Mode) {
  const make = objectFor(mode);
  const ReportList = make({
    reports: z.array(make({ name: z.string(), title: z.string() })),
  });

  const Figure = make({
    key: z.string(),
    label: z.string(),
    value: num,
    unit: Unit,
    previous: nullNum,
    trend: z.array(num).optional(),
    note: optText,
    shop: make({ code: z.string(), name: z.string() }).optional(),
  });

  const Graph = make({
    title: z.string(),
    unit: Unit,
    buckets: z.array(make({ key: z.string(), label: z.string() })),
    series: z.array(make({ key: z.string(), label: z.string(), values: z.array(num) })),
  });

  const Top = make({
    title: z.string(),
    unit: Unit,
    rows: z.array(make({ key: z.string(), label: z.string(), value: num, previous: nullNum, sub: optText })),
    note: optText,
  });

  /** A table cell: text, a number or null; anything else the server sends reads as null. */
  const Cell =
    mode === 'wire'
      ? z.union([z.string(), z.number(), z.null()])
      : z
          .unknown()
          .transform((v): string | number | null =>
            typeof v === 'string' || typeof v === 'number' ? v : null,
          );

  const Table = make({
    columns: z.array(make({ key: z.string(), label: z.string(), kind: z.enum(COLUMN_KINDS) })),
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

  const Framed = make({
    report: z.string(),
    period: make({ preset: z.string(), from: z.string(), to: z.string() }),
    shops: list(z.string()),
    cachedAt: nullNum,
    ...body,
  });

  const Dashboard = make({
    report: z.literal('dashboard'),
    tiles: z.array(make({ key: z.string(), title: z.string(), shopsShown: list(z.string()), ...body })),
  });

  const Group = make({
    key: z.string(),
    label: z.string(),
    lots: num,
    valuePaise: whole,
    atLotCostPaise: whole,
  });

  const StockValuation = make({
    report: z.literal('stock-valuation'),
    asOf: z.string(),
    grandTotalPaise: whole,
    totalAtLotCostPaise: whole.optional(),
    uncostedQuantity: num.optional(),
    /** The same stock with no cost, one entry per unit it is kept in (`YARD`, `METER`, …). */
    uncostedByUnit: list(make({ uom: z.string(), quantity: num })),
    byShop: z.array(Group),
    byType: z.array(Group),
    rows: z.array(
      make({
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

  const CostDrift = make({
    report: z.literal('cost-drift'),
    asOf: nullText,
    total: num,
    truncated: z.boolean().optional(),
    todayRate: nullNum,
    items: z.array(
      make({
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

  const Commissions = make({
    report: z.literal('commissions'),
    view: z.enum(['team', 'my']),
    shops: list(z.string()),
    accruedPaise: whole,
    advancesPaise: whole,
  });

  const DeadStock = make({
    report: z.literal('dead-stock'),
    count: num,
    designs: z.array(z.string()),
    /** What each listed design is and how much of it lies idle, at the cost the stock value uses. */
    items: list(
      make({
        designCode: z.string(),
        name: nullText,
        uom: z.string(),
        quantity: num,
        valuePaise: nullWhole,
        shops: list(z.string()),
      }),
    ),
  });

  const AuditLog = make({
    report: z.literal('audit-log'),
    page: num,
    pageSize: num,
    total: num,
    items: z.array(
      make({
        id: z.string(),
        eventType: z.string(),
        entityType: z.string(),
        entityId: nullText,
        createdAt: z.string(),
        performer: make({ name: nullText, username: nullText }).nullish(),
      }),
    ),
  });

  /**
   * Each report the phone can show, with the record it arrives in; compiled on first use, as the
   * contract's sets are, since a stock valuation answer runs to a megabyte.
   */
  const REPORT_SCHEMAS = joinSets({
    dashboard: Dashboard,
    sales: Framed,
    receivables: Framed,
    'supplier-accounts': Framed,
    'stock-valuation': StockValuation,
    'cost-drift': CostDrift,
    commissions: Commissions,
    'dead-stock': DeadStock,
    'audit-log': AuditLog,
  });
  return {
    ReportList,
    Figure,
    Graph,
    Top,
    Cell,
    Table,
    Framed,
    Dashboard,
    StockValuation,
    CostDrift,
    Commissions,
    DeadStock,
    AuditLog,
    REPORT_SCHEMAS,
  };
}

/** The records as the phone reads them: unknown keys dropped. */
export const reportsRead = reportSchemas('read');
/** The same records, strict: what the local shop server checks its answers against. */
export const reportsWire = reportSchemas('wire');
export const { ReportList, Cell, REPORT_SCHEMAS } = reportsRead;

export type ReportName = keyof typeof REPORT_SCHEMAS;
export type ReportOf<N extends ReportName> = z.output<(typeof REPORT_SCHEMAS)[N]>;
export type ReportListValue = z.output<typeof ReportList>;
export type ReportEntry = ReportListValue['reports'][number];
export type UnitValue = z.output<typeof Unit>;
export type FigureValue = z.output<typeof reportsRead.Figure>;
export type GraphValue = z.output<typeof reportsRead.Graph>;
export type TableValue = z.output<typeof reportsRead.Table>;
export type TableRowValue = TableValue['rows'][number];
export type CellValue = z.output<typeof Cell>;
export type ColumnKind = (typeof COLUMN_KINDS)[number];
export type StockValuationValue = z.output<typeof reportsRead.StockValuation>;
export type StockRowValue = StockValuationValue['rows'][number];
export type CostDriftValue = z.output<typeof reportsRead.CostDrift>;
export type DriftItemValue = CostDriftValue['items'][number];
export type CommissionsValue = z.output<typeof reportsRead.Commissions>;
export type DeadStockValue = z.output<typeof reportsRead.DeadStock>;
export type DeadItemValue = DeadStockValue['items'][number];
export type AuditLogValue = z.output<typeof reportsRead.AuditLog>;
export type AuditItemValue = AuditLogValue['items'][number];

/** Whether the phone knows a report of this name (its own entry, never an inherited one). */
export const isReportName = (name: string): name is ReportName =>
  Object.prototype.hasOwnProperty.call(REPORT_SCHEMAS, name);
