// The estimator desk of the local shop server: each user's quote draft and own settings (SQLite, kept
// over restarts of a file database), the shop's estimator settings, the pickable services and
// products, the hardware sets and the prices last charged. Any signed-in role may use it. Draft saves
// play the armed faults ("unavailable", "delay", "cut").
import type { IncomingMessage, ServerResponse } from 'node:http';

import type Database from 'better-sqlite3';
import { z } from 'zod';

import { ENGINE_OWNED_SERVICES } from '../src/estimator/engine';
import { PIECE_KINDS } from '../src/estimator/layers';
import { estimatorWire as W } from '../src/estimator/records';
import { SERVICES } from '../src/estimator/testSupport';
import type { Caller } from './desk';
import { createFaults, type Faults } from './faults';
import {
  readJsonBody,
  sendBodyRefusal,
  sendProblem,
  sendRecord,
  sendSignedOut,
  type FaultLog,
} from './reply';

/**
 * What the server hands to the desk. The desk makes its own two tables in `db`, and a null from
 * `callerOf` ends the request with the signed-out answer.
 */
export interface EstimatorDeskOptions {
  log: FaultLog;
  db: Database.Database;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
}

const MAX_BODY = 2_000_000;
/**
 * The fourteen fabrics fill pages 0 and 1, leave two tiles on page 2 and none from page 3 on.
 */
const PAGE_SIZE = 6;

/**
 * Prices are looked up by service name, so a name that is not here goes out with a null price.
 */
const ENGINE_PRICES: Record<string, number> = {
  'Blind Wood': 120,
  'Rod Fitting': 40,
  'Railing Fitting': 45,
  'Simple Belt Tie Back Stitching': 150,
  'Steaming Charges': 500,
};
/**
 * Built once at load: the shop's own services come first, then the engine's, cut down to the four
 * fields the answer needs.
 */
const PICKABLE_SERVICES = [
  ...SERVICES,
  ...ENGINE_OWNED_SERVICES.map((s) => ({
    id: s.id,
    name: s.name,
    uom: s.uom,
    salePkr: ENGINE_PRICES[s.name] ?? null,
  })),
];

type Tile = z.output<typeof W.ProductTile>;
/**
 * Pads the number to twelve digits, so tile 7 ends in 000000000007 and the id keeps the shape of a
 * UUID.
 */
