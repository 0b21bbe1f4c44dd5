/*
 * The commands the README and package.json name, typed as their users type them (`npm run …`), in
 * temporary copies of the checkout: the two deployment builds in full (their settings checks, the
 * site signing in against the sandbox, the Android project, ANDROID_HOME pointing nowhere), the
 * directory setup's settings checks, the demo's own site built and served beside the demo and
 * signing in against it, the demo until it serves, the bench to its first real step, the icon
 * font written afresh. Plain Node resolves modules otherwise
 * than Metro and jest do, so a script can break while every jest test passes; only running it
 * shows that.
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { makeDemoCredential } from '../sandbox/demoCredential';
import { freePort } from './freePort';
import { DEMO_ACCOUNT } from '../sandbox/seed';

// Named here, not imported from the builds' own modules: a break in those must fail the command
// under test, not this check.
const CREDENTIAL_VARIABLE = 'TANDARI_DIRECTORY_CREDENTIAL';
const SPREADSHEET_VARIABLE = 'TANDARI_DIRECTORY_SPREADSHEET_ID';

const root = resolve(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'tandari-deploy-'));
const problems: string[] = [];
/** A command that hangs fails after this; a cold web export on a busy 8-core machine fits. */
const COMMAND_LIMIT_MS = 10 * 60_000;

