/** @jest-environment node */
import { Organisation } from './organisation';
import { httpRequest, postForm } from './request';
import {
  buildSeed,
  everyDay,
  BKO_ACCOUNT,
  CLOSED_EARLIER_ACCOUNT,
  CLOSED_TODAY_ACCOUNT,
  CLOSED_TODAY_OFF_ACCOUNT,
  DEMO_ACCOUNT,
  DUTY_PERMIT_ACCOUNT,
  EXEMPT_ACCOUNT,
  EXEMPT_POSITIONS,
  INACTIVE_ACCOUNT,
  NO_PHOTO_ACCOUNT,
  NO_SCHEDULE_ACCOUNT,
  NO_SHIFT_ACCOUNT,
  OLD_VERSION_ACCOUNT,
  OPEN_EARLIER_ACCOUNT,
  OPEN_TODAY_ACCOUNT,
  OPEN_TODAY_EARLY_ACCOUNT,
  SEED_ACCOUNTS,
  SECOND_ACCOUNT,
  ZERO_RADIUS_ACCOUNT,
  type ScheduleSeed,
  type SeedAccount,
} from './seed';
import { startSandbox, type Sandbox } from './server';

/**
 * Answers are typed loosely, so a test narrows `data` itself before reading fields from it.
 */
type Json = Record<string, unknown>;

// A Monday, mid-morning: seeded times are relative to it (in time 09:00, out times 09:30 / 13:00).
const AT = '2024-05-06T10:00:00';
/**
 * Both dates follow from AT by hand: moving AT means changing them, the 10:00 patterns in the
 * clock-in test and the "next day" literal in the duty permit test as well.
 */
const TODAY = '2024-05-06';
const YESTERDAY = '2024-05-05';
/**
 * The clock-in test uploads these bytes as Base64 and expects the image address to return exactly
 * the same bytes as image/jpeg.
 */
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
]);

/**
 * One server serves the whole suite. Tests stay independent only because its state is put back
 * before each of them.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// The reset sets the clock first and then reseeds against it, so "today" in the seed is the day of
// AT. It also undoes records, versions and clock changes left by the previous test. The clock runs
// on from AT, which is why later checks on written times allow for some seconds.
beforeEach(() => sandbox.control.reset({ at: AT }));

const post = (endpoint: string, fields: Record<string, string> | [string, string][]) =>
  postForm(sandbox.apiBase, endpoint, fields);
/**
 * Reads the state back through the API, as a client would see it, instead of looking into the
 * organisation. Null means the employee has no record.
 */
const lastRecord = async (account: SeedAccount) =>
  (await post('check_last_clock_in9', { employee_id: account.id })).data as Json | null;

