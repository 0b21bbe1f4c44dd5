/*
 * Fails when the web export's initial chunk carries a module that only a later screen uses:
 * the start must stay lean as screens are added. Reads the export the journeys built.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { initialModules } from './bundleModules';

/** What must stay out of the start, by the module paths that give it away. */
export const LATER_ONLY: [string, RegExp][] = [
  [
    'the face detector',
    /node_modules\/(@vladmandic\/face-api|@tensorflow)\/|\/faceDetector\.web\.ts$/,
  ],
  [
    'the directory client',
    /\/src\/directory\/(sheets|accessToken|assertion|credential|pem|compactJws)\.ts$/,
  ],
  [
    'the plain-JavaScript signer',
    /node_modules\/@noble\/hashes\/|\/src\/directory\/(rs256|rsaPrivateKey)\.ts$/,
  ],
  ['the date picker', /node_modules\/react-native-paper-dates\/|\/src\/ui\/datePickers\.ts$/],
  ['view capture', /node_modules\/(react-native-view-shot|html2canvas(-pro)?)\//],
  ['the camera', /node_modules\/expo-image-(picker|manipulator)\//],
  // Only the screens after the dashboard write dates.
  ['the date formats', /node_modules\/date-fns\//],
  [
    'the request forms',
    /\/src\/(ui\/(DateField|HistoryList|HistoryCard|RequestScreen|RequestFields|ReasonField)|framework\/RequestFormState)\.tsx?$/,
  ],
  // Never in a build: the bundler hands out the app's own icon font in its place.
  [
    'the whole icon font',
    /node_modules\/@expo\/vector-icons\/(build\/)?MaterialCommunityIcons\.js$|\/glyphmaps\/MaterialCommunityIcons\.json$/,
  ],
  // Every screen but the login screen and the dashboard is fetched when first opened.
  ['a later screen', /\/src\/screen\/(?!login\/|home\/)/],
];

/** Each module that should not be in the start, with what it belongs to. */
export function lateModules(modules: Iterable<string>): [string, string][] {
  const found: [string, string][] = [];
  for (const module of modules) {
    const hit = LATER_ONLY.find(([, pattern]) => pattern.test(module));
    if (hit) found.push([hit[0], module]);
  }
  return found;
}

function main(outputDir: string): number {
  if (!existsSync(join(outputDir, 'index.html'))) {
    console.log(`No web export in ${outputDir}: build it first (the journeys do).`);
    return 1;
  }
  const modules = initialModules(outputDir);
  // A build without source maps lists nothing, and nothing must not pass for a clean start.
  if (![...modules.keys()].some((module) => module.endsWith('/src/main.tsx'))) {
    console.log('The initial chunk has no source map listing the app: built without maps?');
    return 1;
  }
  const late = lateModules(modules.keys());
  let bytes = 0;
  for (const size of modules.values()) bytes += size;
  console.log(`initial chunk: ${modules.size} modules, ${bytes} mapped bytes`);
  for (const [what, module] of late)
    console.log(`  ${what}: ${module} (${modules.get(module)} bytes)`);
  if (late.length > 0) console.log(`${late.length} module(s) of later screens in the start`);
  return late.length > 0 ? 1 : 0;
}

if (require.main === module) process.exit(main(process.argv[2] ?? '.tandari-e2e/dist'));
