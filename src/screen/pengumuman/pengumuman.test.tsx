/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ANNOUNCEMENTS, WITHDRAWN_ANNOUNCEMENT } from '../../../sandbox/announcements';
import { DEMO_ACCOUNT } from '../../../sandbox/seed';
import type { Sandbox } from '../../../sandbox/server';
import {
  createBench,
  renderScreen,
  settledOnScreen,
  type RenderedScreen,
} from '../../../test/renderScreen';
import { PengumumanDetailRoute } from '../pengumuman_detail';
import { PengumumanRoute } from '.';
import { signedIn } from '../../../test/signedIn';
import { advance, sandboxOnFakeTime, sentTo, waitForRequest } from '../../../test/waitForSandbox';

/**
 * `onSandbox` is asked again before each test, and the helpers below read `sandbox` when they are
 * called, so they use the one handed out for that test.
 */
const onSandbox = sandboxOnFakeTime();
let sandbox: Sandbox;
beforeEach(() => (sandbox = onSandbox()));

/**
 * The list and the detail are both the real screens, so a press in one can be followed into the
 * other.
 */
const SCREENS = { Pengumuman: PengumumanRoute, PengumumanDetail: PengumumanDetailRoute };

let rendered: RenderedScreen;

/**
 * The default entries are built at the call, after `beforeEach` has set `sandbox`. They carry the
 * sign-in; a test passes its own to leave one out.
 */
async function openList(entries = signedIn(DEMO_ACCOUNT, sandbox), networkTimeoutMs?: number) {
  const bench = await createBench({ entries, networkTimeoutMs });
  rendered = renderScreen(bench, 'Pengumuman', undefined, SCREENS);
  return bench;
}

async function openDetail(announcementId: string, entries = signedIn(DEMO_ACCOUNT, sandbox)) {
  const bench = await createBench({ entries });
  rendered = renderScreen(bench, 'PengumumanDetail', { announcementId }, SCREENS);
  return bench;
}

const posts = (path: string) => sentTo(sandbox, `/api/${path}`);

/**
 * Well below the 1000 ms of the delay fault, so the client gives up before that answer is due.
 */
const TIMEOUT_MS = 200;

