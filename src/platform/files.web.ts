// The browser build keeps a share copy in memory as a blob address; the file name rides after "#"
// so the download can be saved under it.
import type { ShareFiles } from './files';

// Only types come from the phone's module: on the web build its name leads back to this file.
export type { MemoryShareFiles, ShareFiles } from './files';

const PLAIN_NAME = /^(?!\.)[A-Za-z0-9._-]{1,120}$/;
const held = new Map<string, string>();

function typeOf(name: string): string {
  return name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

export const expoShareFiles: ShareFiles = {
  write: async (name, bytes) => {
    if (!PLAIN_NAME.test(name)) throw new Error('Invalid file name');
    const old = held.get(name);
    if (old !== undefined) URL.revokeObjectURL(old);
    const address = URL.createObjectURL(new Blob([bytes.slice()], { type: typeOf(name) }));
    held.set(name, address);
    return `${address}#${name}`;
  },
  copyFrom: async () => {
    throw new Error('The browser build cannot copy files');
  },
  remove: async (uri) => {
    const name = uri.slice(uri.indexOf('#') + 1);
    const address = held.get(name);
    if (address !== undefined && uri.startsWith(address)) {
      URL.revokeObjectURL(address);
      held.delete(name);
    }
  },
};
