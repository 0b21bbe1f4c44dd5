/*
 * The Android build's edges, checked without an Android toolchain:
 * - every native module autolinking picks up is installed once, at the version the SDK lists;
 * - the prebuilt manifest asks for exactly the permissions the app config declares, and removes
 *   the ones it blocks; plain HTTP is allowed only with TANDARI_ALLOW_CLEARTEXT;
 * - merged with what the linked libraries' manifests bring, it asks for nothing and holds no
 *   component beyond the lists below, asks to post the reminders and for no exact alarm, and
 *   keeps the app's data out of backups;
 * - release builds are signed with the upload key, never the debug one;
 * - the Hermes bundle builds, and no web-only module (the browser's face detector) is in it.
 * Everything is written into a temporary folder.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  APP,
  libraryNamespace,
  mergeManifests,
  parseManifest,
  reminderPermissionProblems,
  type LibraryManifest,
} from './libraryManifests';
import { nativeModuleProblems, type VerifyOutput } from './nativeModules';

/** Permissions a library may add beyond the app's own list, and why each is accepted. */
const LIBRARY_PERMISSIONS: Record<string, string> = {
  // Asked by the file and udp libraries, whose network checks would fail without it; a normal
  // permission, granted at install without a prompt.
  'android.permission.ACCESS_NETWORK_STATE': 'network state, granted at install',
  // The notification library plans the reminders again after a restart of the phone.
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'reminders kept across a restart, granted at install',
};

/** Components a library may add; none of them may be reachable from other apps. */
const LIBRARY_COMPONENTS: Record<string, string> = {
  'expo.modules.filesystem.FileSystemFileProvider': 'shares files the app chooses, not exported',
  'com.google.android.gms.metadata.ModuleDependencies': 'the photo picker module, disabled',
  'com.canhub.cropper.CropImageActivity': 'the image picker cropper',
  'expo.modules.imagepicker.ExpoCropImageActivity': 'the image picker cropper',
  'expo.modules.imagepicker.fileprovider.ImagePickerFileProvider': 'where the camera writes',
  'com.ReactNativeBlobUtil.Utils.FileProvider': 'the file library sharing, not exported',
  'expo.modules.notifications.service.NotificationsService': 'shows the planned reminders',
  'expo.modules.notifications.service.NotificationForwarderActivity': 'opens the app at a tap',
  'expo.modules.notifications.service.ExpoFirebaseMessagingService': 'push, never registered',
};

/** Up to Android 9 the pay slip is written by its path; later versions need no permission. */
const STORAGE_UNTIL_SDK = 28;

/** Modules that only the browser build may carry. */
const WEB_ONLY = ['node_modules/@vladmandic/face-api/', 'node_modules/@tensorflow/'];

const root = resolve(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'tandari-android-'));
const problems: string[] = [];

/** Runs a command; resolves with what it printed on stdout. */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return new Promise<string>((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    let stdout = '';
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) =>
      code === 0
        ? done(stdout)
        : fail(new Error(`${command} ${args.join(' ')}: ${code}\n${output}`)),
    );
  });
}

const autolinking = async (command: string): Promise<unknown> =>
  JSON.parse(
    await run(
      'npx',
      ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
      root,
    ),
  ) as unknown;

