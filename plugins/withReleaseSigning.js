const { withAppBuildGradle } = require('expo/config-plugins');

/** The upload key's settings, read from Gradle properties or the environment at build time. */
const SETTINGS = [
  'TANDARI_UPLOAD_STORE_FILE',
  'TANDARI_UPLOAD_STORE_PASSWORD',
  'TANDARI_UPLOAD_KEY_ALIAS',
  'TANDARI_UPLOAD_KEY_PASSWORD',
];

const MARK = '// Release signing with the upload key';

const READ_SETTINGS = `${MARK}: its settings live outside the project, in
// ~/.gradle/gradle.properties, -P options or the environment.
def tandariUploadSetting = { String name ->
    def value = findProperty(name) ?: System.getenv(name)
    return value ? value.toString() : null
}
def tandariUploadMissing = [${SETTINGS.map((name) => `'${name}'`).join(', ')}].findAll { !tandariUploadSetting(it) }
def tandariUploadStore = tandariUploadMissing ? null : file(tandariUploadSetting('TANDARI_UPLOAD_STORE_FILE'))

`;

const RELEASE_CONFIG = `
        release {
            if (tandariUploadStore) {
                storeFile tandariUploadStore
                storePassword tandariUploadSetting('TANDARI_UPLOAD_STORE_PASSWORD')
                keyAlias tandariUploadSetting('TANDARI_UPLOAD_KEY_ALIAS')
                keyPassword tandariUploadSetting('TANDARI_UPLOAD_KEY_PASSWORD')
            }
        }`;

// Left unset, the release config would give an unsigned APK; the template's would sign it with the
// debug key, which the store refuses. Either way the build stops here, before anything is built.
const GUARD = `
${MARK}: a release build without it stops before anything is built.
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    doFirst {
        if (tandariUploadMissing) {
            throw new GradleException("Release signing: set " + tandariUploadMissing.join(', ') +
                " as Gradle properties (~/.gradle/gradle.properties) or environment variables; " +
                "see Deployment in the README. A release build is never signed with the debug key.")
        }
        if (!tandariUploadStore.isFile()) {
            throw new GradleException("Release signing: TANDARI_UPLOAD_STORE_FILE " + tandariUploadStore + " is not a file")
        }
    }
}
`;

/**
 * The app's build.gradle with the release build type signed by the upload key. Throws when the
 * template no longer has the shape this edits, rather than leave the debug key in place.
 *
 * @param {string} gradle
 * @returns {string}
 */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const fail = (what) => {
    throw new Error(`withReleaseSigning: the app's build.gradle has no ${what}`);
  };
  const androidBlock = gradle.search(/^android \{$/m);
  if (androidBlock < 0) fail('android block');
  let edited = gradle.slice(0, androidBlock) + READ_SETTINGS + gradle.slice(androidBlock);

  const debugConfig = /^( {4}signingConfigs \{\n {8}debug \{[^}]*\})/m;
  if (!debugConfig.test(edited)) fail('debug signing config');
  edited = edited.replace(debugConfig, `$1${RELEASE_CONFIG}`);

  const buildTypes = edited.indexOf('    buildTypes {');
  const releaseType = /^( {8}release \{[\s\S]*?)signingConfig signingConfigs\.debug$/m;
  if (buildTypes < 0 || !releaseType.test(edited.slice(buildTypes))) {
    fail('release build type signed with the debug key');
  }
  edited =
    edited.slice(0, buildTypes) +
    edited
      .slice(buildTypes)
      .replace(releaseType, '$1signingConfig signingConfigs.release')
      .replace(/^ *\/\/ Caution! In production.*\n *\/\/ see https:.*signed-apk-android.*\n/m, '');
  return edited + GUARD;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: only a Groovy build.gradle is handled');
    }
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
module.exports.UPLOAD_SETTINGS = SETTINGS;
