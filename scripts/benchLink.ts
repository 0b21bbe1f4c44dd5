/*
 * What an employee feels on a phone's link, measured through the UI: the web build and the bare
 * page each behind a relay with a 100 ms round trip and a 1.5 MB/s downlink, cold caches, and
 * beside each figure its floor, taken in the same run. Each press is timed in the page, from the
 * touch to the frame that shows the text answering it, so the figures follow whatever the app
 * does in between and leave out the driver's own checks and round trips.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { facelessPicture } from '../e2e/photos';
import { SandboxControl, type JournalEntry } from '../sandbox/control';
import { DEMO_ACCOUNT, WORKPLACE } from '../sandbox/seed';
import { signedIn } from '../test/signedIn';
import { amount, median, tripFloor, type BenchRow } from './benchTable';
import { fillDemoLogin } from './benchSession';
import { startLatencyProxy, type LatencyProxy } from './latencyProxy';
import { PATIENCE_MS, text, timedPress } from './pressTiming';

export const ROUND_TRIP_MS = 100;
export const DOWNLINK_BYTES_PER_SECOND = 1_500_000;
/**
 * The attendance screen's first label waits for three answers, one after another: the last
 * record, the schedule and the profile (the time and the fix are asked beside the first).
 */
const ATTENDANCE_TRIPS = 3;
const ATTENDANCE_PATHS = ['/api/check_last_clock_in9', '/api/check_shift5', '/api/my_profile'];
const SLIP_TARGET_MS = 1000;
/**
 * The sign-in's target: three trips (the token, one directory read, the login). The token comes
 * as the login screen paints, so the press itself sends two, shown as a floor of their own.
 */
const SIGN_IN_TARGET_TRIPS = 3;
const SIGN_IN_TRIPS = 2;
/** The attendance screen's answer to a photo without a face. */
const NO_FACE = 'Foto Wajah Saat Absen';

export interface LinkServers {
  /** The sandbox serving the app's build, reached without the link. */
  appDirect: string;
  /** Where the relay in front of it listens; the build and the directory name this origin. */
  appLinkPort: number;
  bareDirect: string;
  bareLinkPort: number;
}

interface Run {
  coldStart: number;
  bareStart: number;
  signIn: number;
  signInTarget: number;
  signInFloor: number;
  signInTrips: number;
  attendanceFirst: number;
  attendanceSecond: number;
  attendanceFloor: number;
  faceCheckFirst: number;
  faceCheckLater: number;
  recap: number;
  recapFloor: number;
  recapDays: number;
  slipFirst: number;
  slipLater: number;
  slipFirstNoLink: number;
  slipLaterNoLink: number;
  roundTrip: number;
}

const phone = { viewport: { width: 412, height: 915 } };

async function elapsed(action: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await action();
  return Math.round(performance.now() - started);
}

/** From the navigation to "Login" on the screen. */
const toLogin = (page: Page, origin: string) =>
  elapsed(async () => {
    // Not the load event: what counts is the screen, whatever the page fetches beside it.
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await text(page, 'Login').waitFor({ timeout: PATIENCE_MS });
  });

/** The start in a fresh profile: nothing cached. */
async function coldStart(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext(phone);
  try {
    return await toLogin(await context.newPage(), origin);
  } finally {
    await context.close();
  }
}

/**
 * One request of the recap's kind, through the link and without it; the link's share is the
 * trip, a new connection's included where the server closes each one.
 */
async function roundTrip(servers: LinkServers): Promise<number> {
  const day = async (origin: string) => {
    const answer = await fetch(`${origin}/api/check_absen_by_day`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: `employee_id=${DEMO_ACCOUNT.id}&year=2026&month=1&day=1`,
    });
    await answer.text();
  };
  const times = async (origin: string) => {
    // The first warms both ends up; whether the rest reuse its connection is the server's choice.
    await day(origin);
    const each: number[] = [];
    for (let i = 0; i < 5; i++) each.push(await elapsed(() => day(origin)));
    return each.sort((a, b) => a - b)[2];
  };
  const link = await times(`http://127.0.0.1:${servers.appLinkPort}`);
  const direct = await times(servers.appDirect);
  return Math.max(0, link - direct);
}