/** Every module installed more than once, or outside the SDK's version of it, is a problem. */
async function checkNativeModules(): Promise<void> {
  const installed = (await autolinking('verify')) as VerifyOutput;
  const sdkVersions = JSON.parse(
    readFileSync(join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
  ) as Record<string, string>;
  const found = nativeModuleProblems(installed, sdkVersions, (path) => relative(root, path));
  const count = installed.dependencies.length + installed.duplicates.length;
  console.log(`native modules: ${count}, each once at the SDK's version: ${found.length === 0}`);
  problems.push(...found);
}

interface ExpoModules {
  modules: { packageName: string; projects: { sourceDir: string }[] }[];
}
interface ReactNativeModules {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

/** The manifests of the Android projects autolinking adds to the app, as Gradle would read them. */
async function libraryManifests(): Promise<LibraryManifest[]> {
  const [expo, community] = (await Promise.all([
    autolinking('resolve'),
    autolinking('react-native-config'),
  ])) as [ExpoModules, ReactNativeModules];
  const projects: [string, string][] = [
    ...expo.modules.flatMap((module) =>
      module.projects.map((project): [string, string] => [module.packageName, project.sourceDir]),
    ),
    ...Object.entries(community.dependencies).flatMap(([name, { platforms }]) =>
      platforms.android ? [[name, platforms.android.sourceDir] as [string, string]] : [],
    ),
  ];
  return Promise.all(
    projects
      .filter(([, dir]) => existsSync(join(dir, 'src/main/AndroidManifest.xml')))
      .map(async ([library, dir]) => {
        const manifest = await parseManifest(
          readFileSync(join(dir, 'src/main/AndroidManifest.xml'), 'utf8'),
        );
        const gradle = ['build.gradle', 'build.gradle.kts'].find((file) =>
          existsSync(join(dir, file)),
        );
        const buildScript = gradle ? readFileSync(join(dir, gradle), 'utf8') : '';
        return { library, namespace: libraryNamespace(manifest, buildScript), manifest };
      }),
  );
}

/** The merged manifest against the app's list and the lists of what libraries may add. */
async function checkMergedManifest(appManifest: string, declared: string[]): Promise<void> {
  const app = await parseManifest(appManifest);
  const { permissions: merged, components } = mergeManifests(app, await libraryManifests());
  const allowed = new Set([...declared, ...Object.keys(LIBRARY_PERMISSIONS)]);
  console.log(
    `merged manifest asks for: ${merged.map((p) => `${p.name} (${p.from.join(', ')})`).join(', ')}`,
  );
  for (const permission of merged.filter((p) => !allowed.has(p.name))) {
    problems.push(`${permission.name} (from ${permission.from.join(', ')}) is not on the list`);
  }
  problems.push(...reminderPermissionProblems(merged));
  const storage = merged.find((p) => p.name === 'android.permission.WRITE_EXTERNAL_STORAGE');
  if (storage && (storage.maxSdkVersion ?? Infinity) > STORAGE_UNTIL_SDK) {
    problems.push(`WRITE_EXTERNAL_STORAGE reaches SDK ${storage.maxSdkVersion ?? 'any'}`);
  }
  for (const component of components.filter((c) => !c.from.includes(APP))) {
    if (!(component.name in LIBRARY_COMPONENTS)) {
      problems.push(
        `the ${component.kind} ${component.name} (from ${component.from.join(', ')}) is not on the list`,
      );
    } else if (component.exported) {
      problems.push(`the ${component.kind} ${component.name} is open to other apps`);
    }
  }
  console.log(`library components: ${components.filter((c) => !c.from.includes(APP)).length}`);
  const application = /<application\b[^>]*>/.exec(appManifest)?.[0] ?? '';
  if (!/android:allowBackup="false"/.test(application)) {
    problems.push('backups are on: the stored identity would be copied to the cloud');
  }
}

/** A copy of the project's config beside the real node_modules, prebuilt for Android. */
async function prebuild(name: string, env: Record<string, string>): Promise<Prebuilt> {
  const project = join(work, name);
  cpSync(join(root, 'package.json'), join(project, 'package.json'));
  cpSync(join(root, 'app.config.ts'), join(project, 'app.config.ts'));
  cpSync(join(root, 'assets'), join(project, 'assets'), { recursive: true });
  cpSync(join(root, 'plugins'), join(project, 'plugins'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], project, env);
  const read = (file: string) => readFileSync(join(project, 'android', file), 'utf8');
  return {
    manifest: read('app/src/main/AndroidManifest.xml'),
    buildGradle: read('app/build.gradle'),
    extractionRules: existsSync(join(project, 'android', EXTRACTION_RULES))
      ? read(EXTRACTION_RULES)
      : '',
  };
}

interface Prebuilt {
  manifest: string;
  buildGradle: string;
  extractionRules: string;
}

const EXTRACTION_RULES = 'app/src/main/res/xml/data_extraction_rules.xml';

/** From Android 12 a transfer to a new phone ignores allowBackup: the rules must leave all out. */
function checkExtractionRules(manifest: string, rules: string): void {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:dataExtractionRules="@xml\/data_extraction_rules"/.test(application)) {
    problems.push('no data extraction rules: a new phone would get the stored identity');
    return;
  }
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    for (const domain of ['database', 'sharedpref', 'file', 'root'])
      if (!body.includes(`<exclude domain="${domain}" />`))
        problems.push(`the ${section} rules do not leave out the ${domain} domain`);
  }
}