describe('login', () => {
  it('answers the identity as texts', async () => {
    const answer = await post('login', {
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
    });
    expect(answer.error).toBe(false);
    const data = answer.data as Json;
    expect(data).toMatchObject({
      sup_user_id: DEMO_ACCOUNT.id,
      sup_username: DEMO_ACCOUNT.name,
      sup_email: DEMO_ACCOUNT.email,
    });
    const fields = [
      'sup_user_id',
      'sup_username',
      'sup_email',
      'sup_location',
      'sup_location_name',
      'sup_contact_number',
      'sup_pos',
      'sup_pos_name',
    ];
    // The match above compares three values only. This loop also catches a field that is missing,
    // null or sent as a number, since each of those has a `typeof` other than 'string'.
    for (const name of fields) expect(typeof data[name]).toBe('string');
  });

  // The fourth column is the `error` value of the answer: the name of the field at fault, or plain
  // true when neither field is to blame. The inactive account signs in with its right password,
  // because the active check comes after the password check and would not be reached otherwise.
  it.each([
    ['a wrong password', DEMO_ACCOUNT.email, 'tandari124', 'password', 'Password Salah'],
    [
      'a password differing only in case',
      DEMO_ACCOUNT.email,
      DEMO_ACCOUNT.password.toUpperCase(),
      'password',
      'Password Salah',
    ],
    [
      'an unknown e-mail',
      'nobody@tandari.test',
      DEMO_ACCOUNT.password,
      'email',
      'Email Tidak Ditemukan',
    ],
    [
      'an inactive account',
      INACTIVE_ACCOUNT.email,
      INACTIVE_ACCOUNT.password,
      true,
      'Akun Belum Aktif',
    ],
  ])('refuses %s', async (_case, email, password, error, messages) => {
    // Compares the whole envelope, so a refusal that carried identity data or an extra field would
    // fail here.
    expect(await post('login', { email, password })).toEqual({ error, messages, data: null });
  });

  it('accepts every seeded active account with its documented password', async () => {
    // The filter compares object identity, so it works only while INACTIVE_ACCOUNT is the very
    // object listed in SEED_ACCOUNTS, not a copy.
    for (const account of SEED_ACCOUNTS.filter((a) => a !== INACTIVE_ACCOUNT)) {
      expect(
        (await post('login', { email: account.email, password: account.password })).error,
      ).toBe(false);
    }
  });

  it('lets no stored hash or salt out, in answers or on the console', async () => {
    // The spies go in before the first request so that they record everything logged from here on.
    // They still pass the output through to the console.
    const log = jest.spyOn(console, 'log');
    const error = jest.spyOn(console, 'error');
    const stored = new Organisation(buildSeed(new Date())).byId(DEMO_ACCOUNT.id)!.passwordHash;
    // Each secret is searched for in both usual text forms of a buffer, hex and Base64.
    const secrets = [stored.hash, stored.salt].flatMap((b) => [
      b.toString('hex'),
      b.toString('base64'),
    ]);
    // The elements are evaluated in order, each awaited before the next. The journal therefore
    // already holds the four requests above it, and the console calls are collected last.
    const texts = [
      JSON.stringify(
        await post('login', { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password }),
      ),
      JSON.stringify(await post('login', { email: DEMO_ACCOUNT.email, password: 'wrong' })),
      JSON.stringify(await post('my_profile', { user_id: DEMO_ACCOUNT.id })),
      JSON.stringify(await post('check_last_clock_in9', { employee_id: DEMO_ACCOUNT.id })),
      JSON.stringify(await sandbox.control.journal()),
      JSON.stringify([...log.mock.calls, ...error.mock.calls]),
    ];
    for (const text of texts) {
      for (const secret of secrets) expect(text).not.toContain(secret);
      // A buffer put through JSON.stringify becomes a list of byte numbers, which neither text
      // form would match. Looking for the property name catches an employee object that was
      // serialised whole.
      expect(text).not.toContain('passwordHash');
    }
    log.mockRestore();
    error.mockRestore();
  });
});

describe('my_profile', () => {
  it('gives the profile with a photo that is served', async () => {
    const data = (await post('my_profile', { user_id: DEMO_ACCOUNT.id })).data as Json;
    expect(data).toMatchObject({
      first_name: 'Budi',
      last_name: 'Santoso',
      email: DEMO_ACCOUNT.email,
    });
    // The profile gives a bare file name, which the client joins to the image base. The query
    // stands for a cache-busting suffix and must not keep the photo from being found.
    const photo = await httpRequest(
      `${sandbox.imageBase}users/thumb/${String(data.profile_photo_1)}?v=1`,
    );
    expect(photo.status).toBe(200);
  });

  // Null and undefined are different outcomes here. An employee without a photo has profile data
  // whose photo is null; an unknown id gets `data: null`, so the optional chaining below yields
  // undefined.
  it.each([
    [NO_PHOTO_ACCOUNT.id, false, null],
    ['999', true, undefined],
  ])('user %s: error %s, photo %s', async (id, error, photo) => {
    const answer = await post('my_profile', { user_id: id });
    expect(answer.error).toBe(error);
    expect((answer.data as Json | null)?.profile_photo_1).toBe(photo);
  });
});

