// The paths that uploads, PDF downloads and picture sources accept. Each rule gives the path to use,
// or null for a path outside it. Ids are lowered where their case carries no meaning, so an id the
// server wrote in capitals neither blocks an upload nor hides a picture.
import { wellFormed } from '../contract/core';
import { isProductImagesPath } from '../contract/productImages';
import { EXPENSE_RECEIPT_PATH, normalisePicturePath, PHOTO_IMAGE_PATH } from '../contract/scan';

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';

export const SCAN_PATH = '/api/phone/scan';

const PHOTO_UPLOAD = /^\/api\/phone\/photos\?kind=(?:orders|bills)&id=([0-9a-fA-F-]{36})(?:&as=page)?$/;
const RECEIVED_FORM = new RegExp(`^/api/phone/directors/suppliers/payments/(${UUID})/received$`);
const RECEIVED_PROOF = new RegExp(`^/api/phone/directors/suppliers/payments/(${UUID})/received/attachment$`);

const FILE_NAME = '[A-Za-z0-9%._-]+';
const PRODUCT_PICTURE = new RegExp(
  `^/api/products/([^/?#\\\\]+)/(?:image(?:\\?file=${FILE_NAME})?|thumb\\?w=(?:128|320)(?:&file=${FILE_NAME})?)$`,
);

// URL parsers resolve "." and ".." segments, escaped or not, and read "\" as "/": such a path
// would fetch another path than the one the rule accepted.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;
const CLIMBS = /(?:^|\/)(?:\.|%2e){1,2}(?:[/?#]|$)|\\/i;

/** The path with the id that `rule` captures in lowercase, or null outside the rule. */
function withLowerId(path: string, rule: RegExp): string | null {
  const parts = rule.exec(path);
  const id = parts?.[1];
  if (!parts || id === undefined) return null;
  const at = path.lastIndexOf(id);
  return path.slice(0, at) + id.toLowerCase() + path.slice(at + id.length);
}

/**
 * A photo upload's path: the order-page scan, a document's photos, an expense's receipt, or a
 * design's gallery (the rule that the gallery path builder is made to meet).
 */
export function photoUploadPath(path: string): string | null {
  if (typeof path !== 'string') return null;
  if (path === SCAN_PATH || isProductImagesPath(path)) return path;
  const photos = withLowerId(path, PHOTO_UPLOAD);
  if (photos !== null) return photos;
  const receipt = normalisePicturePath(path);
  return EXPENSE_RECEIPT_PATH.test(receipt) ? receipt : null;
}

/** A supplier payment's received-form path. */
export function receivedFormPath(path: string): string | null {
  return typeof path === 'string' ? withLowerId(path, RECEIVED_FORM) : null;
}

/** A document's PDF path, never one that climbs out of the documents path. */
export function isPdfPath(path: string): boolean {
  return (
    typeof path === 'string' &&
    path.startsWith('/api/phone/documents/') &&
    path.endsWith('/pdf') &&
    !path.includes('://') &&
    !CLIMBS.test(path)
  );
}

/** A product picture or thumbnail path from the server. */
export function productPicturePath(path: string): string | null {
  if (typeof path !== 'string') return null;
  const segment = PRODUCT_PICTURE.exec(path)?.[1];
  return segment === undefined || DOT_SEGMENT.test(segment) ? null : path;
}

/** An attached photo's or an expense receipt's picture path from the server. */
export function docPicturePath(path: string): string | null {
  if (typeof path !== 'string') return null;
  const normal = normalisePicturePath(path);
  return PHOTO_IMAGE_PATH.test(normal) || EXPENSE_RECEIPT_PATH.test(normal) ? normal : null;
}

/** A supplier payment's received-proof picture path from the server. */
export function receivedProofPath(path: string): string | null {
  return typeof path === 'string' ? withLowerId(path, RECEIVED_PROOF) : null;
}

/** The path of a design's 320-pixel thumbnail. */
export function thumbPath(designCode: string): string {
  return `/api/products/${encodeURIComponent(wellFormed(String(designCode ?? '')))}/thumb?w=320`;
}