function permissions(manifest: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

const full = (name: string) => (name.includes('.') ? name : `android.permission.${name}`);
const same = (a: string[], b: string[]) => a.join() === b.join();

async function checkManifest(): Promise<void> {
  const { default: appConfig } = (await import(join(root, 'app.config.ts'))) as {
    default: (context: ConfigContext) => ExpoConfig;
  };
  const android = appConfig({ config: {} } as ConfigContext).android ?? {};
  const declared = (android.permissions ?? []).map(full).sort();
  const blocked = (android.blockedPermissions ?? []).map(full).sort();

  const [{ manifest: secure, buildGradle, extractionRules }, { manifest: cleartext }] =
    await Promise.all([
      prebuild('secure', { TANDARI_ALLOW_CLEARTEXT: '' }),
      prebuild('cleartext', { TANDARI_ALLOW_CLEARTEXT: '1' }),
    ]);
  const { asked, removed } = permissions(secure);
  console.log(`manifest asks for: ${asked.join(', ')}`);
  console.log(`manifest removes: ${removed.join(', ')}`);
  if (!same(asked, declared)) {
    problems.push(
      `manifest asks for ${asked.join(', ')}; the config declares ${declared.join(', ')}`,
    );
  }
  if (!blocked.every((name) => removed.includes(name))) {
    problems.push(`blocked permissions not removed: ${blocked.join(', ')}`);
  }
  if (!blocked.includes('android.permission.SYSTEM_ALERT_WINDOW')) {
    problems.push('SYSTEM_ALERT_WINDOW is not blocked');
  }
  if (/usesCleartextTraffic="true"/.test(secure)) {
    problems.push('plain HTTP allowed without TANDARI_ALLOW_CLEARTEXT');
  }
  if (!/usesCleartextTraffic="true"/.test(cleartext)) {
    problems.push('TANDARI_ALLOW_CLEARTEXT=1 does not allow plain HTTP');
  }
  await checkMergedManifest(secure, declared);
  checkReleaseSigning(buildGradle);
  checkExtractionRules(secure, extractionRules);
}

/** The release build type signs with the upload key; the debug key stays the debug build's. */
function checkReleaseSigning(buildGradle: string): void {
  const release = /\n {8}release \{([\s\S]*?)\n {8}\}/.exec(
    buildGradle.slice(buildGradle.indexOf('buildTypes {')),
  )?.[1];
  if (!release || !/signingConfig signingConfigs\.release\b/.test(release)) {
    problems.push('release builds are not signed with the upload key');
  }
  if (release && /signingConfigs\.debug/.test(release)) {
    problems.push('release builds are signed with the debug key');
  }
  if (!/name == 'preReleaseBuild'[\s\S]*GradleException\("Release signing/.test(buildGradle)) {
    problems.push('a release build without the upload key is not stopped');
  }
}

async function checkBundle(): Promise<void> {
  const output = join(work, 'export');
  // The project's own Metro cache (in TMPDIR) makes a repeat quick; the check is of the graph.
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', output, '--source-maps'],
    root,
  );
  const bundles = join(output, '_expo/static/js/android');
  const files = readdirSync(bundles);
  if (!files.some((file) => file.endsWith('.hbc'))) problems.push('no Hermes bundle was built');
  for (const file of files.filter((name) => name.endsWith('.map'))) {
    const { sources } = JSON.parse(readFileSync(join(bundles, file), 'utf8')) as {
      sources: string[];
    };
    const webOnly = sources.filter((source) => WEB_ONLY.some((path) => source.includes(path)));
    if (webOnly.length > 0) problems.push(`web-only modules in ${file}: ${webOnly[0]} and more`);
    console.log(`${file}: ${sources.length} modules, none web-only: ${webOnly.length === 0}`);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  try {
    await Promise.all([checkNativeModules(), checkManifest(), checkBundle()]);
  } catch (error) {
    problems.push(String(error));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`Android checks in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  for (const problem of problems) console.error(`FAILED: ${problem}`);
  process.exit(problems.length > 0 ? 1 : 0);
}

void main();
