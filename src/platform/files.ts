import { File, Paths } from 'expo-file-system';

/** Share copies (PDFs, pictures) in one folder of the app's cache directory. */
export interface ShareFiles {
  /** Writes the bytes under a plain file name, replacing a file of that name; gives its uri. */
  write(name: string, bytes: Uint8Array): Promise<string>;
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
  remove: async (uri) => {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};

/** Share files in memory for tests, with a switchable write failure. */
export interface MemoryShareFiles extends ShareFiles {
  /** The files that exist, by uri. */
  readonly files: Map<string, Uint8Array>;
  /** Makes the next write fail. */
  failNextWrite(): void;
}

export function createMemoryShareFiles(): MemoryShareFiles {
  const files = new Map<string, Uint8Array>();
  let failNext = false;
  return {
    files,
    failNextWrite: () => {
      failNext = true;
    },
    write: async (name, bytes) => {
      checkName(name);
      if (failNext) {
        failNext = false;
        throw new Error('Could not write the file');
      }
      const uri = `file:///cache/${SHARE_FOLDER}/${name}`;
      files.set(uri, bytes.slice());
      return uri;
    },
    remove: async (uri) => {
      files.delete(uri);
    },
  };
}
