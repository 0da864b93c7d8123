// One design's page on the local shop server: its stock per shop, held rolls and 90 days of movements;
// the price (rounded up to the next Rs 5) and dead-stock changes, written to the stock books' design so
// the catalogue and the counter read them next; and the design's gallery with reference photo uploads. Writes go through the operation ids; the counter desk's faults apply to them too, so a test can lose a price answer after the save.
import { createHash } from 'node:crypto';

import { karachiDay } from '../src/forms/days';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { PRODUCT_IMAGE_MAX_BYTES, productImagesWire } from '../src/contract/productImages';
import { DeadStockRequest, PriceRequest, productsWire } from '../src/contract/products';
import { MOVE_LABEL, type BookDesign, type StockBooks } from './books/stock';
import { rollAvailable, stockFigures } from './books/stockFigures';
import { CATALOGUE_SHOPS } from './catalogueSeed';
import { answerDesk, deskOf, fieldProblem, headerOf, invalid, may, type Caller, type Route } from './desk';
import type { Faults } from './faults';
import { problem, type Reply, type Operations } from './operations';
import { pictureFiles } from './pictures';
import { ProblemRecord, readUpload, sendProblem, sendRecord, sendSignedOut, type FaultLog } from './reply';

/**
 * No segment can cross a slash and the patterns are anchored at both ends, so a path ending in
 * /dead-stock or /images never matches this one.
 */
const PRODUCT_PATH = /^\/api\/phone\/products\/([^/]+)$/;
const DEAD_STOCK_PATH = /^\/api\/phone\/products\/([^/]+)\/dead-stock$/;
const IMAGES_PATH = /^\/api\/phone\/products\/([^/]+)\/images$/;
const NOT_FOUND = problem(404, 'not-found', 'This design is not in the catalogue.');
// The multipart framing comes on top of the picture's own limit.
const MAX_UPLOAD = PRODUCT_IMAGE_MAX_BYTES + 64 * 1024;

/** A reference photo that staff added to a design, served as a picture file of its own. */
export interface ReferencePhoto {
  file: string;
  byName: string;
  takenAt: string;
  /**
   * The operation id of the upload that added the photo; the seeded photos have none.
   */
  opId: string | null;
}

/** The reference photos of every design; the picture desk serves their files. */
export class ReferencePhotos {
  private readonly byCode = new Map<string, ReferencePhoto[]>();
  of(code: string): ReferencePhoto[] {
    return this.byCode.get(code) ?? [];
  }
  add(code: string, photo: ReferencePhoto): void {
    // Builds a new list instead of pushing, so a list that of returned earlier does not grow in
    // its reader's hands.
    this.byCode.set(code, [...this.of(code), photo]);
  }
  /**
   * The picture desk accepts just the names it is told about, so a photo can be fetched only once
   * its name comes back from here.
   */
  files(code: string): string[] {
    return this.of(code).map((p) => p.file);
  }
}

export function seededReferencePhotos(): ReferencePhotos {
  const photos = new ReferencePhotos();
  // The first velvet has two photos from the shop floor, so its gallery can be paged.
  photos.add('1100', {
    file: 'r1.jpg',
    byName: 'Bilal Ahmed',
    takenAt: '2026-11-04T10:15:00+05:00',
    opId: null,
  });
  photos.add('1100', {
    file: 'r2.png',
    byName: 'Kashif Raza',
    takenAt: '2026-12-19T16:40:00+05:00',
    opId: null,
  });
  return photos;
}

export interface ProductDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  faults: Faults;
  references: ReferencePhotos;
  /** Whether the server plays one that does not send rolls and movements yet. */
  isOlder(): boolean;
  books: StockBooks;
}

export interface ProductDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
}

/**
 * An amount already on a step stays as it is: 120000 paise remain 120000, while 120100 / 500 =
 * 240.2 goes up to 241 steps, or 120500.
 */
const roundUpToFive = (paise: number) => Math.ceil(paise / 500) * 500;
/**
 * Derived from code and file name, so a picture keeps its id from one request to the next, and
 * r1.jpg of two designs gets two different ids.
 */
const imageId = (code: string, file: string) =>
  createHash('sha256').update(`${code}|${file}`).digest('hex').slice(0, 16);

function decoded(segment: string | undefined): string {
  try {
    return decodeURIComponent(segment ?? '');
  } catch {
    return '';
  }
}