/** The server's time for the requests noted: each sent again, one after another, without the link. */
async function serverTime(origin: string, entries: readonly JournalEntry[]): Promise<number> {
  let total = 0;
  for (const entry of entries) {
    const headers: Record<string, string> = {};
    for (const name of ['authorization', 'content-type'])
      if (entry.headers[name]) headers[name] = entry.headers[name];
    total += await elapsed(async () => {
      const answer = await fetch(`${origin}${entry.path}`, {
        method: entry.method,
        headers,
        body: entry.method === 'GET' || entry.method === 'HEAD' ? undefined : entry.body,
      });
      await answer.arrayBuffer();
    });
  }
  return total;
}

const isSignInRequest = (entry: JournalEntry) =>
  entry.path.startsWith('/token') ||
  entry.path.startsWith('/sheets/') ||
  entry.path === '/api/login';
const isRecapRequest = (entry: JournalEntry) => entry.path === '/api/check_absen_by_day';

/** "Cetak Data" to "Berhasil Simpan Gambar", twice: the first capture, then a later one. */
async function slipSaves(page: Page): Promise<[number, number]> {
  await text(page, 'Slip Gaji').click();
  await text(page, 'Cetak Data').waitFor({ timeout: PATIENCE_MS });
  // An employee reads the slip before saving it: what the page still fetches is done by then.
  await page.waitForLoadState('networkidle');
  const times: number[] = [];
  for (let i = 0; i < 2; i++) {
    times.push(await timedPress(text(page, 'Cetak Data'), 'Berhasil Simpan Gambar'));
    // The next press is told by its own bar.
    await text(page, 'Berhasil Simpan Gambar').waitFor({ state: 'hidden', timeout: PATIENCE_MS });
  }
  return [times[0], times[1]];
}

function daysInThisMonth(): number {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
}