describe('check_last_clock_in9', () => {
  // An expected null means the answer has no record at all; an object lists just the fields that
  // matter for the case. The times come from the seed at AT: 09:55:00, for instance, is five
  // minutes before 10:00.
  it.each([
    ['no record', DEMO_ACCOUNT, null],
    ['open today', OPEN_TODAY_ACCOUNT, { attendance_date: TODAY, clock_out: null }],
    ['open earlier', OPEN_EARLIER_ACCOUNT, { attendance_date: YESTERDAY, clock_out: null }],
    [
      'closed today',
      CLOSED_TODAY_ACCOUNT,
      { attendance_date: TODAY, clock_out: '09:55:00', attendance_status: 'hadir' },
    ],
    [
      'closed today, off',
      CLOSED_TODAY_OFF_ACCOUNT,
      { attendance_date: TODAY, attendance_status: 'off' },
    ],
    [
      'closed earlier',
      CLOSED_EARLIER_ACCOUNT,
      { attendance_date: YESTERDAY, clock_out: '17:00:05' },
    ],
    ['exempt', EXEMPT_ACCOUNT, { position_name: EXEMPT_POSITIONS[0], clock_out: null }],
  ])('%s', async (_case, account, expected) => {
    const answer = await post('check_last_clock_in9', { employee_id: account.id });
    expect(answer.position).toEqual(EXEMPT_POSITIONS);
    expect(answer.versi).toBe('0.0.8');
    // Having no record is not an error: the answer still carries the positions and the version,
    // and only `data` is null.
    if (expected === null) {
      expect(answer.data).toBeNull();
    } else {
      expect(answer.data).toMatchObject(expected);
      // The id has to be text because the client sends it back as the form field "time_id" when
      // clocking out.
      expect(typeof (answer.data as Json).time_attendance_id).toBe('string');
    }
  });

  // The checks use `in` because the field must be absent, not present with a null value. The first
  // account lacks it through its own seed flag while the server still has a version; the last
  // check removes it for an ordinary account.
  it('leaves "versi" out for the old-version account, and for all once told to', async () => {
    expect(
      'versi' in (await post('check_last_clock_in9', { employee_id: OLD_VERSION_ACCOUNT.id })),
    ).toBe(false);
    await sandbox.control.setVersion('0.0.7');
    expect((await post('check_last_clock_in9', { employee_id: DEMO_ACCOUNT.id })).versi).toBe(
      '0.0.7',
    );
    await sandbox.control.setVersion(null);
    expect('versi' in (await post('check_last_clock_in9', { employee_id: DEMO_ACCOUNT.id }))).toBe(
      false,
    );
  });
});

describe('check_shift5', () => {
  // The endpoint answers a list, with the schedule as its only element. An empty list would give
  // undefined here and fail the match.
  const first = async (account: SeedAccount) =>
    ((await post('check_shift5', { user_id: account.id })).data as Json[])[0];

  // AT is a Monday at 10:00, so the Monday out time decides the case: 09:30:00 has passed,
  // 13:00:00 is still ahead. The "no shift" row mixes null and '' on purpose: both kinds of empty
  // time must reach the client unchanged.
  it.each([
    [
      'window open',
      SECOND_ACCOUNT,
      {
        location_name: 'Kantor Pusat Tandari',
        latitude: '-6.175392',
        longitude: '106.827153',
        radius: '100',
        monday_in_time: '09:00:00',
        sunday_out_time: '13:00:00',
      },
    ],
    [
      'window open, shift already over (the demo account)',
      DEMO_ACCOUNT,
      { monday_in_time: '09:00:00', monday_out_time: '09:30:00', sunday_out_time: '09:30:00' },
    ],
    [
      'out time passed',
      OPEN_TODAY_ACCOUNT,
      { monday_in_time: '07:00:00', monday_out_time: '09:30:00' },
    ],
    ['out time ahead', OPEN_TODAY_EARLY_ACCOUNT, { monday_out_time: '13:00:00' }],
    ['BKO', BKO_ACCOUNT, { location_name: 'BKO' }],
    ['radius 0', ZERO_RADIUS_ACCOUNT, { radius: '0' }],
    [
      'no shift',
      NO_SHIFT_ACCOUNT,
      { sunday_in_time: null, monday_in_time: '', tuesday_out_time: null },
    ],
  ])('%s', async (_case, account, expected) => {
    expect(await first(account)).toMatchObject(expected);
  });

  it('answers an empty list for an employee without a schedule', async () => {
    expect((await post('check_shift5', { user_id: NO_SCHEDULE_ACCOUNT.id })).data).toEqual([]);
  });

  it('answers the schedule a test sets, until the next reseed', async () => {
    await sandbox.control.setSchedule(DEMO_ACCOUNT.id, {
      location_name: 'Pos Timur',
      latitude: '-6.2',
      longitude: '106.8',
      radius: '50',
      times: { ...everyDay(null, null), monday_in_time: '08:00:00', monday_out_time: '17:00:00' },
    });
    expect(await first(DEMO_ACCOUNT)).toMatchObject({
      location_name: 'Pos Timur',
      latitude: '-6.2',
      radius: '50',
      sunday_in_time: null,
      monday_in_time: '08:00:00',
      monday_out_time: '17:00:00',
    });
    await sandbox.control.setSchedule(DEMO_ACCOUNT.id, null);
    expect((await post('check_shift5', { user_id: DEMO_ACCOUNT.id })).data).toEqual([]);
    await sandbox.control.reseed();
    expect(await first(DEMO_ACCOUNT)).toMatchObject({ monday_in_time: '09:00:00' });
  });

  it('refuses a schedule of the wrong shape', async () => {
    await expect(
      sandbox.control.setSchedule(DEMO_ACCOUNT.id, { radius: 100 } as unknown as ScheduleSeed),
    ).rejects.toThrow(/400/);
  });
});

