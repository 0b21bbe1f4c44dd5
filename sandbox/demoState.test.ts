/** @jest-environment node */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SandboxControl } from './control';
import { readDemoChoices } from './demoState';
import { httpRequest, postForm } from './request';
import { DEMO_ACCOUNT, WORKPLACE } from './seed';

/*
 * The sandbox CLI in processes of its own, as the demo runs it: the zone is the process's, and a
 * restart is a new process reading the state file.
 */
const startZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
// A zone other than this machine's, without daylight saving.
const ZONE = startZone === 'Asia/Jakarta' ? 'America/Sao_Paulo' : 'Asia/Jakarta';
/**
 * The folder is made once, when the tests load, and the processes started here share the file in
 * it: that is how a restarted one finds what its predecessor kept. The file itself does not exist
 * until something is written.
 */
const statePath = join(mkdtempSync(join(tmpdir(), 'tandari-demo-state-')), 'state.json');

interface Cli {
  origin: string;
  control: SandboxControl;
  stop(): Promise<void>;
}

/**
 * Runs the sandbox's TypeScript entry point under the same Node as the tests, through tsx, and
 * resolves once it has printed where it listens.
 */
async function startCli(): Promise<Cli> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), join(__dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', TANDARI_DEMO_STATE: statePath, TANDARI_WEB_ROOT: '-' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The output is gathered because the awaited words may be split between two chunks. A process
  // that exits before printing them rejects the promise; an exit after that changes nothing, as a
  // promise settles once.
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`exited ${code}`)));
  });
  return {
    origin,
    control: new SandboxControl(origin),
    stop: () =>
      new Promise((resolve) => {
        // A process that has already exited with a code sends no further exit event, so waiting
        // for one would never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * The process started last, for the hook below to reset and stop, even when a test fails halfway.
 */
let running: Cli | undefined;
const started = async () => (running = await startCli());
afterEach(async () => {
  // The reset must come before the stop, as it needs the live process: it deletes the state file,
  // so the next test starts as seeded.
  await running?.control.reset();
  await running?.stop();
  running = undefined;
});

const workplaceOf = async (origin: string) => {
  const [schedule] = (
    await postForm(`${origin}/api/`, 'check_shift5', { user_id: DEMO_ACCOUNT.id })
  ).data as Record<string, string>[];
  return [schedule.latitude, schedule.longitude];
};

/** The instant the sandbox's clock stands at, from the Date header the app reads. */
const serverInstant = async (origin: string) =>
  new Date((await httpRequest(`${origin}/api/`)).headers.date as string);

describe("the demo's time zone and workplace", () => {
  it('keeps local time in the zone asked for, seeded again in it only when it changes', async () => {
    const { control, origin } = await started();
    expect(await control.setZone(ZONE)).toEqual({ zone: ZONE, reseeded: true });
    // The same zone again must not seed again, which would throw away what the visitor did since.
    expect(await control.setZone(ZONE)).toEqual({ zone: ZONE, reseeded: false });
    // 18:34 in Jakarta is 11:34 UTC (and in Sao Paulo 21:34 UTC).
    await control.setClock('2026-12-18T18:34:00');
    const at = await serverInstant(origin);
    // Characters 11 to 15 of an ISO text such as 2026-12-18T11:34:00.000Z are the hours and
    // minutes in UTC.
    expect(at.toISOString().slice(11, 16)).toBe(ZONE === 'Asia/Jakarta' ? '11:34' : '21:34');
  }, 30_000);

  it('takes a zone name in any case and refuses what is no zone', async () => {
    const { control, origin } = await started();
    // The answer has the zone's usual spelling, not the one sent: "asia/jakarta" gives
    // "Asia/Jakarta".
    expect((await control.setZone(ZONE.toLowerCase())).zone).toBe(ZONE);
    for (const zone of ['Mars/Olympus', '', 7]) {
      const answer = await httpRequest(`${origin}/__control/zone`, {
        method: 'POST',
        body: JSON.stringify({ zone }),
      });
      expect(answer.status).toBe(400);
    }
    // The refused names have left the zone set before them in place.
    expect(await control.zone()).toBe(ZONE);
  }, 30_000);

  it('comes back after a restart with the workplace, until a reset', async () => {
    const first = await started();
    await first.control.moveWorkplaces(-6.914744, 107.60981);
    await first.control.setZone(ZONE);
    // The zone change lays the day out again, where the visitor put the workplaces.
    expect(await workplaceOf(first.origin)).toEqual(['-6.914744', '107.609810']);
    // The file keeps the position as numbers, while the schedules give it as texts with six
    // decimals.
    expect(readDemoChoices(statePath)).toEqual({
      zone: ZONE,
      workplace: { latitude: -6.914744, longitude: 107.60981 },
    });
    // Stopped without a reset, which would delete the file the next process has to read. It must
    // be stopped here, since the next start replaces it in `running` and the hook would then miss
    // it.
    await first.stop();

    const { control, origin } = await started();
    expect(await control.zone()).toBe(ZONE);
    expect(await workplaceOf(origin)).toEqual(['-6.914744', '107.609810']);

    await control.reset();
    expect(existsSync(statePath)).toBe(false);
    // The reset also takes the running process back to its starting zone, with no restart.
    expect(await control.zone()).toBe(startZone);
    expect(await workplaceOf(origin)).toEqual([WORKPLACE.latitude, WORKPLACE.longitude]);
  }, 30_000);

  it('starts as seeded from a state file it cannot use', async () => {
    // Valid JSON with unusable values: the zone is unknown, the latitude is a text and the
    // longitude is absent, so readDemoChoices takes neither choice.
    writeFileSync(statePath, '{"zone": "Mars/Olympus", "workplace": {"latitude": "x"}}');
    const { control, origin } = await started();
    expect(await control.zone()).toBe(startZone);
    expect(await workplaceOf(origin)).toEqual([WORKPLACE.latitude, WORKPLACE.longitude]);
  }, 30_000);
});
