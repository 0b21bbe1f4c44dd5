/*
 * Feeds browserPlan invented facts about a machine and checks which plan comes back. The function
 * decides from its argument alone, so these cases neither look at the real disk nor run apt-get.
 */
import { browserPlan, DEBIAN_CHROMIUM, INSTALL_COMMAND, type BrowserFacts } from './browserSetup';

/**
 * Defaults to an ordinary user with apt-get; `more` is spread last so that a case can override any
 * of these.
 */
const machine = (programs: string[], more: Partial<BrowserFacts> = {}): BrowserFacts => ({
  isExecutable: (path) => programs.includes(path),
  isRoot: false,
  hasAptGet: true,
  ...more,
});

describe('finding the browser before the first step', () => {
  it.each<[string, BrowserFacts, ReturnType<typeof browserPlan>]>([
    ['Debian’s Chromium', machine([DEBIAN_CHROMIUM]), { kind: 'use', path: DEBIAN_CHROMIUM }],
    [
      'the one CHROMIUM_PATH names, over Debian’s',
      machine([DEBIAN_CHROMIUM, '/opt/chromium/chrome'], { chosen: '/opt/chromium/chrome' }),
      { kind: 'use', path: '/opt/chromium/chrome' },
    ],
    ['an install, as root with apt-get', machine([], { isRoot: true }), { kind: 'install' }],
  ])('uses %s', (_case, facts, plan) => {
    expect(browserPlan(facts)).toEqual(plan);
  });

  // The last case has Debian's Chromium available and still stops: a bad CHROMIUM_PATH is
  // reported, not passed over.
  it.each<[string, BrowserFacts, string]>([
    ['not root', machine([]), INSTALL_COMMAND],
    ['root without apt-get', machine([], { isRoot: true, hasAptGet: false }), INSTALL_COMMAND],
    [
      'a CHROMIUM_PATH that is no program',
      machine([DEBIAN_CHROMIUM], { chosen: '/nowhere/chromium' }),
      '/nowhere/chromium',
    ],
  ])('stops, naming what to do, when %s', (_case, facts, named) => {
    const plan = browserPlan(facts);
    expect(plan.kind).toBe('stop');
    // The kind is tested again because expect does not narrow the union, and message exists only
    // on a stop plan.
    expect(plan.kind === 'stop' && plan.message).toContain(named);
  });
});