/** One employee's visit through the link, from a cold start to the pay slip. */
async function visit(
  browser: Browser,
  servers: LinkServers,
  control: SandboxControl,
  log: (line: string) => void,
): Promise<Omit<Run, 'bareStart' | 'slipFirstNoLink' | 'slipLaterNoLink'>> {
  await control.reset();
  const origin = `http://127.0.0.1:${servers.appLinkPort}`;
  const context: BrowserContext = await browser.newContext({
    ...phone,
    permissions: ['geolocation'],
    geolocation: {
      latitude: Number(WORKPLACE.latitude) + 0.0001,
      longitude: Number(WORKPLACE.longitude),
    },
  });
  try {
    const page = await context.newPage();
    const coldStartMs = await toLogin(page, origin);
    // An employee takes a few seconds to type: whatever the screen fetches meanwhile is done.
    await page.waitForLoadState('networkidle');
    await fillDemoLogin(page);
    await control.clearJournal();
    const dashboard = text(page, DEMO_ACCOUNT.name);
    const signIn = await timedPress(text(page, 'Login'), DEMO_ACCOUNT.name);
    // The directory must send the app over the link, or every later figure would bypass it.
    const apiBase = await page.evaluate(() => window.localStorage.getItem('url'));
    if (apiBase !== JSON.stringify(`${origin}/api/`) && apiBase !== `${origin}/api/`)
      throw new Error(`the sign-in stored the server ${apiBase}, not the link ${origin}`);
    const signInRequests = (await control.journal()).filter(isSignInRequest);
    if (signInRequests.length !== SIGN_IN_TRIPS)
      log(
        `  the sign-in sent ${signInRequests.length} requests: ${signInRequests.map((entry) => entry.path).join(', ')}`,
      );
    const signInServer = await serverTime(servers.appDirect, signInRequests);
    const trip = await roundTrip(servers);

    // Each opening's control is pressed as soon as it says what it will do, with a picture
    // the detector must look at in full: the first finds the detector only as far as the screen
    // has fetched and warmed it, the second finds it ready and the page past its first check.
    const faceless = facelessPicture();
    const attendance = async (): Promise<[number, number]> => {
      const opened = await timedPress(text(page, 'Tandari'), 'Absen MASUK');
      const checked = await timedPress(page.getByTestId('clock-control'), NO_FACE, {
        chooses: faceless,
      });
      await text(page, 'TUTUP').click();
      await page.getByLabel('Kembali').click();
      await dashboard.waitFor({ timeout: PATIENCE_MS });
      return [opened, checked];
    };
    await control.clearJournal();
    const [attendanceFirst, faceCheckFirst] = await attendance();
    const opening = await control.journal();
    const attendanceRequests = ATTENDANCE_PATHS.flatMap((path) => {
      const first = opening.find((entry) => entry.path === path);
      return first ? [first] : [];
    });
    const attendanceServer = await serverTime(servers.appDirect, attendanceRequests);
    const [attendanceSecond, faceCheckLater] = await attendance();

    await control.clearJournal();
    // Its answer is the month in full: the frame after the counter of days has come and gone.
    const recap = await timedPress(text(page, 'Rekap Absen'), /^\d+\/\d+$/, { thenGone: true });
    const days = (await control.journal()).filter(isRecapRequest);
    if (days.length !== daysInThisMonth())
      log(
        `  the recap asked ${days.length} times in a ${daysInThisMonth()}-day month: days ${days.map((day) => new URLSearchParams(day.body).get('day')).join(', ')}`,
      );
    const recapServer = await serverTime(servers.appDirect, days);
    await page.getByLabel('Kembali').click();
    await dashboard.waitFor({ timeout: PATIENCE_MS });

    const [slipFirst, slipLater] = await slipSaves(page);
    return {
      coldStart: coldStartMs,
      signIn,
      signInTarget: tripFloor(SIGN_IN_TARGET_TRIPS, trip, signInServer),
      signInFloor: tripFloor(signInRequests.length, trip, signInServer),
      signInTrips: signInRequests.length,
      attendanceFirst,
      attendanceSecond,
      attendanceFloor: tripFloor(ATTENDANCE_TRIPS, trip, attendanceServer),
      faceCheckFirst,
      faceCheckLater,
      recap,
      recapFloor: tripFloor(days.length, trip, recapServer),
      recapDays: days.length,
      slipFirst,
      slipLater,
      roundTrip: trip,
    };
  } finally {
    await context.close();
  }
}

/** The slip's saves without the link: the capture's own work, signed in from the start. */
async function slipWithoutLink(browser: Browser, origin: string): Promise<[number, number]> {
  const context = await browser.newContext(phone);
  try {
    const entries = signedIn(DEMO_ACCOUNT, {
      apiBase: `${origin}/api/`,
      imageBase: `${origin}/images/`,
    });
    await context.addInitScript((planted) => {
      for (const [key, value] of Object.entries(planted)) window.localStorage.setItem(key, value);
    }, entries);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    return await slipSaves(page);
  } finally {
    await context.close();
  }
}

/**
 * The slip's saves against the target: the same save without the link is no lower bound on a
 * shared machine (the capture's own work varies more than the link adds), so it is only shown.
 */
function slipRow(which: string, app: number[], withoutLink: number[]): BenchRow {
  return {
    what: `pay slip "Cetak Data", ${which}`,
    app,
    floor: [SLIP_TARGET_MS],
    floorLabel: `(without the link ${amount(median(withoutLink), 'ms')}) target`,
    unit: 'ms',
  };
}

export interface LinkOptions {
  runs: number;
  log: (line: string) => void;
}

