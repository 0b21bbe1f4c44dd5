// Copies the tiny face detector's weights from the installed face-api package into public/models,
// which the web export ships as the site's /models. Run before `expo export --platform web`.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FILES = ['tiny_face_detector_model-weights_manifest.json', 'tiny_face_detector_model.bin'];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const source = join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
const target = join(root, 'public', 'models');

mkdirSync(target, { recursive: true });
for (const file of FILES) copyFileSync(join(source, file), join(target, file));
console.log(`Copied ${FILES.length} face detector files into public/models`);
