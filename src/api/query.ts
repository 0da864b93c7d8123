// Query texts as the shop server reads them, the same on the phone and in the browser.
import { wellFormed } from '../contract/core';

/** A query's keys and values, in the order they are sent. */
export type QueryPairs = (readonly [string, string])[];

/** Form encoding, in the order given: blanks become "+", and only A–Z, a–z, 0–9 and *-._ stay as they are. */
export function formQuery(pairs: readonly (readonly [string, string])[]): string {
  const encode = (s: string) =>
    encodeURIComponent(wellFormed(s))
      .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return pairs.map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&');
}
