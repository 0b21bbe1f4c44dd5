/*
 * The deployment builds: `web` exports the site into dist/, `android` makes the Android project.
 * Both check the settings first, as a client built without a usable directory key can't sign in.
 * `web --demo` takes the settings of a site that signs in against `npm run demo` on PORT.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { deploymentSettingsProblems } from './deploymentSettings';
import { demoSiteSettings } from './webBuild';
import { exportWeb, run } from './webExport';

const target = process.argv[2];
const demo = process.argv.includes('--demo');
if ((target !== 'web' && target !== 'android') || (demo && target !== 'web')) {
  console.error('Usage: tsx scripts/build.ts web [--demo] | android');
  process.exit(2);
}

const demoPort = Number(process.env.PORT ?? 8080);
const demoSettings = demo ? demoSiteSettings(demoPort) : {};
const problems = deploymentSettingsProblems({ ...process.env, ...demoSettings });
if (problems.length > 0) {
  console.error('Build stopped: the deployment settings are not ready.');
  for (const problem of problems) console.error(`  - ${problem}`);
  console.error('See "Deployment" in the README.');
  process.exit(1);
}

/** Gradle's first run fetches itself, the Android plugin and the libraries; say so before it. */
const GRADLE_FETCHES =
  "Gradle's first run downloads Gradle itself, the Android Gradle plugin and the app's " +
  'libraries from the network, so the build machine must reach them.';

/** Where ANDROID_HOME (or ANDROID_SDK_ROOT) points, and why that is no SDK, if it is none. */
function androidSdk(): { variable: string; path: string; fault?: string } | undefined {
  const variable = process.env.ANDROID_HOME
    ? 'ANDROID_HOME'
    : process.env.ANDROID_SDK_ROOT
      ? 'ANDROID_SDK_ROOT'
      : undefined;
  if (!variable) return undefined;
  const path = process.env[variable] ?? '';
  if (!existsSync(path)) return { variable, path, fault: 'which does not exist' };
  const missing = ['platforms', 'build-tools'].filter((dir) => !existsSync(join(path, dir)));
  if (missing.length > 0)
    return { variable, path, fault: `which holds no Android SDK (no ${missing.join(' or ')})` };
  return { variable, path };
}

try {
  if (target === 'web') {
    // From an empty cache too, though the settings are part of Metro's cache key already.
    exportWeb('dist', demoSettings, { clear: true });
    console.log('\nThe site is in dist/: serve it as static files, index.html for unknown paths.');
    if (demo)
      console.log(
        `It signs in against npm run demo on port ${demoPort} (start that with the same PORT); ` +
          'npm run serve:web serves the site beside it.',
      );
  } else {
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
      EXPO_OFFLINE: '1',
    });
    const sdk = androidSdk();
    // Gradle embeds the app config when it builds, so the same settings must be set then; it
    // also calls `node`, which only an npm script or npx resolves to the project's Node 24.
    const later =
      'Build the APK where an Android SDK exists, with the same settings set: ' +
      `npm run build:android with ANDROID_HOME set, which runs cd android && ./gradlew assembleRelease under the project's Node. ${GRADLE_FETCHES}`;
    if (sdk && !sdk.fault) {
      console.log(`\nBuilding the APK with the SDK at ${sdk.path}. ${GRADLE_FETCHES}`);
      run('sh', ['-c', 'cd android && ./gradlew assembleRelease'], {});
    } else if (sdk) {
      console.error(
        `\n${sdk.variable} is ${sdk.path}, ${sdk.fault}: no APK was built. Point it at an ` +
          `Android SDK (see "Android release build" in the README). The Android project is in ` +
          `android/. ${later}`,
      );
      process.exit(1);
    } else {
      console.log(`\nThe Android project is in android/. ${later}`);
    }
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
