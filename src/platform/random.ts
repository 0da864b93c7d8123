import * as Crypto from 'expo-crypto';

/** Random bytes and UUIDs from the phone's secure random source. */
export interface RandomSource {
  bytes(count: number): Uint8Array;
  uuid(): string;
}

export const expoRandom: RandomSource = {
  bytes: (count) => Crypto.getRandomBytes(count),
  uuid: () => Crypto.randomUUID(),
};

/** A repeatable source for tests: the same seed gives the same bytes and UUIDs. */
export function createSeededRandom(seed = 1): RandomSource {
  let state = seed >>> 0 || 1;
  const next = () => {
    // xorshift32: small and repeatable; not for secrets.
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state & 0xff;
  };
  const bytes = (count: number) => Uint8Array.from({ length: count }, next);
  return {
    bytes,
    uuid: () => {
      const b = bytes(16);
      b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
      b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
      const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
      return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
    },
  };
}
