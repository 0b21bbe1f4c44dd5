/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import { runInThisContext } from 'node:vm';

import { createFiles } from './files.web';

// The test environment's own fetch is the app runtime's, which needs a native module.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

describe('file reading in the browser', () => {
  it('reads a photo address through fetch into standard Base64', async () => {
    const photo = randomBytes(3001).toString('base64');
    await expect(
      createFiles(nodeFetch).readAsBase64(`data:image/jpeg;base64,${photo}`),
    ).resolves.toBe(photo);
  });
});
