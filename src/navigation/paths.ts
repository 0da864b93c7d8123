/** A design's page on the shop server: the code trimmed and encoded as one path component. */
export const productPath = (designCode: string): string =>
  `/api/phone/products/${encodeURIComponent(designCode.trim())}`;
