/** The picture folder of the disk cache: its index text and its files, by plain name. */
export interface PhotoStore {
  /** The index text, or null when there is none yet. */
  readIndex(): Promise<string | null>;
  writeIndex(text: string): Promise<void>;
  /** Writes the bytes under the name, replacing a file of that name; gives its uri. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
  uriOf(name: string): string;
  exists(name: string): Promise<boolean>;
  /** Deletes the file; one that is already gone is no failure. */
  remove(name: string): Promise<void>;
}

/** Opens the picture store, making its folder; fails when the folder cannot be made. */
export type OpenPhotoStore = () => Promise<PhotoStore>;

export const PHOTO_FOLDER = 'product-photos';
export const PHOTO_INDEX = 'index.json';

// Names are built by the cache from hashes; anything else must never reach the folder.
const PLAIN_NAME = /^(?!\.)[A-Za-z0-9._-]{1,120}$/;

export function checkPhotoName(name: string): void {
  if (!PLAIN_NAME.test(name) || name === PHOTO_INDEX) throw new Error('Invalid file name');
}

/** The picture store in memory for tests, with switchable failures. */
export interface MemoryPhotoStore extends PhotoStore {
  readonly files: Map<string, Uint8Array>;
  /** The index text as last written (or seeded); null when none. */
  index: string | null;
  fail: { readIndex?: boolean; writeIndex?: boolean; writeFile?: boolean; remove?: boolean };
  /** Makes the next opening fail, as a folder that cannot be made. */
  failOpen: boolean;
  readonly open: OpenPhotoStore;
}

export function createMemoryPhotoStore(): MemoryPhotoStore {
  const files = new Map<string, Uint8Array>();
  const store: MemoryPhotoStore = {
    files,
    index: null,
    fail: {},
    failOpen: false,
    open: async () => {
      if (store.failOpen) throw new Error('Could not make the folder');
      return store;
    },
    readIndex: async () => {
      if (store.fail.readIndex) throw new Error('Could not read');
      return store.index;
    },
    writeIndex: async (text) => {
      if (store.fail.writeIndex) throw new Error('Could not write');
      store.index = text;
    },
    writeFile: async (name, bytes) => {
      checkPhotoName(name);
      if (store.fail.writeFile) throw new Error('Could not write');
      files.set(name, bytes.slice());
      return store.uriOf(name);
    },
    uriOf: (name) => `file:///cache/${PHOTO_FOLDER}/${name}`,
    exists: async (name) => files.has(name),
    remove: async (name) => {
      if (store.fail.remove) throw new Error('Could not remove');
      files.delete(name);
    },
  };
  return store;
}