describe('the list', () => {
  it('shows a row per announcement with its title and subject, asking once', async () => {
    const bench = await openList();
    // Checked before the first wait for an answer, while the request is still under way.
    expect(screen.getByLabelText('Memuat pengumuman')).toBeTruthy();
    expect(await screen.findByText(`Judul : ${ANNOUNCEMENTS[0].title}`)).toBeTruthy();
    expect(screen.getByText(`Subjek : ${ANNOUNCEMENTS[0].summary}`)).toBeTruthy();
    expect(screen.getByText(`Judul : ${WITHDRAWN_ANNOUNCEMENT.title}`)).toBeTruthy();
    expect(screen.queryByLabelText('Memuat pengumuman')).toBeNull();
    // The requests are counted only after the screen has settled, so a second one set off by the
    // answer's own redraw would be in the list and fail the check.
    await settledOnScreen(bench);
    const sent = await posts('pengumuman');
    expect(sent.map((entry) => entry.body)).toEqual(['company_id=2']);
  });

  it('an empty list shows no row and no message', async () => {
    await sandbox.control.setAnnouncementsEmpty(true);
    await openList();
    // The circle's going shows that the answer is in; without this wait the two checks below would
    // also pass while the list is still loading.
    await waitFor(() => expect(screen.queryByLabelText('Memuat pengumuman')).toBeNull());
    expect(screen.queryByText(/^Judul : /)).toBeNull();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  it.each([
    ['a dropped connection', { kind: 'drop' } as const, /^Error: TypeError: /],
    ['an answer that is not JSON', { kind: 'nonjson' } as const, /^Error: EnvelopeError: /],
    ['the time-out', { kind: 'delay', ms: 1000 } as const, /^Error: TimeoutException: /],
    // A server fault answers an envelope without a list: its message is the error's text.
    ['a server fault', { kind: 'http500' } as const, /^Error: Terjadi Kesalahan Pada Server$/],
  ])('%s shows "Error: " and the error in place of the list', async (_, fault, text) => {
    await sandbox.control.fault('pengumuman', fault);
    await openList(signedIn(DEMO_ACCOUNT, sandbox), TIMEOUT_MS);
    // The clock moves only once the request has reached the sandbox, so the 200 ms run against a
    // request that is already out. Only the delay case needs them; the other faults fail by
    // themselves.
    await waitForRequest(sandbox, '/api/pengumuman');
    await advance(TIMEOUT_MS);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a list request without a server address fails at once, with the reason', async () => {
    // Drops `url` and keeps the other entries, so the missing address is the only difference from
    // a normal sign-in.
    const { url: _, ...entries } = signedIn(DEMO_ACCOUNT, sandbox);
    await openList(entries);
    // The first "Error: " is the list's own prefix, the second comes from turning the error into
    // text.
    expect(await screen.findByText(/^Error: Error: No API base URL/)).toBeTruthy();
  });

  it('a row with a numeric id opens its detail with the decimal text, in place of the list', async () => {
    await openList();
    fireEvent.press(await screen.findByText(`Judul : ${ANNOUNCEMENTS[1].title}`));
    expect(await screen.findByText(ANNOUNCEMENTS[1].description)).toBeTruthy();
    // A single entry means the detail replaced the list instead of being pushed on top of it.
    expect(rendered.stack()).toEqual(['PengumumanDetail']);
    // The parameter is the text '12', not a number, and the request below sends the same digits.
    expect(rendered.navigation.getCurrentRoute()?.params).toEqual({ announcementId: '12' });
    expect((await posts('pengumuman_detail')).map((e) => e.body)).toEqual(['announcement_id=12']);
  });

  it('its back arrow puts a new dashboard in its place', async () => {
    await openList();
    await screen.findByText(`Judul : ${ANNOUNCEMENTS[0].title}`);
    fireEvent.press(screen.getByLabelText('Kembali'));
    // The dashboard is the only entry left, so the list is not kept beneath it.
    await waitFor(() => expect(rendered.stack()).toEqual(['Home']));
  });
});

describe('the detail', () => {
  it('shows the creation day, then title, subject and body under their headings', async () => {
    // Id 7 belongs to the first sandbox announcement, whose texts are checked below.
    await openDetail('7');
    expect(await screen.findByText('Tanggal Pengumuman Dibuat : 05-03-2026')).toBeTruthy();
    for (const text of [
      'Judul',
      ANNOUNCEMENTS[0].title,
      'Subjek',
      ANNOUNCEMENTS[0].summary,
      'Isi Pengumuman',
      ANNOUNCEMENTS[0].description,
    ])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('a date in another form leaves the date empty and shows the rest', async () => {
    await openDetail('15');
    expect(await screen.findByText(ANNOUNCEMENTS[2].description)).toBeTruthy();
    // Read from the prop because text queries trim blanks at the ends by default, and the blank
    // after the colon is part of what is checked.
    expect(screen.getByTestId('announcement-date').props.children).toBe(
      'Tanggal Pengumuman Dibuat : ',
    );
  });

  it('null data shows the empty announcement: the date line and the headings only', async () => {
    await openDetail(WITHDRAWN_ANNOUNCEMENT.announcement_id);
    // The last heading appears although there is no body to put under it, which tells this case
    // from one that is still loading.
    expect(await screen.findByText('Isi Pengumuman')).toBeTruthy();
    expect(screen.getByTestId('announcement-date').props.children).toBe(
      'Tanggal Pengumuman Dibuat : ',
    );
    expect(screen.queryByLabelText('Memuat pengumuman')).toBeNull();
  });

  it.each([
    ['a missing "email" entry', 'email'],
    ['no server address', 'url'],
  ])('%s leaves the progress circle, and the back arrow opens a new list', async (_, key) => {
    const entries = signedIn(DEMO_ACCOUNT, sandbox);
    // One entry is removed per case, `email` or `url`; everything else stays as signed in.
    delete entries[key];
    const bench = await openDetail('7', entries);
    await settledOnScreen(bench);
    // Past any request's time-out.
    await advance(60_000);
    // The circle is still there after a minute, so no error text or empty announcement has taken
    // its place.
    expect(screen.getByLabelText('Memuat pengumuman')).toBeTruthy();
    // No request ever reached the sandbox: the screen stops before sending, so the circle is not
    // waiting for a slow answer.
    expect(await posts('pengumuman_detail')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Kembali'));
    // Back works without a loaded announcement, and the list takes the detail's place in the
    // stack.
    await waitFor(() => expect(rendered.stack()).toEqual(['Pengumuman']));
  });
});
