/** @jest-environment node */
import { ANNOUNCEMENTS } from './announcements';
import { postForm } from './request';
import { startSandbox, type Sandbox } from './server';

type Json = Record<string, unknown>;

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// One sandbox serves the whole file, so a mode set by one test would otherwise carry over into the
// next.
beforeEach(() => sandbox.control.reset());

const post = (endpoint: string, fields: Record<string, string>) =>
  postForm(sandbox.apiBase, endpoint, fields);

describe('announcements', () => {
  it('lists every announcement with its id as the server keeps it, one of them a number', async () => {
    const answer = await post('pengumuman', { company_id: '2' });
    expect(answer.error).toBe(false);
    const list = answer.data as Json[];
    // The comparison is strict about type and order: '12' in place of 12 would fail, and the
    // withdrawn announcement, 21, comes last.
    expect(list.map((a) => a.announcement_id)).toEqual(['7', 12, '15', '21']);
    // Matches the whole row, so a detail field such as the description slipping into the list
    // fails here.
    expect(list[0]).toEqual({
      announcement_id: '7',
      title: 'Libur Nasional Hari Raya',
      summary: 'Kantor tutup selama libur hari raya',
    });
  });

  // Ids are posted as text, so '12' has to find the announcement stored under the number 12. Each
  // date comes back in the form it was stored in.
  it.each([
    ['a text id', '7', '05-03-2026 08:15:00'],
    ['the decimal text of a numeric id', '12', '21-01-2026 14:02:09'],
    ['the one dated in another form', '15', '2026-01-09 07:30:00'],
  ])('finds the detail by %s', async (_, id, createdAt) => {
    const data = (await post('pengumuman_detail', { announcement_id: id })).data as Json;
    expect(data.created_at).toBe(createdAt);
    expect(Object.keys(data)).toEqual(Object.keys(ANNOUNCEMENTS[0]));
  });

  it('answers null data for a withdrawn or unknown announcement', async () => {
    // 21 is listed but has no detail, while 999 is not listed at all; both answer without an
    // error.
    for (const id of ['21', '999', '']) {
      const answer = await post('pengumuman_detail', { announcement_id: id });
      expect(answer).toMatchObject({ error: false, data: null });
    }
  });

  it('the empty mode lists nothing until the next reset', async () => {
    await sandbox.control.setAnnouncementsEmpty(true);
    expect((await post('pengumuman', { company_id: '2' })).data).toEqual([]);
    await sandbox.control.reset();
    // Three full announcements plus the withdrawn one.
    expect((await post('pengumuman', { company_id: '2' })).data).toHaveLength(4);
  });
});
