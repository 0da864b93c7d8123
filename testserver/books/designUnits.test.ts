/**
 * A design has one unit of measure: every record of the books that names a design, in the counter's
 * documents or in the stock work, measures it in the unit its stock is kept in.
 *
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { openBooks } from './index';
import { createStockBooks } from './stock';
import { writeStockHistory } from './stockHistory';

/** Each table that names a design, and how its rows join the design they name. */
const PLACES: readonly [string, string][] = [
  ['document_line', 'd.code = x.design_code'],
  ['stock_demand_line', 'd.code = x.code'],
  ['stock_reservation_line', 'd.code = x.code'],
  ['stock_transfer_line', 'd.code = x.code'],
  ['stock_transfer_return', 'd.code = x.code'],
  ['stock_purchase_line', 'd.id = x.product_id'],
];

const db = new Database(':memory:');
openBooks(db);
writeStockHistory(createStockBooks(db));

test.each(PLACES)('%s measures each design in its own unit', (table, join) => {
  const named = db.prepare(`SELECT COUNT(*) AS n FROM ${table} x JOIN stock_design d ON ${join}`).get() as {
    n: number;
  };
  const disagree = db
    .prepare(
      `SELECT DISTINCT d.code AS code, x.uom AS here, d.uom AS design FROM ${table} x
       JOIN stock_design d ON ${join} WHERE x.uom <> d.uom ORDER BY d.code`,
    )
    .all();
  expect({ named: named.n > 0, disagree }).toEqual({ named: true, disagree: [] });
});