describe('check_idl', () => {
  it('answers the permit only for today', async () => {
    expect((await post('check_idl', { employee_id: DUTY_PERMIT_ACCOUNT.id })).data).toMatchObject({
      start_date: TODAY,
    });
    expect((await post('check_idl', { employee_id: DEMO_ACCOUNT.id })).data).toBeNull();
    // Setting the clock does not reseed, so the permit stays on its old date while today moves on.
    // A reset to this time would rebuild the seed around the new day instead.
    await sandbox.control.setClock('2024-05-07T10:00:00');
    expect((await post('check_idl', { employee_id: DUTY_PERMIT_ACCOUNT.id })).data).toBeNull();
  });

  it('answers the permit a test grants, and none once taken away', async () => {
    const permit = { start_date: TODAY, end_date: TODAY, reason: 'Rapat di Bogor' };
    await sandbox.control.setDutyPermit(DEMO_ACCOUNT.id, permit);
    expect((await post('check_idl', { employee_id: DEMO_ACCOUNT.id })).data).toMatchObject({
      ...permit,
      employee_id: DEMO_ACCOUNT.id,
      status: 'approved',
    });
    await sandbox.control.setDutyPermit(DUTY_PERMIT_ACCOUNT.id, null);
    await sandbox.control.setDutyPermit(DEMO_ACCOUNT.id, null);
    for (const account of [DEMO_ACCOUNT, DUTY_PERMIT_ACCOUNT])
      expect((await post('check_idl', { employee_id: account.id })).data).toBeNull();
  });

  it('refuses a permit for an employee it does not have', async () => {
    await expect(
      sandbox.control.setDutyPermit('999', { start_date: TODAY, end_date: TODAY, reason: 'x' }),
    ).rejects.toThrow(/400/);
  });
});