const tileId = (n: number) => `e5e5e5e5-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Counts over both lists below in the order they are built: fabrics take 1 to 14 and hardware goes
 * on from 15. A tile added in the middle shifts the id of every later one.
 */
let made = 0;
/**
 * `more` is spread last, so it can replace a default such as the null vendor as well as add
 * fields.
 */
const tile = (
  code: string,
  name: string,
  price: number | null,
  kind: string,
  more: Partial<Tile> = {},
): Tile => ({
  id: tileId(++made),
  code,
  name,
  price,
  kind,
  vendor: null,
  thumb: false,
  ...more,
});

/**
 * Fabrics: the code's first four characters are its family. Widths and repeats are in the detail; the
 * tile carries the width as a number and the free yards over all shops, where the catalogue has them.
 */
const FABRICS: { tile: Tile; width?: string; repeat?: string; stock?: number }[] = [
  {
    tile: tile('0411-IVORY', 'Lining ivory', 350, 'FABRIC', { uom: 'YARD' }),
    width: '118',
    repeat: '27',
    stock: 240,
  },
  { tile: tile('0411-WHITE', 'Lining white', 320, 'FABRIC', { uom: 'YARD' }), width: ' 56 ', stock: 180 },
  { tile: tile('9531-BLACK', 'Blackout black', 650, 'FABRIC', { uom: 'YARD' }), stock: 60 },
  {
    tile: tile('7710-ROSE', 'Red rose damask', 1450, 'FABRIC', { uom: 'YARD' }),
    width: '118',
    repeat: '27',
    stock: 42.5,
  },
  { tile: tile('7710-SAND', 'Sand plain', 990, 'FABRIC', { uom: 'YARD' }), width: '118', stock: 0 },
  { tile: tile('7720-LEAF', 'Leaf print', 1200, 'FABRIC', { uom: 'YARD' }) },
  ...['AQUA', 'BLUE', 'CORAL', 'DUSK', 'EBONY', 'FERN', 'GOLD', 'HAZE'].map((c, i) => ({
    tile: tile(`7730-${c}`, `Velvet ${c.toLowerCase()}`, 1100 + i * 50, 'FABRIC', { uom: 'YARD' }),
    width: '54',
    stock: 20 + i * 5,
  })),
];
/**
 * Turns the catalogue's width text into the tile's number. ' 56 ' becomes 56, while a fabric
 * without a width gives NaN, which fails the test above zero and goes out as null.
 */
const fabricTile = (f: (typeof FABRICS)[number]): Tile => {
  const width = f.width === undefined ? NaN : Number(f.width.trim());
  // `??` keeps a stock of 0 as 0, so "none left" stays apart from the null of a fabric with no
  // stock figure.
  return { ...f.tile, widthInches: width > 0 ? width : null, stock: f.stock ?? null };
};

/**
 * Names both the hardware tiles and the kind counts of `pickable`; a kind without a label shows
 * its own key.
 */
const KIND_LABELS: Record<string, string> = {
  ROD: 'Rods',
  WOODEN_ROD: 'Wooden rods',
  RAILING: 'Railings',
  BRACKET: 'Brackets',
  FINIAL: 'Finials',
  END_CAP: 'End caps',
  END_CAP_SMALL: 'Small end caps',
  RING: 'Rings',
  RUNNER: 'Runners',
  HOLDER: 'Holders',
  TASSEL: 'Tassels',
  HOOK: 'Hooks',
};
/**
 * The Set drops kinds that several pieces share, so each kind gives one pair of tiles. Underscores
 * turn into hyphens in the code: END_CAP would give END-CAP-1 and END-CAP-2. The first tile's
 * price climbs by 100 a kind from 200; the second has no price for every third kind, counting from
 * the first.
 */
const HARDWARE: Tile[] = [...new Set(Object.values(PIECE_KINDS).flat())].flatMap((kind, i) => [
  tile(`${kind.replace(/_/g, '-')}-1`, `${KIND_LABELS[kind] ?? kind} classic`, 200 + i * 100, kind, {
    productType: 'HARDWARE',
    uom: kind === 'ROD' || kind === 'RAILING' || kind === 'WOODEN_ROD' ? 'PER_RUNNING_FEET' : 'PCS',
  }),
  tile(
    `${kind.replace(/_/g, '-')}-2`,
    `${KIND_LABELS[kind] ?? kind} brass`,
    i % 3 === 0 ? null : 299.5,
    kind,
    {
      productType: 'HARDWARE',
      uom: 'PCS',
    },
  ),
]);

/**
 * One piece of a set, counted per window unless `more` brings another rule.
 */
const member = (piece: string, more: Record<string, unknown> = {}) => ({
  piece,
  qtyRule: 'PER_WINDOW',
  ...more,
});
/**
 * Pieces point at hardware by code. ROD-404 matches no tile, since hardware codes end in -1 or -2,
 * so the odd set shows what happens when a set names a product that cannot be found.
 */
const SETS = [
  {
    id: 'set-classic',
    name: 'Classic rod set',
    sort: 1,
    members: [
      member('rod', { designCode: 'ROD-1' }),
      member('bracket', { designCode: 'BRACKET-1' }),
      member('finial', { choices: ['FINIAL-1', 'FINIAL-2'] }),
      member('holder', { designCode: 'HOLDER-1', qty: 2 }),
    ],
  },
  {
    id: 'set-rings',
    name: 'Ring punch rings',
    sort: 2,
    members: [member('ring_stitch', { serviceName: 'Ring Simple' })],
  },
  {
    id: 'set-odd',
    name: 'Odd set',
    sort: 3,
    members: [member('rod', { designCode: 'ROD-404' }), member('pelmet', { designCode: 'PELMET-1' })],
  },
];

/**
 * These rows are fixed in memory. A user's PUT goes to the table of own settings and leaves them
 * as they are.
 */
const GLOBAL = [
  { key: 'fullness.main', value: 3 },
  { key: 'design.default', value: 'PINCH_PLEAT' },
];

/**
 * Keyed by product code. The rose damask was charged 1400 against its list price of 1450, so a
 * test can tell which of the two a screen shows.
 */
const LAST_CHARGED_PRODUCTS: Record<string, { price: number; orderNo: string; date: string }> = {
  '7710-ROSE': { price: 1400, orderNo: 'ORD-30118', date: '2026-12-14T10:00:00.000Z' },
  'ROD-1': { price: 250, orderNo: 'ORD-30102', date: '2026-11-30T10:00:00.000Z' },
};
/**
 * Keyed by service id, not by name. SERVICES must hold at least one entry, or loading this module
 * throws.
 */
const LAST_CHARGED_SERVICES: Record<string, { price: number; orderNo: string; date: string }> = {
  [SERVICES[0]!.id]: { price: 600, orderNo: 'ORD-30118', date: '2026-12-14T10:00:00.000Z' },
};

/**
 * A null value is allowed because it means "forget this key"; see the PUT of own settings. Unknown
 * fields, an empty key or more than 50 rows refuse the whole request.
 */
const SettingsPut = z.strictObject({
  rows: z
    .array(
      z.strictObject({
        key: z.string().min(1).max(120),
        value: z.union([z.number(), z.string().max(200), z.boolean(), z.null()]),
      }),
    )
    .max(50),
});
/**
 * The tree's inside is left open here; `handle` checks only that it is an object.
 */
const DraftPut = z.strictObject({ tree: z.unknown() });
/**
 * Codes and ids that have no last price are not refused; `pick` leaves them out of the answer.
 */
const LastChargedPost = z.strictObject({
  codes: z.array(z.string().max(80)).max(500),
  serviceIds: z.array(z.string().max(80)).max(500),
});
const Saved = z.strictObject({ ok: z.literal(true) });
const LastChargedAnswer = z.strictObject({
  products: z.record(
    z.string(),
    z.strictObject({ price: z.number(), orderNo: z.string(), date: z.string() }),
  ),
  services: z.record(
    z.string(),
    z.strictObject({ price: z.number(), orderNo: z.string(), date: z.string() }),
  ),
});

/**
 * Keeps the asked keys that the map itself holds. The own-property test matters because keys come
 * from the request: "constructor" would otherwise be found on the object's prototype. A key asked
 * twice appears once.
 */
const pick = <T>(map: Record<string, T>, keys: readonly string[]) =>
  Object.fromEntries(
    keys.filter((k) => Object.prototype.hasOwnProperty.call(map, k)).map((k) => [k, map[k]!]),
  );

export type EstimatorDesk = ReturnType<typeof createEstimatorDesk>;

/**
 * Sets up the tables and gives back the request handler together with its fault queue, through
 * which a test arms and releases faults for the draft saves.
 */
export function createEstimatorDesk(options: EstimatorDeskOptions) {
  const { db, log } = options;
  // IF NOT EXISTS lets a restarted server open the same file and keep its rows. The primary keys
  // allow one draft per user and one value per user and key, which both upserts below rely on.
  db.exec(`CREATE TABLE IF NOT EXISTS estimator_draft (userId TEXT PRIMARY KEY, tree TEXT NOT NULL, updatedAt TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS estimator_setting (userId TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (userId, key));`);
  // Only the draft PUT takes from this queue, so an armed fault waits through reads, deletes and
  // settings saves.
  const faults: Faults = createFaults();
  // Shared by all users and held in memory only, so it starts at zero with each new desk.
  let lastSave = 0;

  // Values are stored as JSON text, so the number 3 and the string "3" come back as what they
  // were. Null is missing from the type because saving null deletes the row.
  const ownRows = (userId: string) =>
    (
      db.prepare('SELECT key, value FROM estimator_setting WHERE userId = ? ORDER BY key').all(userId) as {
        key: string;
        value: string;
      }[]
    ).map((r) => ({ key: r.key, value: JSON.parse(r.value) as number | string | boolean }));

  // Reads the JSON body or answers the refusal itself. Undefined means the answer is already out
  // and the caller must stop; no JSON text parses to undefined, and a body of `null` still goes on
  // to the schema.
  async function body(req: IncomingMessage, res: ServerResponse, where: string): Promise<unknown> {
    try {
      return await readJsonBody(req, MAX_BODY);
    } catch (error) {
      sendBodyRefusal(res, log, where, error);
      return undefined;
    }
  }

  // False means the path belongs to someone else and nothing was touched. True means the request
  // is finished, by an answer or by a dropped connection.
  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    url: URL,
  ): Promise<boolean> {
    const path = url.pathname;
    const known =
      path === '/api/estimator/draft' ||
      path === '/api/estimator-pro/settings' ||
      path === '/api/phone/estimator/settings' ||
      path === '/api/service-catalog/pickable' ||
      path === '/api/estimator-pro/hardware-sets' ||
      path === '/api/estimator-pro/last-charged' ||
      /^\/api\/products\/[^/]+$/.test(path);
    // The one-segment product pattern also fits /api/products/search, so that path has to be let
    // go by name.
    if (!known || path === '/api/products/search') return false;
    const where = `${method} ${path}`;
    const caller = await options.callerOf(req);
    if (!caller) {
      // Drains the body nobody will read, so that the connection can carry the next request.
      req.resume();
      sendSignedOut(res, log, where);
      return true;
    }
    const userId = caller.userId;

    if (path === '/api/estimator/draft') {
      if (method === 'GET') {
        // No saved draft is a normal state: it answers 200 with a null tree and a null time.
        const row = db.prepare('SELECT tree, updatedAt FROM estimator_draft WHERE userId = ?').get(userId) as
          { tree: string; updatedAt: string } | undefined;
        sendRecord(
          res,
          log,
          where,
          200,
          W.DraftAnswer,
          row
            ? { tree: JSON.parse(row.tree) as unknown, updatedAt: row.updatedAt }
            : { tree: null, updatedAt: null },
        );
        return true;
      }
      if (method === 'DELETE') {
        // Deleting a draft that does not exist also answers ok, so a repeated clear does no harm.
        db.prepare('DELETE FROM estimator_draft WHERE userId = ?').run(userId);
        sendRecord(res, log, where, 200, W.DraftCleared, { ok: true });
        return true;
      }
      if (method === 'PUT') {
        const value = await body(req, res, where);
        if (value === undefined) return true;
        // Taken after the body is read and before it is checked: a body refused by `body` leaves
        // the fault armed, but a tree of the wrong shape uses it up.
        const fault = faults.take();
        if (fault === 'cut') {
          // The client sees a dropped connection instead of an answer, and the draft saved before
          // stays.
          req.socket.destroy();
          return true;
        }
        if (fault === 'unavailable') {
          sendProblem(res, log, where, 503, 'unavailable', 'The shop system is busy. Try again.', true);
          return true;
        }
        // The save time is set after the wait. A held save that is released after a newer one
        // therefore gets the later time and replaces its tree.
        if (fault === 'delay') await faults.hold();
        const parsed = DraftPut.safeParse(value);
        // `typeof null` is also 'object', hence the separate test. An array passes.
        if (!parsed.success || typeof parsed.data.tree !== 'object' || parsed.data.tree === null) {
          sendProblem(res, log, where, 422, 'invalid-input', 'Some fields need fixing.');
          return true;
        }
        // Strictly later than the save before, so two saves in one millisecond keep their order.
        lastSave = Math.max(Date.now(), lastSave + 1);
        // With the clock at 1000 for two saves, the first gets 1000 and the second 1001; the ISO
        // text keeps milliseconds, so the step shows.
        const updatedAt = new Date(lastSave).toISOString();
        // The whole tree is replaced, with no merging: the last save to get here wins.
        db.prepare(
          'INSERT INTO estimator_draft (userId, tree, updatedAt) VALUES (?, ?, ?) ON CONFLICT(userId) DO UPDATE SET tree = excluded.tree, updatedAt = excluded.updatedAt',
        ).run(userId, JSON.stringify(parsed.data.tree), updatedAt);
        // A phone may have hung up during the wait. Its draft is saved all the same and only the
        // answer is skipped.
        if (!res.destroyed) sendRecord(res, log, where, 200, W.DraftSaved, { updatedAt });
        return true;
      }
    }
    if (path === '/api/estimator-pro/settings' && url.searchParams.get('scope') === 'user') {
      if (method === 'GET') {
        sendRecord(res, log, where, 200, W.OwnSettings, { rows: ownRows(userId) });
        return true;
      }
      if (method === 'PUT') {
        const value = await body(req, res, where);
        if (value === undefined) return true;
        const parsed = SettingsPut.safeParse(value);
        if (!parsed.success) {
          sendProblem(res, log, where, 422, 'invalid-input', 'Some fields need fixing.');
          return true;
        }
        // Rows are applied in order, so the later of two rows with one key wins. Keys that are not
        // named keep their values.
        for (const row of parsed.data.rows) {
          if (row.value === null)
            db.prepare('DELETE FROM estimator_setting WHERE userId = ? AND key = ?').run(userId, row.key);
          else
            db.prepare(
              'INSERT INTO estimator_setting (userId, key, value) VALUES (?, ?, ?) ON CONFLICT(userId, key) DO UPDATE SET value = excluded.value',
            ).run(userId, row.key, JSON.stringify(row.value));
        }
        sendRecord(res, log, where, 200, Saved, { ok: true });
        return true;
      }
    }
    // Must stand before the GET-only gate below, which would refuse this POST with a 405.
    if (method === 'POST' && path === '/api/estimator-pro/last-charged') {
      const value = await body(req, res, where);
      if (value === undefined) return true;
      const parsed = LastChargedPost.safeParse(value);
      if (!parsed.success) {
        sendProblem(res, log, where, 422, 'invalid-input', 'Some fields need fixing.');
        return true;
      }
      sendRecord(res, log, where, 200, LastChargedAnswer, {
        products: pick(LAST_CHARGED_PRODUCTS, parsed.data.codes),
        services: pick(LAST_CHARGED_SERVICES, parsed.data.serviceIds),
      });
      return true;
    }
    if (method !== 'GET') {
      req.resume();
      sendProblem(res, log, where, 405, 'not-allowed', 'The shop server does not take this here.');
      return true;
    }
    if (path === '/api/phone/estimator/settings')
      sendRecord(res, log, where, 200, W.ShopSettings, { global: GLOBAL });
    else if (path === '/api/service-catalog/pickable')
      sendRecord(res, log, where, 200, W.ServicesAnswer, { services: PICKABLE_SERVICES });
    else if (path === '/api/estimator-pro/hardware-sets')
      sendRecord(res, log, where, 200, W.SetsAnswer, { sets: SETS });
    else if (path === '/api/products/pickable') pickable(res, where, url);
    else {
      // The code must match exactly, capitals included. "pickable" was answered above and is never
      // looked up as a code.
      const code = decodeURIComponent(path.slice('/api/products/'.length));
      const found = FABRICS.find((f) => f.tile.code === code) ?? null;
      // A hardware product leaves `found` null, so its answer carries the code alone, without
      // width or repeat.
      const other = found ? null : HARDWARE.find((t) => t.code === code);
      if (!found && !other) sendProblem(res, log, where, 404, 'not-found', 'No such product.');
      else
        sendRecord(res, log, where, 200, z.unknown(), {
          product: {
            code,
            ...(found?.width !== undefined ? { fabricWidth: found.width } : {}),
            ...(found?.repeat !== undefined ? { patternRepeatVertical: found.repeat } : {}),
          },
        });
    }
    return true;
  }

  // Answers two different asks: with `kinds` it gives all matching hardware at once, without it
  // one page of fabrics.
  function pickable(res: ServerResponse, where: string, url: URL) {
    const kinds = url.searchParams.get('kinds');
    if (kinds !== null) {
      const wanted = kinds.split(',').filter((k) => k !== '');
      const tiles = HARDWARE.filter((t) => wanted.includes(t.kind));
      // Counts follow the order the kinds were asked in, and a kind without tiles is dropped.
      const counts = wanted
        .map((kind) => ({
          kind,
          label: KIND_LABELS[kind] ?? kind,
          count: tiles.filter((t) => t.kind === kind).length,
        }))
        .filter((k) => k.count > 0);
      sendRecord(res, log, where, 200, W.KindsAnswer, { tiles, kinds: counts });
      return;
    }
    const family = url.searchParams.get('fabricFamily') ?? '';
    const q = (url.searchParams.get('q') ?? '').trim().toLowerCase();
    // "2.7" gives page 2; "abc" and "-1" both give page 0.
    const page = Math.max(0, Math.floor(Number(url.searchParams.get('page') ?? '0')) || 0);
    const except = (url.searchParams.get('exceptFamilies') ?? '').split(',').filter((f) => f !== '');
    // Excepted families go first, so they are missing from the tiles, the family list and the
    // total alike.
    const listed = FABRICS.filter((f) => !except.some((x) => f.tile.code.startsWith(x))).map(fabricTile);
    const matching = listed.filter(
      (t) =>
        (family === '' || t.code.startsWith(family)) &&
        (q === '' || `${t.code} ${t.name}`.toLowerCase().includes(q)),
    );
    // Counted over `listed`, not `matching`, so the family choices stay the same while the user
    // searches or picks one. With nothing excepted, 7710 counts 2 and 7730 counts 8.
    const families = [...new Set(listed.map((t) => t.code.slice(0, 4)))].map((f) => ({
      family: f,
      count: listed.filter((x) => x.code.startsWith(f)).length,
    }));
    // Searching "velvet" matches 8: page 0 holds six tiles, page 1 the other two, and `total` says
    // 8 on both.
    sendRecord(res, log, where, 200, W.FabricAnswer, {
      tiles: matching.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE),
      families,
      total: matching.length,
      page,
      pageSize: PAGE_SIZE,
    });
  }

  return { handle, faults };
}
