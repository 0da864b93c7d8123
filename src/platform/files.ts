import { Directory, File, Paths } from 'expo-file-system';

import { heldCalls } from './heldCalls';

/** Share copies (PDFs, pictures) in one folder of the app's cache directory. */
export interface ShareFiles {
  /** Writes the bytes under a plain file name, replacing a file of that name; gives its uri. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Copies the file at `uri` under a plain file name, replacing a file of that name; gives its uri. */
  copyFrom(uri: string, name: string): Promise<string>;
  /** Deletes a share copy; a file that is already gone is no failure. */
  remove(uri: string): Promise<void>;
}

const SHARE_FOLDER = 'share';

// Names come from callers; only a plain name may reach the folder, so nothing lands outside it.
const PLAIN_NAME = /^(?!\.)[A-Za-z0-9._-]{1,120}$/;

function checkName(name: string): void {
  if (!PLAIN_NAME.test(name)) throw new Error('Invalid file name');
}

export const expoShareFiles: ShareFiles = {
  write: async (name, bytes) => {
    checkName(name);
    const file = new File(Paths.cache, SHARE_FOLDER, name);
    file.create({ intermediates: true, overwrite: true });
    try {
      file.write(bytes);
    } catch (error) {
      // A half-written copy must not be shared later as if it were whole.
      if (file.exists) file.delete();
      throw error;
    }
    return file.uri;
  },
  copyFrom: async (uri, name) => {
    checkName(name);
    new Directory(Paths.cache, SHARE_FOLDER).create({ intermediates: true, idempotent: true });
    const target = new File(Paths.cache, SHARE_FOLDER, name);
    if (target.exists) target.delete();
    new File(uri).copy(target);
    return target.uri;
  },
  remove: async (uri) => {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};

/** Share files in memory for tests, with a switchable write failure and a write that never answers. */
export interface MemoryShareFiles extends ShareFiles {
  /** The files that exist, by uri. */
  readonly files: Map<string, Uint8Array>;
  /** Makes the next write fail. */
  failNextWrite(): void;
  /** While on, writes and copies wait unanswered in `unanswered`, as a stalled file system does. */
  silence(on: boolean): void;
  /** The writes waiting on silenced files; `answer` carries one out late. */
  readonly unanswered: { name: string; answer(): void }[];
  /** The bytes a copy takes from a source uri; a source missing here copies as empty. */
  readonly sources: Map<string, Uint8Array>;
}

export function createMemoryShareFiles(): MemoryShareFiles {
  const files = new Map<string, Uint8Array>();
  const sources = new Map<string, Uint8Array>();
  let failNext = false;
  let silent = false;
  /** Keeps a copy of the bytes as the named share file, or fails as the next write was told to. */
  const keep = (name: string, bytes: Uint8Array, failure: string): string => {
    checkName(name);
    if (failNext) {
      failNext = false;
      throw new Error(failure);
    }
    const uri = `file:///cache/${SHARE_FOLDER}/${name}`;
    files.set(uri, bytes.slice());
    return uri;
  };
  const held = heldCalls<{ name: string }>();
  const later = (name: string, run: () => string): Promise<string> =>
    silent ? held.hold({ name }, run) : new Promise<string>((resolve) => resolve(run()));
  return {
    files,
    sources,
    unanswered: held.unanswered,
    failNextWrite: () => {
      failNext = true;
    },
    silence: (on) => {
      silent = on;
    },
    write: (name, bytes) => later(name, () => keep(name, bytes, 'Could not write the file')),
    copyFrom: (source, name) =>
      later(name, () => keep(name, sources.get(source) ?? new Uint8Array(), 'Could not copy the file')),
    remove: async (uri) => {
      files.delete(uri);
    },
  };
}