/** The table's rows from `runs` interleaved runs: the app's visit and the bare page take turns. */
/** The phone's link in front of the server at `upstream`, listening on `port`. */
export function startLink(upstream: string, port: number): Promise<LatencyProxy> {
  return startLatencyProxy({
    upstreamPort: Number(new URL(upstream).port),
    port,
    roundTripMs: ROUND_TRIP_MS,
    bytesPerSecond: DOWNLINK_BYTES_PER_SECOND,
  });
}

/** The links of `servers` must be up (`startLink`). */
export async function linkFigures(servers: LinkServers, options: LinkOptions): Promise<BenchRow[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const control = new SandboxControl(servers.appDirect);
  const bareOrigin = `http://127.0.0.1:${servers.bareLinkPort}`;
  const runs: Run[] = [];
  try {
    // One unmeasured start each, so that neither pays for the browser's own warm-up.
    await coldStart(browser, `http://127.0.0.1:${servers.appLinkPort}`);
    await coldStart(browser, bareOrigin);
    for (let i = 0; i < options.runs; i++) {
      const bareFirst = i % 2 === 1;
      const bareBefore = bareFirst ? await coldStart(browser, bareOrigin) : undefined;
      const app = await visit(browser, servers, control, options.log);
      const bareStart = bareBefore ?? (await coldStart(browser, bareOrigin));
      const [slipFirstNoLink, slipLaterNoLink] = await slipWithoutLink(browser, servers.appDirect);
      const run: Run = { ...app, bareStart, slipFirstNoLink, slipLaterNoLink };
      runs.push(run);
      options.log(`  run ${i + 1}/${options.runs}: ${JSON.stringify(run)}`);
    }
  } finally {
    await browser.close();
  }
  const of = (key: keyof Run) => runs.map((run) => run[key]);
  const days = runs[0]?.recapDays ?? daysInThisMonth();
  const signInTrips = runs[0]?.signInTrips ?? SIGN_IN_TRIPS;
  return [
    {
      what: 'cold start → "Login" visible',
      app: of('coldStart'),
      floor: of('bareStart'),
      floorLabel: 'bare page',
      unit: 'ms',
    },
    {
      what: 'press "Login" → name on the dashboard',
      app: of('signIn'),
      floor: of('signInTarget'),
      floorLabel: `${SIGN_IN_TARGET_TRIPS} trips + server time =`,
      unit: 'ms',
    },
    {
      what: '  the same, against the trips the press sent',
      app: of('signIn'),
      floor: of('signInFloor'),
      floorLabel: `${signInTrips} trips + server time =`,
      unit: 'ms',
    },
    {
      what: 'attendance, first open → "Absen MASUK"',
      app: of('attendanceFirst'),
      floor: of('attendanceFloor'),
      floorLabel: `${ATTENDANCE_TRIPS} trips + server time =`,
      unit: 'ms',
    },
    {
      what: 'attendance, second open → "Absen MASUK"',
      app: of('attendanceSecond'),
      floor: of('attendanceFloor'),
      floorLabel: `${ATTENDANCE_TRIPS} trips + server time =`,
      unit: 'ms',
    },
    {
      what: 'face check pressed at the first "Absen MASUK" → its answer',
      app: of('faceCheckFirst'),
      floor: of('faceCheckLater'),
      floorLabel: 'the same at the second opening',
      unit: 'ms',
    },
    {
      what: `a month's recap (${days} requests one after another)`,
      app: of('recap'),
      floor: of('recapFloor'),
      floorLabel: `${days} trips + server time =`,
      unit: 'ms',
    },
    slipRow('first', of('slipFirst'), of('slipFirstNoLink')),
    slipRow('later', of('slipLater'), of('slipLaterNoLink')),
    {
      // The sandbox closes each connection, so every request opens its own.
      what: 'the link: one request (connection + round trip)',
      app: of('roundTrip'),
      floor: [2 * ROUND_TRIP_MS],
      floorLabel: 'set',
      unit: 'ms',
    },
  ];
}
