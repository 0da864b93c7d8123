// The local shop server: a small HTTPS server that speaks the phone API, for trying the app and for
// integration tests. Its replies pass the contract's strict records before they leave.
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';

import Database from 'better-sqlite3';
import { fromNodeHeaders, toNodeHandler } from 'better-auth/node';

import { commonSchemas, objectFor } from '../src/contract/core';
import { sessionSchemas } from '../src/contract/session';
import { AUTH_BASE_PATH, createShopAuth, type ShopAuth } from './auth';
import { createStockBooks } from './books/stock';
import { writeStockHistory } from './books/stockHistory';
import { createCatalogueDesk, type CatalogueDesk } from './catalogue';
import { makeCertificate } from './cert';
import { createCounterDesk, type CounterDesk } from './counter';
import { createDemandDesk } from './demand';
import { createDeskWorkDesk } from './deskWork';
import { createDocumentsDesk, type DocumentsDesk } from './documents';
import { createDaybookDesk, type DaybookDesk } from './daybook';
import { createEstimatorDesk, type EstimatorDesk } from './estimator';
import { createLandingDesk } from './landing';
import { createLedgerDesk } from './ledgers';
import { createMoneyDesk, type MoneyDesk } from './money';
import { createMeDesk } from './me';
import { createReportsDesk } from './reports';
import { reportQueries } from './books/reportQueries';
import { createSuppliersDesk } from './suppliers';
import { createPhoneSearchDesk } from './phoneSearch';
import { createPictureDesk, type PictureDesk } from './pictures';
import { createProductDesk, seededReferencePhotos } from './products';
import { createPushDesk, type PushDesk } from './push';
import { createScanDesk } from './scan';
import { createGoodsDesk } from './goods';
import { createPurchasesDesk } from './purchases';
import { createStockDesk } from './stock';
import { createStaffDesk, type StaffDesk } from './staff';
import { sendProblem, sendRecord, sendSignedOut, type FaultLog } from './reply';
import { ANY_SHOP, DEMO_STAFF, demoStaff, type DemoStaff } from './seed';
import { serveFavicon } from './favicon';
import { serveWeb } from './web';
import { openBooks, type Books } from './books';
import { newIdentity, restoreKept, takeKept } from './keptBooks';
import { createOperations, dropUnfinished } from './operations';
import { createShopClock, type ShopClock } from './shopClock';

export const TEST_HOST = 'shop.dorvane.test';
export const SESSION_PATH = '/api/phone/session';

const wire = (() => {
  const make = objectFor('wire');
  return sessionSchemas(make, commonSchemas(make));
})();

export interface ShopServerOptions {
  /** The bare host name the server is reached under; default "shop.dorvane.test". */
  host?: string;
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The address to listen on; default the loopback address. */
  listen?: string;
  /** An SQLite file for the demo; default an in-memory database. */
  dbFile?: string;
  /**
   * Opens again what the last run kept in `dbFile` (the books, the operation ids, the staff's sessions)
   * in place of fresh demo data, and keeps this run's there for the next.
   */
  keepBooks?: boolean;
  /** A folder holding the exported web app, served on the same origin outside "/api/". */
  webRoot?: string;
  /** Starts as a shop server without the phone catalogue (its paths answer 404). */
  olderCatalogue?: boolean;
}

/** What the server saw of a request: never a cookie, password or body. */
export interface SeenRequest {
  method: string;
  path: string;
  client: string | null;
  device: string | null;
  appOrigin: string | null;
  operationId: string | null;
  withCookie: boolean;
}