const check = (ok: boolean, what: string): void => {
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${what}`);
  if (!ok) problems.push(what);
};

/** The checkout's files as git sees them (uncommitted edits included), beside its node_modules. */
function copyCheckout(name: string): string {
  const copy = join(work, name);
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/** The environment of a deployer who has set nothing yet, and has no Android SDK. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (/^(TANDARI_|ANDROID_|npm_)/.test(name)) delete env[name];
  return { ...env, EXPO_OFFLINE: '1', ...extra };
}

interface Outcome {
  code: number | null;
  output: string;
}

/**
 * `npm run <script>` in `cwd`, in its own process group. With `until`, the command is stopped as
 * soon as its output matches (the outcome's code is then null); it fails if it ends first.
 */
function npmRun(
  cwd: string,
  script: string,
  env: Record<string, string>,
  until?: RegExp,
  whileRunning?: () => Promise<void>,
): Promise<Outcome> {
  return new Promise((done) => {
    const child = spawn('npm', ['run', script], {
      cwd,
      env: cleanEnv(env),
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    let settled = false;
    const stop = () => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    const finish = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      stop();
      done(outcome);
    };
    const limit = setTimeout(
      () => finish({ code: -1, output: `${output}\n(stopped after ${COMMAND_LIMIT_MS} ms)` }),
      COMMAND_LIMIT_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (until && !settled && until.test(output)) {
        // Matched once: what runs while the command is up decides the outcome's output.
        until = undefined;
        void (whileRunning?.() ?? Promise.resolve()).then(
          () => finish({ code: null, output }),
          (error: unknown) => finish({ code: null, output: `${output}\n${String(error)}` }),
        );
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('close', (code) => finish({ code, output }));
  });
}

const tail = (output: string) => output.trim().split('\n').slice(-12).join('\n');

/** The settings faults a deployer makes, each with the lines the build must stop with. */
async function settingsFaults(): Promise<void> {
  const copy = copyCheckout('faults');
  const secret = 'THIS-KEY-MATERIAL-IS-NEVER-QUOTED';
  const notAKey = join(work, 'not-a-key.json');
  writeFileSync(
    notAKey,
    JSON.stringify({
      type: 'service_account',
      client_email: 'builder@example.iam.gserviceaccount.com',
      client_id: '1',
      private_key: `-----BEGIN PRIVATE KEY-----\n${secret}\n-----END PRIVATE KEY-----\n`,
    }),
  );
  const goodKey = join(work, 'good-key.json');
  writeFileSync(
    goodKey,
    JSON.stringify(makeDemoCredential('https://oauth2.example/token', 1024).credential),
  );
  const ready = { [CREDENTIAL_VARIABLE]: goodKey, [SPREADSHEET_VARIABLE]: 'sheet-1' };
  const faults: [string, Record<string, string>, RegExp[]][] = [
    [
      'the settings missing',
      {},
      [
        new RegExp(`${CREDENTIAL_VARIABLE} is not set`),
        new RegExp(`${SPREADSHEET_VARIABLE} is not set`),
      ],
    ],
    // A folder stands for a file that can't be read, even by a superuser.
    [
      'the key file unreadable',
      { [CREDENTIAL_VARIABLE]: work, [SPREADSHEET_VARIABLE]: 'sheet-1' },
      [/cannot read .* \(EISDIR\)/],
    ],
    [
      'the key file not a key',
      { [CREDENTIAL_VARIABLE]: notAKey, [SPREADSHEET_VARIABLE]: 'sheet-1' },
      [/is not a service-account key \(private_key cannot be read\)/],
    ],
    // The addresses' shape, as a deployer mistypes them.
    [
      'a Sheets root that is no address',
      { ...ready, TANDARI_SHEETS_API_ROOT: 'notaurl' },
      [/TANDARI_SHEETS_API_ROOT is "notaurl", not an absolute address/],
    ],
    [
      'an http:// Sheets root without the cleartext switch',
      { ...ready, TANDARI_SHEETS_API_ROOT: 'http://127.0.0.1:8080/sheets/' },
      [/TANDARI_SHEETS_API_ROOT is an http:\/\/ address, which has no TLS/],
    ],
    [
      'a Sheets root without its closing /',
      { ...ready, TANDARI_SHEETS_API_ROOT: 'https://sheets.googleapis.com' },
      [/TANDARI_SHEETS_API_ROOT is .*: it must end with "\/"/],
    ],
    [
      'a geocoder of another scheme',
      { ...ready, TANDARI_GEOCODER_URL: 'ftp://geo.example/reverse' },
      [/TANDARI_GEOCODER_URL is a ftp:\/\/ address/],
    ],
    [
      'the cleartext switch as "yes"',
      { ...ready, TANDARI_ALLOW_CLEARTEXT: 'yes' },
      [/TANDARI_ALLOW_CLEARTEXT is "yes": set it to 1/],
    ],
  ];
  const runs = faults.flatMap(([fault, env, lines]) =>
    ['build:web', 'build:android'].map(async (script) => {
      const { code, output } = await npmRun(copy, script, env);
      const what = `npm run ${script} with ${fault}`;
      const stopped =
        code === 1 && /Build stopped: the deployment settings are not ready/.test(output);
      check(
        stopped,
        `${what}: stops before building, exit code 1 (got ${code})${stopped ? '' : `\n${tail(output)}`}`,
      );
      for (const line of lines) check(line.test(output), `${what}: says ${line.source}`);
      check(!output.includes(secret), `${what}: never quotes the key`);
    }),
  );
  const setupFaults: [string, Record<string, string>, RegExp[]][] = [
    [
      'the settings missing',
      {},
      [
        /TANDARI_DIRECTORY_SETUP_CREDENTIAL is not set/,
        new RegExp(`${SPREADSHEET_VARIABLE} is not set`),
        /TANDARI_SERVER_API_URL is not set/,
        /TANDARI_SERVER_IMAGE_URL is not set/,
      ],
    ],
    [
      'an http:// server address without the cleartext switch',
      {
        TANDARI_DIRECTORY_SETUP_CREDENTIAL: notAKey,
        [SPREADSHEET_VARIABLE]: 'sheet-1',
        TANDARI_SERVER_API_URL: 'http://server.example/api/',
        TANDARI_SERVER_IMAGE_URL: 'https://server.example/images/',
      },
      [
        /TANDARI_DIRECTORY_SETUP_CREDENTIAL: .* is not a service-account key/,
        /TANDARI_SERVER_API_URL is an http:\/\/ address/,
      ],
    ],
  ];
  const setupRuns = setupFaults.map(async ([fault, env, lines]) => {
    const { code, output } = await npmRun(copy, 'directory:setup', env);
    const what = `npm run directory:setup with ${fault}`;
    const stopped =
      code === 1 && /Directory setup stopped: the settings are not ready/.test(output);
    check(
      stopped,
      `${what}: stops, exit code 1 (got ${code})${stopped ? '' : `\n${tail(output)}`}`,
    );
    for (const line of lines) check(line.test(output), `${what}: says ${line.source}`);
    check(!output.includes(secret), `${what}: never quotes the key`);
  });
  await Promise.all([...runs, ...setupRuns]);
  check(
    !existsSync(join(copy, 'dist')) && !existsSync(join(copy, 'android')),
    'a build stopped by its settings makes nothing',
  );
}

function webScripts(dist: string): string {
  const dir = join(dist, '_expo/static/js/web');
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

/** What a static host serves: the page, the scripts it loads, the detector's weights, the icon. */
function checkSite(dist: string, what: string, spreadsheetId: string, otherId: string): void {
  const index = existsSync(join(dist, 'index.html'))
    ? readFileSync(join(dist, 'index.html'), 'utf8')
    : '';
  const scripts = [...index.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => src);
  check(scripts.length > 0, `${what}: dist/index.html loads its scripts`);
  for (const src of scripts)
    check(existsSync(join(dist, src)), `${what}: dist/index.html's script ${src} is there`);
  for (const file of [
    'models/tiny_face_detector_model-weights_manifest.json',
    'models/tiny_face_detector_model.bin',
    'favicon.ico',
  ])
    check(existsSync(join(dist, file)), `${what}: dist/${file} is there`);
  const code = webScripts(dist);
  check(code.includes(spreadsheetId), `${what}: the scripts hold this build's spreadsheet id`);
  check(!code.includes(otherId), `${what}: the scripts hold no other build's spreadsheet id`);
}

