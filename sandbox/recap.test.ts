/** @jest-environment node */
import { recapHistory, requestedDate, type Marker, type RecapDaySeed } from './recap';
import { httpRequest, postForm } from './request';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from './seed';
import { startSandbox, type Sandbox } from './server';

type Json = Record<string, unknown>;

// Wednesday 20 March 2024: the seeded history runs from 9 February to 19 March.
const AT = '2024-03-20T09:00:00';
/**
 * The same moment as AT for direct calls to recapHistory. Months count from 0 here, so 2 is March.
 */
const NOW = new Date(2024, 2, 20, 9);

let sandbox: Sandbox;
// One server serves the whole file; the reset before each test undoes what earlier tests seeded
// and sets the clock back to AT.
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.control.reset({ at: AT }));

const post = (endpoint: string, fields: Record<string, string>) =>
  postForm(sandbox.apiBase, endpoint, fields);
/**
 * Sends year, month and day exactly as given, without padding, so tests can try both "3" and "03".
 */
const byDay = (year: string, month: string, day: string, id = DEMO_ACCOUNT.id) =>
  post('check_absen_by_day', { employee_id: id, year, month, day });
/**
 * Returns only the answer's data: a list of records, or null for a day that has none.
 */
const detail = async (date: string, id = DEMO_ACCOUNT.id) =>
  (await post('check_absen_detail', { employee_id: id, attendance_date: date })).data as
    Json[] | null;

/**
 * Names the day's markers that are not null, in the order the answer has them. The plain "data"
 * key lacks the underscore and is left out.
 */
const counted = (answer: Json) =>
  Object.keys(answer).filter((key) => key.startsWith('data_') && answer[key] !== null);

describe('the seeded history', () => {
  const days = recapHistory(NOW);

  it('covers the 40 days before today, every status code and both kinds of day off', () => {
    // 9 to 29 February is 21 days in a leap year, and 1 to 19 March adds 19, which makes 40.
    expect(days).toHaveLength(40);
    expect(days[0].date).toBe('2024-02-09');
    expect(days.at(-1)?.date).toBe('2024-03-19');
    // Days without a record add undefined to the set, which does not disturb the checks for the
    // codes.
    const statuses = new Set(days.map((d) => d.record?.attendance_status));
    for (const code of ['sid', 's', 'ika', 'im', 'issm', 'ipn', 'ip', 'cuti', 'hadir'])
      expect(statuses).toContain(code);
    const markers = new Set<Marker>(days.flatMap((d) => d.markers));
    expect(markers.size).toBe(6);
    // A day off can be a day with no record at all, marked alpha, or a record whose status is a
    // kind of leave.
    expect(days.some((d) => d.record === null && d.markers.includes('data_alpha'))).toBe(true);
    expect(days.some((d) => d.markers.length === 2)).toBe(true);
    expect(days.some((d) => d.record?.clock_in === '1')).toBe(true);
    // A record with a null clock-in is a different case from a day without a record, so both must
    // occur in the history.
    expect(days.some((d) => d.record !== null && d.record.clock_in === null)).toBe(true);
    const outs = days.map((d) => d.record?.clock_out);
    // arrayContaining ignores order and extra values; it only needs a blank, a null and a "1"
    // among the clock-outs.
    expect(outs).toEqual(expect.arrayContaining([' ', null, '1']));
  });

  // The recap history is kept apart from attendance records: 40 days of it still leave the demo
  // employee with no last clock-in.
  it('leaves the last attendance record as it was', async () => {
    const last = await post('check_last_clock_in9', { employee_id: DEMO_ACCOUNT.id });
    expect(last.data).toBeNull();
  });
});

