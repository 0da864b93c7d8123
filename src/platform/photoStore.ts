/*
 * Keeps the pictures and their index as files in one folder under the app's cache directory.
 * Opening makes the folder when it is absent, then gives a store whose picture calls go through
 * `fileOf`, so a bad name throws before a file is touched.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { checkPhotoName, PHOTO_FOLDER, PHOTO_INDEX, type OpenPhotoStore } from './photoFiles';

export const openNativePhotoStore: OpenPhotoStore = async () => {
  const folder = new Directory(Paths.cache, PHOTO_FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const fileOf = (name: string) => {
    checkPhotoName(name);
    return new File(folder, name);
  };
  // The index goes round `fileOf` on purpose: the name check refuses `index.json`, so no picture
  // call can overwrite or delete it.
  const index = () => new File(folder, PHOTO_INDEX);
  return {
    readIndex: async () => {
      const file = index();
      return file.exists ? file.text() : null;
    },
    writeIndex: async (text) => {
      const file = index();
      if (!file.exists) file.create({ overwrite: true });
      file.write(text);
    },
    writeFile: async (name, bytes) => {
      const file = fileOf(name);
      file.create({ overwrite: true });
      try {
        file.write(bytes);
      } catch (error) {
        // A half-written picture must not be shown later as if it were whole.
        if (file.exists) file.delete();
        throw error;
      }
      return file.uri;
    },
    uriOf: (name) => fileOf(name).uri,
    exists: async (name) => fileOf(name).exists,
    remove: async (name) => {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },
  };
};
