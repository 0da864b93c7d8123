// The web trial build keeps pictures as object URLs for the tab's life and the index in memory.
import { checkPhotoName, type OpenPhotoStore, type PhotoStore } from './photoFiles';

/**
 * The URLs and the index live only in the first opening's closure, so later openings must get that
 * same store or they would find it empty.
 */
let shared: PhotoStore | null = null;

export const openNativePhotoStore: OpenPhotoStore = async () => {
  if (shared !== null) return shared;
  const urls = new Map<string, string>();
  let index: string | null = null;
  const drop = (name: string) => {
    const url = urls.get(name);
    // An object URL holds its bytes until it is revoked. After a replacement or removal, a uri
    // handed out earlier no longer loads.
    if (url !== undefined) URL.revokeObjectURL(url);
    urls.delete(name);
  };
  shared = {
    readIndex: async () => index,
    writeIndex: async (text) => {
      index = text;
    },
    writeFile: async (name, bytes) => {
      checkPhotoName(name);
      drop(name);
      const url = URL.createObjectURL(new Blob([bytes.slice()]));
      urls.set(name, url);
      return url;
    },
    uriOf: (name) => urls.get(name) ?? '',
    exists: async (name) => urls.has(name),
    remove: async (name) => drop(name),
  };
  return shared;
};