export function createProductDesk(options: ProductDeskOptions): ProductDesk {
  // Turns a null from the books into undefined. The lookup gets a code from the URL here, while
  // setPrice calls the same books method with a design's id.
  const designs = { get: (code: string) => options.books.design(code) ?? undefined };
  const desk = deskOf(options, 64 * 1024);

  // The price names shift between the two sides: pricePaise on the wire is the list price, and the
  // books' own pricePaise goes out as effectivePricePaise. The picture paths depend on imageCount
  // alone, so a design that has only reference photos gets neither of them.
  function productOf(d: BookDesign) {
    const path = `/api/products/${encodeURIComponent(d.designCode)}`;
    return {
      id: d.id,
      designCode: d.designCode,
      productType: d.productType,
      category: d.name,
      color: d.colour,
      baseColor: d.colour,
      uom: d.uom,
      isActive: true,
      isCutPiece: false,
      isOrderBased: false,
      pricePaise: d.listPricePaise,
      discountPercentage: d.discountPercent,
      effectivePricePaise: d.pricePaise,
      deadStock: d.deadStock,
      ...(d.imageCount > 0 ? { thumbPath: `${path}/thumb?w=320`, imagePath: `${path}/image` } : {}),
    };
  }

  function pageOf(d: BookDesign, caller: Caller) {
    // Without the right to view inventory, shops, lots and history go out as null, which a reader
    // can tell apart from an empty list.
    const seesStock = may(caller.staff, 'INVENTORY', 'VIEW');
    // Groups the design's rolls by shop in the order of CATALOGUE_SHOPS. A shop with no roll of
    // the design is dropped, so every is never asked about an empty list and sampleOnly cannot
    // come out true by default.
    const shops = CATALOGUE_SHOPS.flatMap((shop) => {
      const here = d.rolls.filter((r) => r.shop.id === shop.id);
      if (here.length === 0) return [];
      const f = stockFigures(here);
      return [
        {
          id: shop.id,
          code: shop.code,
          name: shop.name,
          availableQuantity: f.free,
          onHandQuantity: f.onHand,
          sampleOnHandQuantity: f.sampleOnHand,
          sampleAvailableQuantity: f.sample,
          sampleOnly: here.every((r) => r.isSample),
          rackPositions: [...new Set(here.map((r) => r.rack).filter((r): r is string => r !== null))],
        },
      ];
    });
    const base = { product: productOf(d), shops: seesStock ? shops : null };
    // The older server's page ends here: lots, emptyLotCount and history are absent, not null.
    if (options.isOlder()) return base;
    // A roll at nothing still shows while it carries a hold, so the shop's holds add up on the page.
    const held = d.rolls.filter((r) => r.onHand !== 0 || r.reserved !== 0);
    const lots = held.map((r) => ({
      id: r.id,
      lotLabel: r.label,
      shopCode: r.shop.code,
      shopName: r.shop.name,
      rackPosition: r.rack,
      onHandQuantity: r.onHand,
      availableQuantity: rollAvailable(r),
      isSample: r.isSample,
      receivedDate: options.books.roll(r.id)?.receivedDay ?? null,
      reservedQuantity: r.reserved,
      committedQuantity: 0,
      heldBy: r.heldBy,
    }));
    type Movement = {
      id: string;
      kindLabel: string;
      day: string;
      occurredAt: string;
      docRef: string | null;
      shopCode: string | null;
      quantity: number | null;
      lotQuantityNow?: number;
    };
    // Ninety days of the design's movements, with the holds put on its rolls.
    const since = karachiDay(new Date(Date.now() - 90 * 86400000));
    const codeOf = (shopId: string) => CATALOGUE_SHOPS.find((s) => s.id === shopId)?.code ?? null;
    const history: Movement[] = options.books
      .movesOf(d.id)
      .filter((m) => m.day >= since)
      .map((m) => ({
        id: m.id,
        kindLabel: MOVE_LABEL[m.kind],
        day: m.day,
        occurredAt: m.at,
        docRef: m.docRef,
        shopCode: codeOf(m.shopId),
        quantity: m.quantity,
      }));
    // Holds are not among the design's movements, so they are added from each roll. Such an entry
    // has no quantity; it carries what the roll has on hand now instead.
    for (const r of d.rolls)
      for (const h of options.books.holdsOn(r.id)) {
        const day = karachiDay(h.at);
        if (day >= since)
          history.push({
            id: h.id,
            kindLabel: 'Reserved',
            day,
            occurredAt: h.at,
            docRef: h.docRef,
            shopCode: r.shop.code,
            quantity: null,
            lotQuantityNow: r.onHand,
          });
      }
    // Newest first, by comparing the time strings. The sort is needed because the holds were
    // appended after all the movements; entries with equal times keep their order.
    history.sort((a, b) => (a.occurredAt < b.occurredAt ? 1 : a.occurredAt > b.occurredAt ? -1 : 0));
    // emptyLotCount is what the filter above left out: with 7 rolls of which 5 have stock or a
    // hold, it is 2.
    return {
      ...base,
      lots: seesStock ? lots : null,
      emptyLotCount: d.rolls.length - held.length,
      history: seesStock ? history : null,
    };
  }

  // Lists the design's own pictures first and the staff's photos after them, in the order they
  // were added. The file names are the ones the picture desk serves, so the links work there as
  // they stand. The upload limits are included only for a caller who may add photos.
  function imagesOf(d: BookDesign, caller: Caller | null) {
    const code = d.designCode;
    const path = `/api/products/${encodeURIComponent(code)}`;
    const item = (
      file: string,
      kind: 'professional' | 'reference',
      byName: string | null,
      takenAt: string,
    ) => ({
      id: imageId(code, file),
      url: `${path}/image?file=${file}`,
      thumbUrl: `${path}/thumb?w=320&file=${file}`,
      kind,
      takenAt,
      byName,
    });
    const items = [
      ...pictureFiles(d.imageCount).map((f) => item(f, 'professional', null, '2026-06-01T09:00:00+05:00')),
      ...options.references.of(code).map((p) => item(p.file, 'reference', p.byName, p.takenAt)),
    ];
    const mayAdd = caller !== null && mayAddPhotos(caller);
    return {
      designCode: code,
      items,
      ...(mayAdd
        ? { upload: { maxBytes: PRODUCT_IMAGE_MAX_BYTES, types: ['image/jpeg', 'image/png'] } }
        : {}),
    };
  }

  // A const, unlike the hoisted functions around it. imagesOf can still use it, because that runs
  // only on a request, after createProductDesk has finished.
  const mayAddPhotos = (caller: Caller) =>
    may(caller.staff, 'PRODUCTS', 'EDIT') || may(caller.staff, 'INVENTORY', 'EDIT');

  // Saves the rounded list price, then reads the design again, so that the reply shows what the
  // books now hold, with the discount applied. A request for 123400 paise is saved and answered as
  // 123500.
  function setPrice(d: BookDesign, body: unknown): Reply {
    const parsed = PriceRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    options.books.setListPrice(d.id, roundUpToFive(parsed.data.pricePaise));
    const now = options.books.design(d.id)!;
    return {
      status: 200,
      body: {
        designCode: now.designCode,
        pricePaise: now.listPricePaise,
        discountPercentage: now.discountPercent,
        effectivePricePaise: now.pricePaise,
        replayed: false,
        product: productOf(now),
      },
    };
  }

  function setDeadStock(d: BookDesign, body: unknown): Reply {
    const parsed = DeadStockRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    // changed follows the books' answer, so it is 0 when they report that the flag did not change.
    const changed = options.books.setDeadStock(d.id, parsed.data.deadStock) ? 1 : 0;
    return {
      status: 200,
      body: { designCode: d.designCode, deadStock: parsed.data.deadStock, changed, replayed: false },
    };
  }

  // Looks the design up while choosing the route but reports a missing one only from within read
  // or write. A null means that this desk has no route for the method and path.
  function routeOf(method: string, pathname: string): Route | null {
    const dead = DEAD_STOCK_PATH.exec(pathname);
    if (dead && method === 'PATCH') {
      const d = designs.get(decoded(dead[1]));
      return {
        record: productsWire.DeadStockResult,
        allowed: (c) => may(c.staff, 'PRODUCTS', 'EDIT'),
        write: (_c, body) => (d ? setDeadStock(d, body) : NOT_FOUND),
      };
    }
    const one = PRODUCT_PATH.exec(pathname);
    if (!one) return null;
    const d = designs.get(decoded(one[1]));
    if (method === 'GET') {
      return {
        read: (caller) => {
          // Checked before the design, so an account without the right gets 403 whether or not the
          // code exists.
          if (!may(caller.staff, 'PRODUCTS', 'VIEW'))
            return problem(403, 'forbidden', 'Your account cannot see designs.');
          return d ? [productsWire.ProductPageWire, pageOf(d, caller)] : NOT_FOUND;
        },
      };
    }
    if (method === 'PATCH') {
      return {
        record: productsWire.PriceResultWire,
        allowed: (c) => may(c.staff, 'PRODUCTS', 'EDIT'),
        write: (_c, body) => (d ? setPrice(d, body) : NOT_FOUND),
      };
    }
    return null;
  }

  // Answers the gallery itself instead of through a Route, because an upload is multipart.
  // Sign-in, design, permission and content type are all settled before the body is read, so a
  // refused photo is never collected.
  async function images(req: IncomingMessage, res: ServerResponse, method: string, code: string) {
    const where = `${method} /api/phone/products/{code}/images`;
    const caller = await options.callerOf(req);
    const refuse = (reply: Reply) => {
      // The body of a refused upload was not read. Letting it drain frees the connection for the
      // client's next request.
      req.resume();
      sendRecord(res, options.log, where, reply.status, ProblemRecord, reply.body);
    };
    if (!caller) {
      req.resume();
      sendSignedOut(res, options.log, where);
      return;
    }
    const d = designs.get(code);
    if (!d) return refuse(NOT_FOUND);
    // Reading the gallery needs only a signed-in caller; the edit rights are checked further down,
    // for uploads alone.
    if (method === 'GET') {
      sendRecord(res, options.log, where, 200, productImagesWire.ProductImageList, imagesOf(d, caller));
      return;
    }
    if (!mayAddPhotos(caller))
      return refuse(problem(403, 'forbidden', 'Your account cannot add photos to this design.'));
    if (!String(req.headers['content-type'] ?? '').startsWith('multipart/form-data'))
      return refuse(fieldProblem('file', 'Send the photo as a file.'));
    const upload = await readUpload(req, MAX_UPLOAD);
    // Null is answered as too large. The connection is marked to close because the body may not
    // have been read to its end, and the problem is sent only while the response can still be
    // written.
    if (upload === null) {
      res.setHeader('connection', 'close');
      if (!res.destroyed)
        sendProblem(res, options.log, where, 413, 'too-large', 'The photo is too big (over 8 MB).');
      return;
    }
    if (!upload.head.includes('name="file"'))
      return refuse(fieldProblem('file', 'Send the photo as a file.'));
    const opId = headerOf(req, 'x-dv-operation-id');
    // The photo is added inside the callback, so an operation id that is answered without running
    // it again adds no second photo.
    const reply = await options.operations.run(
      opId,
      caller.userId,
      { method, path: `/api/phone/products/${code}/images`, body: {} },
      () => {
        // Numbered by the count so far: design 1100 starts with two photos, so its first upload
        // becomes r3.jpg. This works because ReferencePhotos has no way to remove a photo, which
        // would let a number come up twice. Only the name is stored, not the uploaded bytes, and
        // the picture desk serves its demo picture for it.
        options.references.add(code, {
          file: `r${options.references.of(code).length + 1}.jpg`,
          byName: caller.staff.name,
          takenAt: new Date().toISOString(),
          opId,
        });
        return { status: 201, body: imagesOf(d, caller) };
      },
      { applyBefore: headerOf(req, 'x-dv-apply-before') },
    );
    // A replay answers with the list as it is now, not as it was.
    const body = reply.status === 201 || reply.status === 200 ? imagesOf(d, caller) : reply.body;
    // The schema must follow the status, since a refused operation carries a problem and not a
    // picture list.
    const ok = reply.status >= 200 && reply.status <= 299;
    sendRecord(
      res,
      options.log,
      where,
      reply.status,
      ok ? productImagesWire.ProductImageList : ProblemRecord,
      body,
    );
  }

  return {
    handle: async (req, res, method, url) => {
      // Other methods on the gallery path go on to answerDesk with a null route, as neither
      // pattern in routeOf matches them.
      const gallery = IMAGES_PATH.exec(url.pathname);
      if (gallery && (method === 'GET' || method === 'POST')) {
        await images(req, res, method, decoded(gallery[1]));
        return true;
      }
      return answerDesk(desk, req, res, method, url, routeOf(method, url.pathname));
    },
  };
}
