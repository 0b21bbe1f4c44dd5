/** @jest-environment node */
import { randomBytes } from 'node:crypto';

import { createFiles } from './files.web';
import { nodeFetch } from '../../test/nodeFetch';

describe('file reading in the browser', () => {
  it('reads a photo address through fetch into standard Base64', async () => {
    // 3001 is 3 × 1000 + 1, so the last group holds a single byte and the comparison covers the
    // closing == padding too.
    const photo = randomBytes(3001).toString('base64');
    await expect(
      createFiles(nodeFetch).readAsBase64(`data:image/jpeg;base64,${photo}`),
    ).resolves.toBe(photo);
  });
});
