// 10,000 picture loads over 400 keys through PhotoCache (150 entries, so most loads miss and start
// the loader) against the least a cache can do: one Map, asked and filled by the same loader.
import { PhotoCache, type PhotoResult } from '../src/photos/photoCache';
import { checkBound, report, time } from './harness';

const LOADS = 10000;
const KEYS = Array.from({ length: 400 }, (_, i) => `https%3A%2F%2Fshop|u-1|D-${i}|320`);
const uriOf = (key: string) => `file:///cache/product-photos/${key.length}-${key.slice(-6)}.jpg`;
const loader = (key: string) => async (): Promise<PhotoResult> => ({ kind: 'photo', uri: uriOf(key) });

// A scrolled feed: a window of 60 pictures drawn again and again while it slides over all 400 keys,
// the same walk for both ways.
const walk = Array.from(
  { length: LOADS },
  (_, i) => KEYS[(Math.floor(i / 25) + ((i * 7) % 60)) % KEYS.length]!,
);

async function throughCache(): Promise<number> {
  const cache = new PhotoCache();
  let photos = 0;
  for (const key of walk) if ((await cache.load(key, loader(key))).kind === 'photo') photos++;
  return photos;
}

// The same promise-shaped load over an unbounded Map: no order of use, no bound, no shared loads.
async function mapLoad(map: Map<string, string>, key: string): Promise<PhotoResult> {
  const uri = map.get(key);
  if (uri !== undefined) return { kind: 'photo', uri };
  const result = await loader(key)();
  if (result.kind === 'photo') map.set(key, result.uri);
  return result;
}

async function throughMap(): Promise<number> {
  const map = new Map<string, string>();
  let photos = 0;
  for (const key of walk) if ((await mapLoad(map, key)).kind === 'photo') photos++;
  return photos;
}

async function main() {
  if ((await throughCache()) !== LOADS || (await throughMap()) !== LOADS)
    throw new Error('The two ways differ');
  const rounds = { rounds: 21, warmup: 3 };
  const plain = await time('a Map', throughMap, rounds);
  const subject = await time('PhotoCache', throughCache, rounds);
  const ratio = report(`${LOADS} loads over ${KEYS.length} keys`, subject, plain);
  checkBound('PhotoCache against a Map', ratio, 4);
}

void main();
