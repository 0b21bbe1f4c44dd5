/** @jest-environment node */
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { inlinePageIcon } from './inlinePageIcon';

/** The page's own start script, run against a browser's service-worker facts. */
function startPage(facts: { worker: boolean; waiting: boolean; controlled: boolean }) {
  // The path is relative to the working directory, so the tests have to run from the project root.
  const html = readFileSync('public/index.html', 'utf8');
  // Takes the first script tag without attributes; a start script given an attribute, or moved
  // behind another bare one, would no longer be the one tested.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
  // Keeps one listener per event type, so a second registration for the same type replaces the
  // first.
  const listeners = new Map<string, () => void>();
  const posted: unknown[] = [];
  const reload = jest.fn();
  const waiting = { postMessage: (message: unknown) => posted.push(message) };
  const serviceWorker = {
    controller: facts.controlled ? {} : null,
    getRegistration: () => Promise.resolve(facts.waiting ? { waiting } : { waiting: null }),
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    register: () => Promise.resolve(),
  };
  const window: Record<string, unknown> = {
    location: { reload },
    addEventListener: () => undefined,
  };
  const links: { rel?: string; href?: string }[] = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: { rel?: string; href?: string }) => links.push(link) },
  };
  // The script sees just these globals besides the language's own. The timers are looked up at
  // this call, so fake timers must be installed before startPage runs, or the script would wait in
  // real time.
  runInNewContext(script, {
    window,
    document,
    navigator: facts.worker ? { serviceWorker } : {},
    setTimeout,
    clearTimeout,
    console,
  });
  // A flag the tests can read at any moment; awaiting `start` itself would hang while the app is
  // held.
  let started = false;
  const start = window.tandariStart as Promise<void> | undefined;
  void start?.then(() => (started = true));
  return {
    start,
    started: () => started,
    manifests: () => links.filter((link) => link.rel === 'manifest').map((link) => link.href),
    posted,
    reload,
    // Plays the browser's part when the new worker takes control; it does nothing if the script
    // registered no such listener.
    takeOver: () => listeners.get('controllerchange')?.(),
  };
}

/**
 * Lets pending promise callbacks run, one more link of a chain per pass. It needs no timer, so it
 * works while the clock is faked.
 */
const turns = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("the page's start while a new build waits", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Holding the app takes both a waiting worker and one in charge; these rows lack at least one of
  // the two.
  it.each([
    ['a first visit, no worker yet', { worker: true, waiting: false, controlled: false }],
    ['a worker in charge, none waiting', { worker: true, waiting: false, controlled: true }],
    ['a new worker without one in charge', { worker: true, waiting: true, controlled: false }],
  ])('%s: the app starts at once and nothing is asked to take over', async (_, facts) => {
    const page = startPage(facts);
    await turns();
    expect(page.started()).toBe(true);
    expect(page.posted).toEqual([]);
    expect(page.manifests()).toEqual(['/manifest.webmanifest']);
  });

  it('a browser without workers never holds the app, and links the manifest at once', () => {
    const page = startPage({ worker: false, waiting: false, controlled: false });
    expect(page.start).toBeUndefined();
    expect(page.manifests()).toEqual(['/manifest.webmanifest']);
  });

  it('holds the app until the new worker takes over, then loads the page again under it', async () => {
    const page = startPage({ worker: true, waiting: true, controlled: true });
    await turns();
    // The message is created in the script's own context, with another Object prototype; toEqual
    // compares its content and passes.
    expect(page.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(page.started()).toBe(false);
    // Nothing the browser fetches by itself while the old worker stops.
    expect(page.manifests()).toEqual([]);
    page.takeOver();
    expect(page.reload).toHaveBeenCalledTimes(1);
    await turns();
    // The reload is a mock, so this page lives on, and the app must still not start in it.
    expect(page.started()).toBe(false);
  });

  it('starts after a short wait when the take-over stalls, and a late one reloads nothing', async () => {
    const page = startPage({ worker: true, waiting: true, controlled: true });
    await turns();
    // The limit is 3000 ms: still held at 2999, started one later. The turns before this let the
    // script get past its promise for the registration before the clock moves.
    jest.advanceTimersByTime(2999);
    await turns();
    expect(page.started()).toBe(false);
    jest.advanceTimersByTime(1);
    await turns();
    expect(page.started()).toBe(true);
    expect(page.manifests()).toEqual(['/manifest.webmanifest']);
    // By now the app is running, and a reload would throw away its state.
    page.takeOver();
    expect(page.reload).not.toHaveBeenCalled();
  });
});

describe("the page's icon", () => {
  it('is written into the built page, so loading it fetches nothing', () => {
    // Works on copies, because inlinePageIcon overwrites the index.html of the directory it is
    // given.
    const dir = mkdtempSync(join(tmpdir(), 'page-icon-'));
    copyFileSync('public/favicon.ico', join(dir, 'favicon.ico'));
    copyFileSync('public/index.html', join(dir, 'index.html'));
    inlinePageIcon(dir);
    const built = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(built).not.toContain('href="/favicon.ico"');
    const icon = readFileSync('public/favicon.ico').toString('base64');
    expect(built).toContain(`<link rel="icon" href="data:image/x-icon;base64,${icon}"`);
  });

  it('stops the build when the page links no icon to write in', () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-icon-'));
    writeFileSync(join(dir, 'index.html'), '<html><head></head></html>');
    // The link is checked before the icon is read, so the message matches even though this
    // directory has no favicon.ico.
    expect(() => inlinePageIcon(dir)).toThrow(/links no \/favicon\.ico/);
  });
});
