import { File } from 'expo-file-system';

import type { FileReader } from './types';

export function createFiles(): FileReader {
  return {
    readAsBase64: (path) => new File(path).base64(),
    async delete(path) {
      const file = new File(path);
      if (file.exists) file.delete();
    },
  };
}

/** For the adapters' own intermediate files: one that can't be removed is left to the system. */
export function removeQuietly(uri: string): void {
  try {
    new File(uri).delete();
  } catch {
    // Left in the cache folder, which the system clears when it needs the space.
  }
}
