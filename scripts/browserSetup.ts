/*
 * The journeys need Debian's Chromium. Before the first step of the test command: find it, install
 * it where this process may (root, with apt-get), or stop with the one command that installs it,
 * instead of failing at the journeys after every other step has run.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

export const DEBIAN_CHROMIUM = '/usr/bin/chromium';
export const INSTALL_COMMAND = 'sudo apt-get update && sudo apt-get install -y chromium';

export interface BrowserFacts {
  /** CHROMIUM_PATH as set, if it is. */
  chosen?: string;
  isExecutable(path: string): boolean;
  isRoot: boolean;
  hasAptGet: boolean;
}

export type BrowserPlan =
  { kind: 'use'; path: string } | { kind: 'install' } | { kind: 'stop'; message: string };

export function browserPlan(facts: BrowserFacts): BrowserPlan {
  if (facts.chosen) {
    return facts.isExecutable(facts.chosen)
      ? { kind: 'use', path: facts.chosen }
      : { kind: 'stop', message: `CHROMIUM_PATH is ${facts.chosen}, which is not a program.` };
  }
  if (facts.isExecutable(DEBIAN_CHROMIUM)) return { kind: 'use', path: DEBIAN_CHROMIUM };
  if (facts.isRoot && facts.hasAptGet) return { kind: 'install' };
  return {
    kind: 'stop',
    message: `The browser journeys need Chromium (${DEBIAN_CHROMIUM}). Install it with:\n  ${INSTALL_COMMAND}\nor set CHROMIUM_PATH to a Chromium.`,
  };
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function facts(): BrowserFacts {
  return {
    chosen: process.env.CHROMIUM_PATH || undefined,
    isExecutable,
    isRoot: process.getuid?.() === 0,
    hasAptGet: spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0,
  };
}

function stop(message: string): never {
  console.error(`\n${message}`);
  process.exit(1);
}

/** Sets CHROMIUM_PATH for every later step, or ends the process with what to do. */
export function setUpBrowser(): void {
  let plan = browserPlan(facts());
  if (plan.kind === 'install') {
    console.log("Chromium is missing: installing Debian's package...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const installed =
      spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env }).status === 0 &&
      spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env })
        .status === 0;
    plan = installed ? browserPlan(facts()) : plan;
    if (plan.kind !== 'use') stop(`Installing Chromium failed. Try:\n  ${INSTALL_COMMAND}`);
  }
  if (plan.kind === 'stop') stop(plan.message);
  process.env.CHROMIUM_PATH = plan.path;
}