/** Signs in as the demo account on the site served by the sandbox CLI. */
async function signInOn(origin: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`${origin}/`);
    await page.getByPlaceholder('Email').fill(DEMO_ACCOUNT.email);
    await page.getByPlaceholder('Password').fill(DEMO_ACCOUNT.password);
    await page.getByText('Login', { exact: true }).click();
    await page.getByText(DEMO_ACCOUNT.name).first().waitFor({ timeout: 60_000 });
  } finally {
    await browser.close();
  }
}

/**
 * Two sites in a row from one copy and one temporary folder (Metro's cache lives there), each
 * with its own key and spreadsheet id; the second is served by the sandbox and signs in.
 */
async function webBuilds(): Promise<void> {
  const copy = copyCheckout('web');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const cache = join(work, 'web-tmp');
  mkdirSync(cache);
  const deployments = ['first', 'second'].map((name) => {
    const keyPath = join(work, `${name}-key.json`);
    writeFileSync(keyPath, JSON.stringify(makeDemoCredential(`${origin}/token`, 1024).credential));
    return {
      spreadsheetId: `spreadsheet-of-the-${name}-deployment`,
      env: {
        [CREDENTIAL_VARIABLE]: keyPath,
        [SPREADSHEET_VARIABLE]: `spreadsheet-of-the-${name}-deployment`,
        TANDARI_SHEETS_API_ROOT: `${origin}/sheets/`,
        TANDARI_GEOCODER_URL: `${origin}/reverse`,
        // The sandbox speaks plain HTTP on the loopback.
        TANDARI_ALLOW_CLEARTEXT: '1',
        TMPDIR: cache,
      },
    };
  });
  const [first, second] = deployments;
  for (const [build, other] of [
    [first, second],
    [second, first],
  ]) {
    const what = `npm run build:web (${build.spreadsheetId})`;
    const { code, output } = await npmRun(copy, 'build:web', build.env);
    check(code === 0, `${what}: exit code 0 (got ${code})${code === 0 ? '' : `\n${tail(output)}`}`);
    check(/The site is in dist\//.test(output), `${what}: says where the site is`);
    checkSite(join(copy, 'dist'), what, build.spreadsheetId, other.spreadsheetId);
  }
  let signedIn = false;
  const { output } = await npmRun(
    copy,
    'sandbox',
    {
      PORT: String(port),
      TANDARI_WEB_ROOT: join(copy, 'dist'),
      [CREDENTIAL_VARIABLE]: second.env[CREDENTIAL_VARIABLE],
      [SPREADSHEET_VARIABLE]: second.spreadsheetId,
    },
    /listening/,
    async () => {
      await signInOn(origin);
      signedIn = true;
    },
  );
  check(
    signedIn,
    `the site of npm run build:web, served by npm run sandbox, signs in${signedIn ? '' : `\n${tail(output)}`}`,
  );
}

async function androidBuild(): Promise<void> {
  const copy = copyCheckout('android');
  const key = join(work, 'android-key.json');
  writeFileSync(
    key,
    JSON.stringify(makeDemoCredential('https://oauth2.example/token', 1024).credential),
  );
  const what = 'npm run build:android without an Android SDK';
  const { code, output } = await npmRun(copy, 'build:android', {
    [CREDENTIAL_VARIABLE]: key,
    [SPREADSHEET_VARIABLE]: 'spreadsheet-of-the-android-deployment',
  });
  check(code === 0, `${what}: exit code 0 (got ${code})${code === 0 ? '' : `\n${tail(output)}`}`);
  for (const file of ['android/app/build.gradle', 'android/app/src/main/AndroidManifest.xml'])
    check(existsSync(join(copy, file)), `${what}: makes ${file}`);
  check(
    output.includes('cd android && ./gradlew assembleRelease'),
    `${what}: says how to build the APK`,
  );
  check(
    /downloads Gradle itself.*from the network/.test(output),
    `${what}: says Gradle needs the network`,
  );

  const nowhere = join(work, 'no-such-sdk');
  const lost = await npmRun(copy, 'build:android', {
    [CREDENTIAL_VARIABLE]: key,
    [SPREADSHEET_VARIABLE]: 'spreadsheet-of-the-android-deployment',
    ANDROID_HOME: nowhere,
  });
  const lostWhat = 'npm run build:android with ANDROID_HOME pointing nowhere';
  check(
    lost.code === 1,
    `${lostWhat}: exit code 1 (got ${lost.code})${lost.code === 1 ? '' : `\n${tail(lost.output)}`}`,
  );
  check(
    lost.output.includes(`ANDROID_HOME is ${nowhere}, which does not exist: no APK was built`),
    `${lostWhat}: says so`,
  );
}

/**
 * The site of `npm run build:web:demo`, served by `npm run serve:web` beside `npm run demo`,
 * signing in against the demo; the demo serving the app and its page; the bench until its first
 * build starts.
 */
async function demoAndBench(): Promise<void> {
  const demo = copyCheckout('demo');
  const port = await freePort();
  const sitePort = await freePort();
  const site = await npmRun(demo, 'build:web:demo', { PORT: String(port) });
  check(
    site.code === 0 && site.output.includes(`signs in against npm run demo on port ${port}`),
    `npm run build:web:demo: builds dist/ for the demo on its PORT${site.code === 0 ? '' : `\n${tail(site.output)}`}`,
  );
  const served: string[] = [];
  let siteSignedIn = false;
  let siteOutput = '';
  const demoRun = await npmRun(demo, 'demo', { PORT: String(port) }, /Ready in/, async () => {
    for (const path of ['/', '/demo']) {
      const answer = await fetch(`http://127.0.0.1:${port}${path}`);
      if (answer.ok && (await answer.text()).includes('<')) served.push(path);
    }
    const siteOrigin = `http://127.0.0.1:${sitePort}`;
    const serving = await npmRun(
      demo,
      'serve:web',
      { SITE_PORT: String(sitePort) },
      /Serving /,
      async () => {
        for (const [path, cacheControl] of [
          ['/', 'no-cache'],
          ['/sw.js', 'no-cache'],
          ['/models/tiny_face_detector_model.bin', 'public, max-age=31536000, immutable'],
        ]) {
          const answer = await fetch(`${siteOrigin}${path}`);
          check(
            answer.ok && answer.headers.get('cache-control') === cacheControl,
            `npm run serve:web: ${path} with Cache-Control ${cacheControl} (got ${answer.status} ${answer.headers.get('cache-control')})`,
          );
        }
        await signInOn(siteOrigin);
        siteSignedIn = true;
      },
    );
    siteOutput = serving.output;
  });
  check(
    demoRun.code === null && served.length === 2,
    `npm run demo: ready and serving / and /demo${served.length === 2 ? '' : `\n${tail(demoRun.output)}`}`,
  );
  check(
    siteSignedIn,
    `the site of npm run build:web:demo, served by npm run serve:web, signs in against npm run demo${siteSignedIn ? '' : `\n${tail(siteOutput)}\n${tail(demoRun.output)}`}`,
  );

  const bench = copyCheckout('bench');
  const benchRun = await npmRun(
    bench,
    'bench',
    { BENCH_PORT: String(await freePort()) },
    /Building the web client|reusing the last build/,
  );
  check(
    benchRun.code === null,
    `npm run bench: reaches its first build${benchRun.code === null ? '' : `\n${tail(benchRun.output)}`}`,
  );
}

/** The icon font written afresh from the list, as the committed one. */
async function iconFont(): Promise<void> {
  const copy = copyCheckout('icons');
  const written = ['assets/fonts/MaterialCommunityIcons.subset.ttf', 'src/ui/iconGlyphs.json'];
  const committed = written.map((file) => readFileSync(join(copy, file)));
  for (const file of written) rmSync(join(copy, file));
  const { code, output } = await npmRun(copy, 'icons', {});
  check(
    code === 0,
    `npm run icons: exit code 0 (got ${code})${code === 0 ? '' : `\n${tail(output)}`}`,
  );
  written.forEach((file, i) =>
    check(
      existsSync(join(copy, file)) && readFileSync(join(copy, file)).equals(committed[i]),
      `npm run icons: writes ${file} as committed`,
    ),
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  try {
    await settingsFaults();
    await Promise.all([webBuilds(), androidBuild(), demoAndBench(), iconFont()]);
  } catch (error) {
    check(false, `the deployment check itself: ${String(error)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`Deployment commands checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  for (const problem of problems) console.error(`FAILED: ${problem.split('\n')[0]}`);
  process.exit(problems.length > 0 ? 1 : 0);
}

void main();
