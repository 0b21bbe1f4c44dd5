import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';

/** A real photo with faces (three people), shipped with the face detector's package. */
export const SAMPLE_FACE = join(
  require.resolve('@vladmandic/face-api/package.json'),
  '..',
  'demo',
  'sample2.jpg',
);

/** A picture without a face: a plain gradient, written to a fresh temporary file. */
export function facelessPicture(): string {
  const width = 320;
  const height = 240;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = 160;
      data[i + 3] = 255;
    }
  const path = join(mkdtempSync(join(tmpdir(), 'tandari-e2e-')), 'gradient.jpg');
  writeFileSync(path, jpeg.encode({ data, width, height }, 90).data);
  return path;
}
