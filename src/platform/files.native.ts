import { File } from 'expo-file-system';

import type { FileReader } from './types';

export function createFiles(): FileReader {
  return { readAsBase64: (path) => new File(path).base64() };
}