describe('absen', () => {
  // Contains '&', '=', spaces and commas, which would split or alter the field if the form were
  // encoded or decoded wrongly. The test compares it unchanged with `device_in`.
  const device = ',Versi : 8 ,Device : sdk & co=1 ,Model : Pixel 7 ,Manufacturer : Google';
  // The default photo applies only when the argument is left out; an explicit '' is sent as an
  // empty photo, which one refusal case relies on. The quotes inside the location are part of the
  // value and are stored as sent.
  const clockIn = (account: SeedAccount, photo = JPEG.toString('base64')): [string, string][] => [
    ['clock_state', 'clock_in'],
    ['foto_app_in', photo],
    ['email', account.email],
    ['location', '"1"'],
    ['address_in', 'Jalan Medan Merdeka Barat, Gambir, Jakarta Pusat, 10110'],
    ['radius_in', '100 IN'],
    ['latitude_new', '-6.1754'],
    ['longitude_new', '106.8272'],
    ['note_dl_in', ''],
    ['dinasluar', ''],
    ['versi', device],
  ];
  // The photo is empty by default, and the clock-out below succeeds that way, whereas a clock-in
  // with an empty photo is refused.
  const clockOut = (account: SeedAccount, timeId: string, photo = ''): [string, string][] => [
    ['clock_state', 'clock_out'],
    ['email', account.email],
    ['foto_app_out', photo],
    ['latitude_out_new', '-6.1755'],
    ['longitude_out_new', '106.8273'],
    ['address_out', 'Jalan Medan Merdeka Barat'],
    ['radius_out', '100 OUT'],
    ['time_id', timeId],
    ['note_dl_out', 'Rapat di luar'],
    ['dinasluar', 'Rapat di luar'],
    ['versi', 'v8, '],
  ];

  it('opens a record on clock-in and closes it on clock-out', async () => {
    expect(await post('absen', clockIn(DEMO_ACCOUNT))).toMatchObject({
      error: false,
      messages: 'Berhasil Absen Masuk',
    });
    // The clock-in answer has no data, so the new record's id can only be learned by asking for
    // the last record.
    const open = (await lastRecord(DEMO_ACCOUNT))!;
    expect(open).toMatchObject({
      attendance_date: TODAY,
      clock_out: null,
      radius_in: '100 IN',
      address_in: 'Jalan Medan Merdeka Barat, Gambir, Jakarta Pusat, 10110',
      device_in: device,
      location: '"1"',
    });
    // The clock started at 10:00:00 on reset and kept running, so up to nine seconds are allowed.
    // The clock-out further down accepts the whole minute.
    expect(String(open.clock_in)).toMatch(/^10:00:0\d$/);
    const photo = await httpRequest(`${sandbox.imageBase}absen/${String(open.clock_in_photo)}`);
    expect(photo.body).toEqual(JPEG);
    expect(photo.headers['content-type']).toBe('image/jpeg');

    const timeId = String(open.time_attendance_id);
    expect(await post('absen', clockOut(DEMO_ACCOUNT, timeId))).toMatchObject({
      error: false,
      messages: 'Berhasil Absen Keluar',
    });
    expect(await lastRecord(DEMO_ACCOUNT)).toMatchObject({
      time_attendance_id: timeId,
      clock_out: expect.stringMatching(/^10:00:\d\d$/),
      radius_out: '100 OUT',
      note_dl_out: 'Rapat di luar',
    });
  });

  // Today's record is already closed here, yet the clock-in succeeds because its status is "off".
  // The same situation with the status "hadir" is among the refusals below.
  it('lets a day marked "off" be clocked in again', async () => {
    expect((await post('absen', clockIn(CLOSED_TODAY_OFF_ACCOUNT))).error).toBe(false);
    expect(await lastRecord(CLOSED_TODAY_OFF_ACCOUNT)).toMatchObject({
      clock_out: null,
      attendance_status: 'hadir',
    });
  });

  // The forms are functions because this table is built while the tests are being collected,
  // before `beforeAll` has started the server. Two of them must ask the running server for a
  // record id.
  it.each<[string, SeedAccount, () => Promise<[string, string][]>]>([
    [
      'a second clock-in while a record is open',
      OPEN_TODAY_ACCOUNT,
      async () => clockIn(OPEN_TODAY_ACCOUNT),
    ],
    [
      'a clock-in on a day already complete',
      CLOSED_TODAY_ACCOUNT,
      async () => clockIn(CLOSED_TODAY_ACCOUNT),
    ],
    ['a clock-in with an empty photo', DEMO_ACCOUNT, async () => clockIn(DEMO_ACCOUNT, '')],
    [
      'a clock-in with a photo that is not Base64',
      DEMO_ACCOUNT,
      async () => clockIn(DEMO_ACCOUNT, 'not base64!'),
    ],
    [
      'a clock-in for an unknown e-mail',
      DEMO_ACCOUNT,
      async () => clockIn({ ...DEMO_ACCOUNT, email: 'x@tandari.test' }),
    ],
    [
      'a clock-out of an unknown record',
      OPEN_TODAY_ACCOUNT,
      async () => clockOut(OPEN_TODAY_ACCOUNT, '424242'),
    ],
    [
      "a clock-out of another employee's record",
      OPEN_EARLIER_ACCOUNT,
      async () =>
        clockOut(
          OPEN_TODAY_ACCOUNT,
          String((await lastRecord(OPEN_EARLIER_ACCOUNT))!.time_attendance_id),
        ),
    ],
    [
      'a clock-out of a closed record',
      CLOSED_TODAY_ACCOUNT,
      async () =>
        clockOut(
          CLOSED_TODAY_ACCOUNT,
          String((await lastRecord(CLOSED_TODAY_ACCOUNT))!.time_attendance_id),
        ),
    ],
  ])('refuses %s and changes nothing', async (_case, account, form) => {
    // Read before the form is sent, then compared afterwards. `account` is the employee whose
    // record must survive, not always the sender: in the case of another employee's record, it is
    // the owner. For the demo account both readings are null.
    const before = await lastRecord(account);
    const fields = await form();
    const answer = await post('absen', fields);
    // The message only has to be a text that is not empty; its wording is left open, since these
    // cases share one check.
    expect(answer.error).toBe(true);
    expect(typeof answer.messages).toBe('string');
    expect(String(answer.messages).length).toBeGreaterThan(0);
    expect(await lastRecord(account)).toEqual(before);
  });

  it('refuses an unknown endpoint', async () => {
    // An unknown name gets an ordinary envelope, so a client can parse it like any other refusal.
    expect(await post('absen_v2', {})).toEqual({
      error: true,
      messages: 'Endpoint tidak dikenal',
      data: null,
    });
  });
});