describe('check_absen_by_day', () => {
  // Each row gives a title, the date parts to send, the fields expected in data (null for no
  // record) and the markers expected to be counted.
  it.each<[string, [string, string, string], Json | null, string[]]>([
    [
      'a sick day with a doctor',
      ['2024', '3', '18'],
      { clock_in: '2024-03-18 07:58:41', attendance_status: 'sid' },
      ['data_sakit'],
    ],
    ['the same day, "day" as "dd"', ['2024', '03', '18'], { attendance_status: 'sid' }, []],
    ['an alpha day', ['2024', '3', '13'], null, ['data_alpha']],
    [
      'a duty day counts twice',
      ['2024', '3', '17'],
      { attendance_status: 'hadir' },
      ['data_hadir', 'data_dinas_keluar'],
    ],
    ['a leave day', ['2024', '3', '9'], { clock_in: '1', clock_out: '1' }, ['data_cuti']],
    ['a null clock-in', ['2024', '3', '11'], { clock_in: null }, ['data_hadir']],
    ['a day ahead', ['2024', '3', '25'], null, []],
  ])('%s', async (_, [year, month, day], data, markers) => {
    const answer = await byDay(year, month, day);
    expect(answer.error).toBe(false);
    // toMatchObject needs an object, so a null expectation takes its own branch. For the other
    // rows it compares only the fields listed.
    if (data === null) expect(answer.data).toBeNull();
    else expect(answer.data).toMatchObject(data);
    // Rows with an empty list, such as the padded "03" one, leave the markers unchecked.
    if (markers.length > 0) expect(counted(answer)).toEqual(markers);
  });

  // The seeded history ends on 19 March, so this answer for the 20th has to come from the
  // attendance record. Attendance keeps the bare time "07:59:02", and the recap answer puts the
  // date in front of it.
  it('answers a day clocked in through the attendance endpoint', async () => {
    await sandbox.control.seedAttendance(SECOND_ACCOUNT.id, [
      { attendance_date: '2024-03-20', clock_in: '07:59:02', clock_out: null },
    ]);
    const answer = await byDay('2024', '3', '20', SECOND_ACCOUNT.id);
    expect(answer.data).toMatchObject({ clock_in: '2024-03-20 07:59:02', clock_out: null });
    expect(counted(answer)).toEqual(['data_hadir']);
  });

  // Seeding replaces the employee's whole history, not just the days named, and lasts until the
  // next reset.
  it('answers the days a test seeds in place of the history, and the history after a reset', async () => {
    await sandbox.control.seedRecapDays(DEMO_ACCOUNT.id, [
      {
        date: '2024-03-18',
        record: { clock_in: '2024-03-18 07:51:00', clock_out: null, attendance_status: 'hadir' },
        markers: ['data_hadir', 'data_cuti'],
      },
      { date: '2024-03-26', record: null, markers: ['data_alpha'] },
    ]);
    const seeded = await byDay('2024', '3', '18');
    // toEqual allows no further fields, so this fixes the complete shape of a day's data, with
    // attendance_date taken from the seed's date.
    expect(seeded.data).toEqual({
      attendance_date: '2024-03-18',
      clock_in: '2024-03-18 07:51:00',
      clock_out: null,
      attendance_status: 'hadir',
    });
    expect(counted(seeded)).toEqual(['data_hadir', 'data_cuti']);
    // Detail fields that the seed leaves out come back as null rather than being absent.
    expect(await detail('2024-03-18')).toEqual([
      expect.objectContaining({
        clock_in: '2024-03-18 07:51:00',
        notes: null,
        foto_clock_in: null,
      }),
    ]);
    // A seeded day may lie after the sandbox's today, here 26 March against the 20th.
    const alpha = await byDay('2024', '3', '26');
    expect(alpha.data).toBeNull();
    expect(counted(alpha)).toEqual(['data_alpha']);
    // A day the seed leaves out has nothing, whatever the history had.
    const left = await byDay('2024', '3', '17');
    expect(left.data).toBeNull();
    expect(counted(left)).toEqual([]);

    await sandbox.control.reset({ at: AT });
    expect((await byDay('2024', '3', '18')).data).toMatchObject({ attendance_status: 'sid' });
  });

  // Each row has a single flaw, so the refusal can only come from that one. The first row sends an
  // empty list, which leaves the employee id as the only possible cause.
  it.each<[string, string, unknown]>([
    ['an unknown employee', '999', []],
    ['a day without a date', DEMO_ACCOUNT.id, [{ record: null, markers: [] }]],
    ['an unknown marker', DEMO_ACCOUNT.id, [{ date: '2024-03-01', record: null, markers: ['x'] }]],
    [
      'a field the record does not have',
      DEMO_ACCOUNT.id,
      [{ date: '2024-03-01', record: { shift: '1' }, markers: [] }],
    ],
    [
      'a field that is not text',
      DEMO_ACCOUNT.id,
      [{ date: '2024-03-01', record: { clock_in: 7 }, markers: [] }],
    ],
  ])('refuses to seed %s', async (_, employeeId, days) => {
    // The cast lets deliberately wrong shapes past the compiler so that the server's own check is
    // what refuses them.
    await expect(sandbox.control.seedRecapDays(employeeId, days as RecapDaySeed[])).rejects.toThrow(
      /400/,
    );
  });

  // 30 February is refused with error true, unlike a real day that has no record, which gives
  // error false and null data.
  it.each([
    ['an unknown employee', { employee_id: '999', year: '2024', month: '3', day: '1' }],
    ['no such date', { employee_id: DEMO_ACCOUNT.id, year: '2024', month: '2', day: '30' }],
  ])('refuses %s', async (_, fields) => {
    expect(await post('check_absen_by_day', fields)).toMatchObject({ error: true, data: null });
  });
});

describe('check_absen_detail', () => {
  it('gives embedded photos plain and as a data URI', async () => {
    const [record] = (await detail('2024-03-19'))!;
    // "iVBOR" is how the PNG signature begins in Base64. The same record carries one photo as bare
    // Base64 and the other with a data URI prefix, so a client must handle both.
    expect(String(record.foto_clock_in)).toMatch(/^iVBOR/);
    expect(String(record.foto_clock_out)).toMatch(/^data:image\/png;base64,iVBOR/);
  });

  it('serves the stored photos it names', async () => {
    // On this day the embedded field is null and foto_clock_in_new names a file instead, which is
    // fetched from "absen/" under the image base.
    const [record] = (await detail('2024-03-17'))!;
    expect(record).toMatchObject({ foto_clock_in: null, note_dl_in: expect.any(String) });
    const photo = await httpRequest(
      `${sandbox.imageBase}absen/${String(record.foto_clock_in_new)}`,
    );
    expect(photo.status).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
  });

  it('answers null for a day without a record', async () => {
    // 13 March is the alpha day: it has a marker but no record, and the answer is null, not an
    // empty list.
    expect(await detail('2024-03-13')).toBeNull();
  });
});

describe('requestedDate', () => {
  // Padded and unpadded parts both give a padded date. 29 February passes in 2024 but not in 2023,
  // and month 13, a two-digit year or an empty day gives null instead of rolling over to another
  // date.
  it.each([
    [['2024', '2', '29'], '2024-02-29'],
    [['2024', '02', '05'], '2024-02-05'],
    [['2023', '2', '29'], null],
    [['2024', '13', '1'], null],
    [['24', '1', '1'], null],
    [['2024', '1', ''], null],
  ])('%j gives %j', ([year, month, day], date) => {
    expect(requestedDate(year, month, day)).toBe(date);
  });
});