export interface ShopServer {
  /** The origin the app uses: https with the bare host and no port. */
  readonly origin: string;
  readonly host: string;
  readonly port: number;
  /** The self-signed certificate that clients must trust. */
  readonly ca: string;
  readonly staff: readonly DemoStaff[];
  readonly requests: SeenRequest[];
  /** Replies that broke their strict record; stays empty while the server keeps the contract. */
  readonly faults: FaultLog;
  /** The shop's books, as the desks read and write them. */
  readonly books: Books;
  /** The counter's endpoints, their records and faults. */
  readonly counter: CounterDesk;
  /** The catalogue's endpoints and the older-server switch. */
  readonly catalogue: CatalogueDesk;
  /** The documents lists and their armable broken pages. */
  readonly documents: DocumentsDesk;
  /** The daybook's lists and preferences. */
  readonly daybook: DaybookDesk;
  /** The tailors and the money forms' reads and writes. */
  readonly money: MoneyDesk;
  /** The picture routes and how many of their answers were 304s. */
  readonly pictures: PictureDesk;
  /** The tailor slips, the staff board and attendance marks, with the closed-today switch. */
  readonly staffDesk: StaffDesk;
  /** The push tokens phones registered. */
  readonly push: PushDesk;
  /** The estimator's drafts and settings, with the faults its draft saves play. */
  readonly estimator: EstimatorDesk;
  /** The shop's clock, on every answer's Date and for each try's time limit. */
  readonly clock: ShopClock;
  /** The sessions of a user that have not expired. */
  sessionCount(username: string): number;
  /** Ends every session of a user on the server, as an administrator would. */
  endSessionsOf(username: string): void;
  close(): Promise<void>;
}

const header = (req: IncomingMessage, name: string): string | null => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : null;
};

