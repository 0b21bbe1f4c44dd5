import { encodeBase64 } from './base64';
import type { FileReader } from './types';

/** Photos on the web are blob: or data: URLs, which fetch reads like any other address. */
export function createFiles(fetchFn: typeof fetch): FileReader {
  return {
    async readAsBase64(path) {
      const response = await fetchFn(path);
      if (!response.ok) throw new Error(`Could not read ${path}: HTTP ${response.status}`);
      return encodeBase64(new Uint8Array(await response.arrayBuffer()));
    },
    // A picked or resized photo is a blob: URL holding the picture in memory until revoked.
    async delete(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    },
  };
}
