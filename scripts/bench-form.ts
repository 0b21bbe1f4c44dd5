/* The form encoding of a 4 MB photo upload (Base64 of a 3 MB JPEG), median of several runs. */
import { randomBytes } from 'node:crypto';

import { encodeFormBody } from '../src/network_utils/formBody';

const photo = randomBytes(3_000_000).toString('base64');
const times: number[] = [];
for (let run = 0; run < 9; run++) {
  const started = performance.now();
  encodeFormBody({ user_id: '101', image: photo });
  times.push(performance.now() - started);
}
times.sort((a, b) => a - b);
console.log(
  `form encoding of a ${(photo.length / 1e6).toFixed(1)} MB photo (Node): median ${times[4].toFixed(1)} ms`,
);