export async function startShopServer(options: ShopServerOptions = {}): Promise<ShopServer> {
  const host = options.host ?? TEST_HOST;
  const origin = `https://${host}`;
  const kept = options.keepBooks && options.dbFile ? takeKept(options.dbFile, host) : null;
  const identity = kept?.identity ?? newIdentity(host, await makeCertificate([host, 'localhost']));
  const db = new Database(options.dbFile ?? ':memory:');
  const books = openBooks(db);
  const auth: ShopAuth = await createShopAuth(db, origin, identity.authSecret);
  const authHandler = toNodeHandler(auth);
  const { key, cert } = identity;
  const clock = createShopClock();
  // One store of operation ids for every desk, so an id is honoured whichever desk it reaches.
  const operations = createOperations(db, clock);
  const stockBooks = createStockBooks(db);
  writeStockHistory(stockBooks);
  const requests: SeenRequest[] = [];
  const faults: FaultLog = [];

  const userIdOf = (username: string): string | null => {
    const row = db.prepare('SELECT id FROM user WHERE username = ?').get(username) as
      { id: string } | undefined;
    return row?.id ?? null;
  };

  async function sessionOf(req: IncomingMessage) {
    return auth.api.getSession({ headers: fromNodeHeaders(req.headers) });
  }

  /** The live session of a request with the demo staff member it belongs to, or null. */
  async function staffSessionOf(req: IncomingMessage) {
    const found = await sessionOf(req);
    const username = (found?.user as { username?: unknown } | undefined)?.username;
    const staff = typeof username === 'string' ? demoStaff(username) : undefined;
    return found && staff ? { ...found, staff } : null;
  }

  const callerOf = async (req: IncomingMessage) => {
    const found = await staffSessionOf(req);
    return found && { userId: found.user.id, staff: found.staff };
  };
  // The counter answers its bills and orders lists through the documents desk: both read the books.
  const counter: CounterDesk = createCounterDesk({
    log: faults,
    callerOf,
    operations,
    books,
    stock: stockBooks,
    documentsList: (caller, kind, url) => documents.list(caller, kind, url),
  });
  const documents = createDocumentsDesk({
    log: faults,
    callerOf,
    operations,
    books: books.money,
    records: books.documents,
    stock: stockBooks,
    people: books.people,
  });
  const money = createMoneyDesk({
    log: faults,
    callerOf,
    operations,
    books: books.money,
    suppliers: books.suppliers,
    people: books.people,
    faults: counter.faults,
  });
  const ledgers = createLedgerDesk({ log: faults, callerOf, operations, people: books.people });
  const daybook = createDaybookDesk({
    log: faults,
    callerOf,
    operations,
    books: books.money,
    older: options.olderCatalogue,
  });
  const demand = createDemandDesk({
    log: faults,
    callerOf,
    operations,
    faults: counter.faults,
    document: (kind, id) => documents.row(kind, id),
    tailorName: (id) => books.people.tailor(id)?.name ?? null,
    books: stockBooks,
  });
  const landing = createLandingDesk({
    log: faults,
    callerOf,
    operations,
    openDocuments: (shopId, kind) => documents.openCount(shopId, kind),
    books: books.money,
    clothOwed: (shopId) => demand.owed(shopId),
    toReceive: (shopId) => goodsDesk.toReceive(shopId),
    toAnswer: (shopId) => goodsDesk.toAnswer(shopId),
    stock: stockBooks,
    people: books.people,
  });
  const deskWork = createDeskWorkDesk({ log: faults, callerOf, operations, counter, books: stockBooks });
  const stockDesk = createStockDesk({
    log: faults,
    callerOf,
    operations,
    faults: counter.faults,
    documentExists: (kind, number) => books.documents.byNumber(kind, number) !== null,
    books: stockBooks,
  });
  const goodsDesk = createGoodsDesk({
    log: faults,
    callerOf,
    operations,
    faults: counter.faults,
    books: stockBooks,
  });
  const purchasesDesk = createPurchasesDesk({
    log: faults,
    callerOf,
    operations,
    faults: counter.faults,
    books: stockBooks,
  });
  const catalogue = createCatalogueDesk({
    log: faults,
    callerOf,
    operations,
    older: options.olderCatalogue,
    books: stockBooks,
  });
  const references = seededReferencePhotos();
  const pictures = createPictureDesk({
    log: faults,
    callerOf,
    referenceFiles: (code) => references.files(code),
  });
  const products = createProductDesk({
    log: faults,
    callerOf,
    operations,
    faults: counter.faults,
    references,
    isOlder: () => catalogue.isOlder(),
    books: stockBooks,
  });
  const phoneSearch = createPhoneSearchDesk({
    log: faults,
    callerOf,
    books: stockBooks,
    customers: () => books.documents.customers(),
    documentsList: (caller, kind, url) => documents.list(caller, kind, url),
  });
  const reports = createReportsDesk({
    log: faults,
    callerOf,
    operations,
    books: books.money,
    suppliers: books.suppliers,
    people: books.people,
    stock: stockBooks,
    queries: reportQueries(db),
  });
  const suppliers = createSuppliersDesk({
    log: faults,
    callerOf,
    books: books.money,
    suppliers: books.suppliers,
  });
  const estimator = createEstimatorDesk({ log: faults, db, callerOf });
  const scan = createScanDesk({ log: faults, callerOf, faults: counter.faults, books: stockBooks });
  const staffDesk = createStaffDesk({
    log: faults,
    callerOf,
    operations,
    faults: counter.faults,
    people: books.people,
  });
  const push = createPushDesk({ log: faults, callerOf });
  const me = createMeDesk({ log: faults, auth, callerOf });
  // The desks wrote their fresh demo books above; a kept database's rows go back over them.
  if (options.keepBooks) restoreKept(db, kept, identity);
  dropUnfinished(db);

  async function handleSession(req: IncomingMessage, res: ServerResponse) {
    const where = `GET ${SESSION_PATH}`;
    const found = await staffSessionOf(req);
    if (!found) {
      sendSignedOut(res, faults, where);
      return;
    }
    const { staff } = found;
    sendRecord(res, faults, where, 200, wire.SessionProfile, {
      user: {
        id: found.user.id,
        name: staff.name,
        username: staff.username,
        role: staff.role,
        shops: staff.shops,
        effective: staff.effective,
        homeShopId: staff.homeShopId,
        shopPick: ANY_SHOP.has(staff.role) ? { shops: staff.shops } : null,
      },
      session: {
        expiresAt: new Date(found.session.expiresAt).toISOString(),
        serverNow: new Date().toISOString(),
      },
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // Node's own Date comes from the real clock; the phone reads the shop's.
    res.setHeader('date', clock.now().toUTCString());
    const url = new URL(req.url ?? '/', origin);
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    requests.push({
      method,
      path,
      client: header(req, 'x-dv-client'),
      device: header(req, 'x-dv-phone-device'),
      appOrigin: header(req, 'expo-origin') ?? header(req, 'origin'),
      operationId: header(req, 'x-dv-operation-id'),
      withCookie: typeof req.headers.cookie === 'string' && req.headers.cookie !== '',
    });
    if (path.startsWith(`${AUTH_BASE_PATH}/`)) {
      await authHandler(req, res);
      return;
    }
    if (method === 'GET' && path === SESSION_PATH) return handleSession(req, res);
    if (await push.handle(req, res, method, path)) return;
    if (await me.handle(req, res, method, path)) return;
    if (await counter.handle(req, res, method, url)) return;
    if (await documents.handle(req, res, method, url)) return;
    if (await landing.handle(req, res, method, url)) return;
    // Before the desk work's, whose transfer path would take "send" for a transfer's id.
    if (await stockDesk.handle(req, res, method, url)) return;
    if (await daybook.handle(req, res, method, url)) return;
    if (await money.handle(req, res, method, url)) return;
    if (await ledgers.handle(req, res, method, url)) return;
    if (await goodsDesk.handle(req, res, method, url)) return;
    if (await purchasesDesk.handle(req, res, method, url)) return;
    if (await demand.handle(req, res, method, url)) return;
    if (await deskWork.handle(req, res, method, url)) return;
    if (await catalogue.handle(req, res, method, url)) return;
    if (await pictures.handle(req, res, method, url)) return;
    if (await products.handle(req, res, method, url)) return;
    if (await phoneSearch.handle(req, res, method, url)) return;
    if (await scan.handle(req, res, method, url)) return;
    if (await staffDesk.handle(req, res, method, url)) return;
    if (await suppliers.handle(req, res, method, url)) return;
    if (await reports.handle(req, res, method, url)) return;
    if (await estimator.handle(req, res, method, url)) return;
    if (options.webRoot && (await serveWeb(options.webRoot, req, res, path))) return;
    // After the build's own files: a build that ships an icon has it served.
    if (options.webRoot && serveFavicon(req, res, path)) return;
    // Every other phone path needs a session before the server says whether it knows the path.
    if (path.startsWith('/api/') && !(await sessionOf(req))) {
      sendSignedOut(res, faults, `${method} ${path}`);
      return;
    }
    sendProblem(res, faults, `${method} ${path}`, 404, 'not-found', 'The shop server has no such page.');
  }

  const server: Server = createServer({ key, cert }, (req, res) => {
    handle(req, res).catch(() => {
      // Never echo the failure: it may hold what the request carried.
      console.error(`The shop server failed on ${req.method} ${req.url?.split('?')[0]}`);
      if (!res.headersSent) {
        sendProblem(res, faults, 'server', 500, 'server-fault', 'The shop server failed.', true);
      } else res.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.listen ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin,
    host,
    port,
    ca: cert,
    staff: DEMO_STAFF,
    requests,
    faults,
    books,
    counter,
    daybook,
    money,
    catalogue,
    documents,
    pictures,
    staffDesk,
    push,
    estimator,
    clock,
    sessionCount: (username) => {
      const id = userIdOf(username);
      if (id === null) return 0;
      const row = db
        .prepare('SELECT COUNT(*) AS n FROM session WHERE userId = ? AND expiresAt > ?')
        .get(id, new Date().toISOString()) as { n: number };
      return row.n;
    },
    endSessionsOf: (username) => {
      const id = userIdOf(username);
      if (id !== null) db.prepare('DELETE FROM session WHERE userId = ?').run(id);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
      }),
  };
}
