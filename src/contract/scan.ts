// The server's reading of a photographed order page, the photos attached to orders, bills and
// expenses, and the paths at which their pictures are served.
import { z } from 'zod';

import { Id, Paise, Time, commonSchemas, objectFor, text, type Mode } from './core';

export const ScanConfidence = z.enum(['high', 'medium', 'low']);
export const ScanUnit = z.enum(['yd', 'pcs', 'other']);
export const PhotoKind = z.enum(['orders', 'bills']);

/** The parameters of the photos endpoint; `as` "page" marks the scanned order page itself. */
export const PhotoQuery = objectFor('wire')({ kind: PhotoKind, id: Id, as: z.literal('page').optional() });

const LOWER_UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

/** The path of an attached photo's picture: a lowercase id and nothing after "/image". */
export const PHOTO_IMAGE_PATH = new RegExp(`^/api/phone/photos/${LOWER_UUID}/image$`);

/** The path of an expense's receipt picture: a lowercase id and nothing after "/receipt". */
export const EXPENSE_RECEIPT_PATH = new RegExp(`^/api/phone/expenses/${LOWER_UUID}/receipt$`);

// A UUID's letter case carries no meaning, and the server may send capitals; the picture paths only
// take lowercase, so the id is lowered here rather than the picture being refused.
const idSegment = (id: string) => encodeURIComponent(id.toLowerCase());

export function photoImagePath(id: string): string {
  return `/api/phone/photos/${idSegment(id)}/image`;
}

export function expenseReceiptPath(id: string): string {
  return `/api/phone/expenses/${idSegment(id)}/receipt`;
}

const SERVER_PICTURE =
  /^(\/api\/phone\/(?:photos|expenses)\/)([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})(\/image|\/receipt)$/;

/**
 * A photo or receipt path as the server wrote it, with its id lowered when that is all that keeps it
 * from the picture patterns; any other path comes back unchanged.
 */
export function normalisePicturePath(path: string): string {
  const parts = SERVER_PICTURE.exec(path);
  if (!parts) return path;
  const lowered = `${parts[1]}${(parts[2] ?? '').toLowerCase()}${parts[3]}`;
  return PHOTO_IMAGE_PATH.test(lowered) || EXPENSE_RECEIPT_PATH.test(lowered) ? lowered : path;
}

/** The scan and document-photo replies in the given mode; every nested record takes that mode. */
export function scanSchemas(mode: Mode) {
  const make = objectFor(mode);
  const { Problem } = commonSchemas(make);

  const ScanSuggestion = make({
    productId: Id,
    designCode: text({ min: 1 }),
    name: text().nullable(),
    effectivePricePaise: Paise.nullable(),
  });

  const ScanLine = make({
    index: z.int().nonnegative(),
    rawText: text(),
    designCode: text().nullable(),
    description: text().nullable(),
    quantity: z.number().nonnegative().nullable(),
    unit: ScanUnit.nullable(),
    unitPricePaise: Paise.nullable(),
    originalPricePaise: Paise.nullable(),
    struck: z.boolean(),
    sectionLabel: text().nullable(),
    confidence: ScanConfidence,
    productId: Id.nullable(),
    resolvedCode: text().nullable(),
    catalogUom: text().nullable(),
    catalogPricePaise: Paise.nullable(),
    suggestions: z.array(ScanSuggestion),
  });

  const ScanResult = make({
    customer: make({ name: text().nullable(), phone: text().nullable() }),
    bookNumber: text().nullable(),
    pageDateRaw: text().nullable(),
    pageNumber: text().nullable(),
    lines: z.array(ScanLine),
    grandTotalPaise: Paise.nullable(),
    annotations: z.array(text()),
    notes: text().nullable(),
    overallConfidence: ScanConfidence,
    model: text(),
    documentCreated: z.literal(false),
  });

  const PhotoItem = make({ id: Id, label: text(), thumbPath: text(), submittedAt: Time });

  const PhotoPage = make({ items: z.array(PhotoItem), nextCursor: text().nullable() });

  const AttachPhotoResult = make({ photo: PhotoItem, bytes: z.int().positive(), replayed: z.boolean() });

  return { ScanResult, ScanLine, ScanSuggestion, PhotoItem, PhotoPage, AttachPhotoResult, Problem };
}

export const scanWire = scanSchemas('wire');
export const scanRead = scanSchemas('read');
