/*
 * The deployment builds: `web` exports the site into dist/, `android` makes the Android project.
 * Both check the settings first, as a client built without a usable directory key can't sign in.
 */
import { existsSync } from 'node:fs';

import { deploymentSettingsProblems } from './deploymentSettings';
import { exportWeb, run } from './webExport';

const target = process.argv[2];
if (target !== 'web' && target !== 'android') {
  console.error('Usage: tsx scripts/build.ts web|android');
  process.exit(2);
}

const problems = deploymentSettingsProblems(process.env);
if (problems.length > 0) {
  console.error('Build stopped: the deployment settings are not ready.');
  for (const problem of problems) console.error(`  - ${problem}`);
  console.error('See "Deployment" in the README.');
  process.exit(1);
}

try {
  if (target === 'web') {
    // From an empty cache too, though the settings are part of Metro's cache key already.
    exportWeb('dist', {}, { clear: true });
    console.log('\nThe site is in dist/: serve it as static files, index.html for unknown paths.');
  } else {
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
      EXPO_OFFLINE: '1',
    });
    const sdk = process.env.ANDROID_HOME ?? process.env.ANDROID_SDK_ROOT;
    if (sdk && existsSync(sdk)) {
      run('sh', ['-c', 'cd android && ./gradlew assembleRelease'], {});
    } else {
      // Gradle embeds the app config when it builds, so the same settings must be set then; it
      // also calls `node`, which only an npm script or npx resolves to the project's Node 24.
      console.log(
        '\nThe Android project is in android/. Build the APK where an Android SDK exists, with ' +
          'the same settings set: npm run build:android with ANDROID_HOME set, which runs ' +
          "cd android && ./gradlew assembleRelease under the project's Node",
      );
    }
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
