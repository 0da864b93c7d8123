// A design's gallery of pictures, the limits of an upload, and the paths of the gallery, a picture
// and its thumbnail.
import { z } from 'zod';

import { Time, objectFor, text, wellFormed, type Mode } from './core';

export const ProductImageKind = z.enum(['reference', 'professional']);

/** The largest picture that may be uploaded: 8 MiB. */
export const PRODUCT_IMAGE_MAX_BYTES = 8388608;
export const PRODUCT_IMAGE_TYPES = ['image/jpeg', 'image/png'] as const;

/** A picture: one path segment for the design, then the file, with nothing after. */
export const PRODUCT_IMAGE_URL = /^\/api\/products\/[^/?#]+\/image\?file=[^&#]+$/;

/** A picture's thumbnail, 320 pixels wide. */
export const PRODUCT_THUMB_URL = /^\/api\/products\/[^/?#]+\/thumb\?w=320&file=[^&#]+$/;

/**
 * A design's gallery path, also where its pictures are uploaded. The design segment holds only
 * letters, digits, "(", ")", "-" and percent escapes, and is never "." or ".." in escaped form, which
 * a URL parser would treat as a step up out of the products path.
 */
export const PRODUCT_IMAGES_PATH =
  /^\/api\/phone\/products\/(?!(?:%2[eE]){1,2}\/)(?:[A-Za-z0-9()-]|%[0-9A-Fa-f]{2})+\/images$/;

/** Whether `path` is a design's gallery path that a picture may be uploaded to. */
export function isProductImagesPath(path: string): boolean {
  return PRODUCT_IMAGES_PATH.test(path);
}

/**
 * The design code as one path segment. URI-component encoding leaves "!", "'", "*", ".", "_" and "~"
 * bare; they are escaped too, so every design code gives a segment that the upload path accepts and a
 * code of dots cannot climb out of the path.
 */
function designSegment(designCode: string): string {
  return encodeURIComponent(wellFormed(designCode)).replace(
    /[!'*._~]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** "/api/phone/products/", the design code as one path component, "/images". */
export function productImagesPath(designCode: string): string {
  return `/api/phone/products/${designSegment(designCode)}/images`;
}

/** The product-image replies in the given mode; every nested record takes that mode. */
export function productImagesSchemas(mode: Mode) {
  const make = objectFor(mode);

  const ProductImage = make({
    id: z.string().regex(/^[0-9a-f]{16}$/),
    url: z.string().regex(PRODUCT_IMAGE_URL),
    thumbUrl: z.string().regex(PRODUCT_THUMB_URL),
    kind: ProductImageKind,
    takenAt: Time,
    byName: text({ min: 1 }).nullable(),
  });

  const ProductImageUpload = make({
    maxBytes: z.literal(PRODUCT_IMAGE_MAX_BYTES),
    types: z.array(z.enum(PRODUCT_IMAGE_TYPES)).min(1),
  });

  const ProductImageList = make({
    designCode: text({ min: 1 }),
    items: z.array(ProductImage),
    upload: ProductImageUpload.optional(),
  });

  return { ProductImage, ProductImageUpload, ProductImageList };
}

export const productImagesWire = productImagesSchemas('wire');
export const productImagesRead = productImagesSchemas('read');
