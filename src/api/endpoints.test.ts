/*
 * Checks the requests the client builds and what it makes of the answers, with no network in
 * between: a request is built, then its path and form are compared, or its `decode` is called on a
 * hand-written envelope. The table `SENT` serves twice. The first group compares each of its rows
 * with the request built, and the last test takes the server's names out of it and searches the
 * app's sources for them. The groups between fix how each kind of answer treats null, absent and
 * wrongly typed values, which differs from one reader to the next.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { AnswerShapeError } from '../network_utils/answer';
import type { Envelope } from '../network_utils/envelope';
import { SlipFormatError } from './paySlip';
import {
  absen,
  addIdl,
  addLeave,
  checkAbsenByDay,
  checkAbsenDetail,
  checkIdl,
  checkLastClockIn,
  checkShift,
  clockInForm,
  clockOutForm,
  countLeave,
  getLeaveType,
  history,
  isScheduleRequest,
  login,
  logout,
  myProfile,
  myProfileRequired,
  paySlip,
  pengumuman,
  pengumumanDetail,
  profileImageUpdate,
  updatePassword,
  UNREADABLE,
  type ApiRequest,
  type LastRecordAnswer,
  type Schedule,
} from './endpoints';

/**
 * Each input has its own value, so two swapped fields would show in `SENT`. Two inputs do not go
 * out one to one: the radius "100" is sent as "100 IN", and the duty note fills both "note_dl_in"
 * and "dinasluar".
 */
const CLOCK_IN = clockInForm({
  photo: 'P',
  email: 'e@x',
  location: '3',
  address: 'Jl. A',
  radius: '100',
  latitude: '-6.1',
  longitude: '106.8',
  dutyNote: 'n',
  version: 'v',
});
/**
 * The radius "100" leaves as "100 OUT" here, and `openRecordId` becomes "time_id", which ties the
 * clock-out to the record it closes. A clock-out sends no "location", and its email comes before
 * the photo, the other way round from a clock-in.
 */
const CLOCK_OUT = clockOutForm({
  email: 'e@x',
  photo: 'P',
  latitude: '-6.1',
  longitude: '106.8',
  address: 'Jl. A',
  radius: '100',
  openRecordId: '77',
  dutyNote: 'n',
  version: 'v',
});

/** Every endpoint as the client builds it: the request, its path, its form in the order sent. */
const SENT: [ApiRequest<unknown>, string, [string, string | undefined][]][] = [
  [
    login('a@b.c', 'pw'),
    'login',
    [
      ['email', 'a@b.c'],
      ['password', 'pw'],
    ],
  ],
  [logout(), 'logout', []],
  [myProfile('7'), 'my_profile', [['user_id', '7']]],
  [myProfileRequired('7'), 'my_profile', [['user_id', '7']]],
  [checkLastClockIn('7'), 'check_last_clock_in9', [['employee_id', '7']]],
  [checkShift('7'), 'check_shift5', [['user_id', '7']]],
  [checkIdl('7'), 'check_idl', [['employee_id', '7']]],
  [getLeaveType(), 'get_leave_type', []],
  [countLeave('7'), 'count_leave', [['user_id', '7']]],
  [
    history('leave', '7'),
    'history_leave',
    [
      ['company_id', '2'],
      ['employee_id', '7'],
    ],
  ],
  [
    history('duty', '7'),
    'history_idl',
    [
      ['company_id', '2'],
      ['employee_id', '7'],
    ],
  ],
  [
    addLeave({ userId: '7', leaveTypeId: '3', start: 's', end: 'e', reason: 'r' }),
    'add_leave',
    [
      ['user_id', '7'],
      ['leave_type_id', '3'],
      ['full_start', 's'],
      ['full_end', 'e'],
      ['reason', 'r'],
      ['leave_attachment_new', ''],
    ],
  ],
  [
    addIdl({ userId: '7', start: 's', end: 'e', reason: 'r' }),
    'add_idl',
    [
      ['user_id', '7'],
      ['from_date', 's'],
      ['to_date', 'e'],
      ['reason', 'r'],
    ],
  ],
  [
    checkAbsenByDay({ employeeId: '7', year: '2026', month: '1', day: '05' }),
    'check_absen_by_day',
    [
      ['employee_id', '7'],
      ['year', '2026'],
      ['month', '1'],
      ['day', '05'],
    ],
  ],
  [
    checkAbsenDetail('7', '2026-01-05'),
    'check_absen_detail',
    [
      ['employee_id', '7'],
      ['attendance_date', '2026-01-05'],
    ],
  ],
  [
    paySlip('7', '01-2026'),
    'testing_background_location',
    [
      ['employee_id', '7'],
      ['salary_month', '01-2026'],
    ],
  ],
  [pengumuman(), 'pengumuman', [['company_id', '2']]],
  [pengumumanDetail('9'), 'pengumuman_detail', [['announcement_id', '9']]],
  [
    updatePassword('7', 'new'),
    'update_password',
    [
      ['user_id', '7'],
      ['new_password', 'new'],
    ],
  ],
  [
    profileImageUpdate('7', 'B64'),
    'profile_image_update',
    [
      ['user_id', '7'],
      ['image', 'B64'],
    ],
  ],
  [
    absen(CLOCK_IN),
    'absen',
    [
      ['clock_state', 'clock_in'],
      ['foto_app_in', 'P'],
      ['email', 'e@x'],
      ['location', '3'],
      ['address_in', 'Jl. A'],
      ['radius_in', '100 IN'],
      ['latitude_new', '-6.1'],
      ['longitude_new', '106.8'],
      ['note_dl_in', 'n'],
      ['dinasluar', 'n'],
      ['versi', 'v'],
    ],
  ],
  [
    absen(CLOCK_OUT),
    'absen',
    [
      ['clock_state', 'clock_out'],
      ['email', 'e@x'],
      ['foto_app_out', 'P'],
      ['latitude_out_new', '-6.1'],
      ['longitude_out_new', '106.8'],
      ['address_out', 'Jl. A'],
      ['radius_out', '100 OUT'],
      ['time_id', '77'],
      ['note_dl_out', 'n'],
      ['dinasluar', 'n'],
      ['versi', 'v'],
    ],
  ],
];

describe('each endpoint: its path and its form in the order sent', () => {
  // The index in the title tells apart the rows that share a path, such as the two "my_profile"
  // and the two "absen" requests.
  it.each(SENT)('%#: %s', (request, path, fields) => {
    expect(request.path).toBe(path);
    // Comparing lists of pairs makes the order count: `Object.entries` gives these keys in the
    // order they were added, while `toEqual` on two objects would accept any order.
    expect(Object.entries(request.fields)).toEqual(fields);
    // Only the logout request names its method; the others leave it undefined.
    expect(request.method).toBe(path === 'logout' ? 'GET' : undefined);
  });

  it('keeps a value the store did not have, for the send to refuse', () => {
    expect(myProfile(undefined).fields).toEqual({ user_id: undefined });
  });

  it('tells the schedule request apart', () => {
    expect(isScheduleRequest(checkShift('7'))).toBe(true);
    expect(isScheduleRequest(checkIdl('7'))).toBe(false);
  });
});

/**
 * Hands back the same object. It only gives the literal the `Envelope` type, so that a case can
 * hold whatever fields and kinds of value it needs.
 */
const env = (fields: Record<string, unknown>): Envelope => fields;

describe('the profile readers', () => {
  // One value of each sort the reader meets: texts, a null and a number. The zip code 10340 must
  // come out as "10340". The null last name needs no line in the expected profile, because
  // `toEqual` treats an undefined property like a missing one.
  const data = {
    profile_photo_1: 'u.png',
    first_name: 'Budi',
    last_name: null,
    zipcode: 10340,
    state: 'DKI',
  };

  it('picks each field as its text, none for null or absent', () => {
    expect(myProfileRequired('7').decode(env({ error: false, data }))).toEqual({
      photoFileName: 'u.png',
      firstName: 'Budi',
      zipcode: '10340',
      province: 'DKI',
    });
  });

  // The tolerant reader separates nothing sent from something unusable: null or absent data gives
  // a null profile, while a list or a text gives a profile with no field filled in. The error flag
  // and the message come through in all four cases, even with "error" true.
  it.each([
    ['null', null, null],
    ['absent', undefined, null],
    ['a list', [data], {}],
    ['a text', 'x', {}],
  ])('tolerant: "data" %s gives %p', (_, value, profile) => {
    expect(myProfile('7').decode(env({ error: true, messages: 'm', data: value }))).toEqual({
      error: true,
      messages: 'm',
      profile,
    });
  });

  // The same four values that the tolerant reader accepts must throw here. As the rows are not all
  // arrays, Jest passes each one as a single argument, so `[data]` arrives as a list and is not
  // spread.
  it.each([null, undefined, [data], 'x'])('strict: "data" %p ends the operation', (value) => {
    expect(() => myProfileRequired('7').decode(env({ data: value }))).toThrow(
      new AnswerShapeError('the profile is not an object'),
    );
  });
});

describe('replies', () => {
  // A reply is accepted only when "error" is exactly false: the text "x" and a missing flag both
  // count as a refusal. The message is kept whatever the outcome, but only if it is a text, so 3
  // becomes undefined.
  it.each([
    [
      { error: false, messages: 'ok' },
      { accepted: true, message: 'ok' },
    ],
    [
      { error: true, messages: 'no' },
      { accepted: false, message: 'no' },
    ],
    [
      { error: 'x', messages: 3 },
      { accepted: false, message: undefined },
    ],
    [{ messages: 'ok' }, { accepted: false, message: 'ok' }],
  ])('a filing or password change: %p', (envelope, reply) => {
    expect(addIdl({ userId: '7', start: '', end: '', reason: '' }).decode(env(envelope))).toEqual(
      reply,
    );
    expect(updatePassword('7', 'p').decode(env(envelope))).toEqual(reply);
  });

  // Both rows set "error" against "status" to show which one decides. The number 200 is accepted
  // despite `error: true`, and the text "200" is refused despite `error: false`.
  it.each([
    [
      { status: 200, error: true, messages: 'ok' },
      { accepted: true, message: 'ok' },
    ],
    [
      { status: '200', error: false, messages: 'no' },
      { accepted: false, message: 'no' },
    ],
  ])('the photo upload goes by "status" 200 alone: %p', (envelope, reply) => {
    expect(profileImageUpdate('7', '').decode(env(envelope))).toEqual(reply);
  });

  // A message of blanks, or one that is no text, becomes undefined, so a caller can test for
  // undefined to know whether there is anything to show. Acceptance does not depend on it: the
  // blank message still belongs to an accepted submission.
  it.each([
    [
      { error: false, messages: 'Absen Berhasil' },
      { accepted: true, message: 'Absen Berhasil' },
    ],
    [
      { error: false, messages: '  ' },
      { accepted: true, message: undefined },
    ],
    [
      { error: true, messages: ['x'] },
      { accepted: false, message: undefined },
    ],
  ])('a clock submission shows only words worth showing: %p', (envelope, reply) => {
    expect(absen(CLOCK_IN).decode(env(envelope))).toEqual(reply);
  });
});

describe('sign-in', () => {
  it('an accepted sign-in carries the identity', () => {
    // The identity keeps values as they were sent, with no turning into text: the id stays the
    // number 7 and the null position name stays null. Fields that were not sent are undefined.
    const data = { sup_user_id: 7, sup_username: 'budi', sup_email: 'b@x', sup_pos_name: null };
    expect(login('', '').decode(env({ error: false, data }))).toEqual({
      error: false,
      identity: {
        userId: 7,
        username: 'budi',
        email: 'b@x',
        location: undefined,
        locationName: undefined,
        phone: undefined,
        pos: undefined,
        posName: null,
      },
    });
  });

  it('a refusal carries its "error" and no identity', () => {
    // Null data does no harm in a refusal, since an identity is required only once "error" is
    // false, as the next test shows with a list in its place.
    expect(login('', '').decode(env({ error: 'password', data: null }))).toEqual({
      error: 'password',
      identity: undefined,
    });
  });

  it('an acceptance without an identity object ends the sign-in', () => {
    expect(() => login('', '').decode(env({ error: false, data: [] }))).toThrow(
      'The login answer carries no identity object',
    );
  });
});

describe('attendance answers', () => {
  it('the last record: its parts as sent', () => {
    // The three parts are read independently: having no record takes neither the version nor the
    // positions away.
    expect(
      checkLastClockIn('7').decode(env({ data: null, versi: '1', position: ['Direktur'] })),
    ).toEqual({ record: null, version: '1', positions: ['Direktur'] });
  });

  // A complete, closed record. The cases below spread it and override what they are about, so the
  // other fields stay readable.
  const RECORD = {
    clock_out: '17:00',
    attendance_date: '2026-01-05',
    attendance_status: 'hadir',
    time_attendance_id: '77',
    position_name: 'Staf',
  };
  // Null or absent data means no record, but a list or a text gives `UNREADABLE`, so a later step
  // can tell the two apart. An empty "clock_out" closes the record because only null and undefined
  // count as open. One number among the positions drops the whole list: `['Direktur', 3]` gives
  // undefined, while an empty list stays an empty list.
  it.each<[string, Record<string, unknown>, Partial<LastRecordAnswer>]>([
    [
      'a closed record',
      { data: RECORD },
      {
        record: {
          open: false,
          attendanceDate: '2026-01-05',
          attendanceStatus: 'hadir',
          id: '77',
          positionName: 'Staf',
        },
      },
    ],
    [
      'a null clock-out is open',
      { data: { ...RECORD, clock_out: null } },
      { record: expect.objectContaining({ open: true }) },
    ],
    [
      'an absent clock-out is open',
      { data: { attendance_date: '2026-01-05' } },
      { record: expect.objectContaining({ open: true }) },
    ],
    [
      'an empty clock-out is one',
      { data: { ...RECORD, clock_out: '' } },
      { record: expect.objectContaining({ open: false }) },
    ],
    [
      'texts of another kind are none',
      {
        data: { ...RECORD, attendance_date: 20260105, time_attendance_id: 77, position_name: null },
      },
      {
        record: expect.objectContaining({
          attendanceDate: undefined,
          id: undefined,
          positionName: undefined,
        }),
      },
    ],
    ['no data is no record', {}, { record: null }],
    ['a list is no record to read', { data: [RECORD] }, { record: UNREADABLE }],
    ['a text is no record to read', { data: '2026-01-05' }, { record: UNREADABLE }],
    ['a numeric version is none', { versi: 8 }, { version: undefined }],
    ['positions not a list', { position: 'Direktur' }, { positions: undefined }],
    ['positions with a number', { position: ['Direktur', 3] }, { positions: undefined }],
    ['no positions', { position: [] }, { positions: [] }],
  ])('the last record answer: %s', (_, envelope, expected) => {
    // `toMatchObject` compares just the parts a case names, so a case about the version need not
    // spell out the record.
    expect(checkLastClockIn('7').decode(env(envelope))).toMatchObject(expected);
  });

  it('the last record answer refuses one that is no object', () => {
    // Here the answer itself is a list, which `requireObject` refuses before any field is read. A
    // list under "data" does not throw: it only makes the record unreadable.
    expect(() => checkLastClockIn('7').decode([] as unknown as Envelope)).toThrow(AnswerShapeError);
  });

  it('the schedule: the first of the list', () => {
    expect(
      checkShift('7').decode(env({ data: [{ location_name: 'A' }, { location_name: 'B' }] })),
    ).toMatchObject({ locationName: 'A' });
  });

  const NO_SHIFT = { in: null, out: null };
  // The position in `week` is the weekday number, so Monday's times must land at index 1 and
  // Saturday's at 6. The decoder does not judge a text: "libur" is kept as it is for the window
  // rule to refuse or read. The number 1700 becomes `UNREADABLE` rather than null, since null
  // would pass for a day without a shift.
  it.each<[string, Record<string, unknown>, Partial<Schedule>]>([
    [
      'the workplace texts',
      { location_name: 'Kantor', latitude: '-6.17', longitude: '106.8', radius: '100' },
      { locationName: 'Kantor', latitude: '-6.17', longitude: '106.8', radius: '100' },
    ],
    [
      'workplace values of another kind are none',
      { location_name: null, latitude: -6.17, radius: 100 },
      { locationName: undefined, latitude: undefined, longitude: undefined, radius: undefined },
    ],
    [
      'each weekday, Sunday first; null, absent and empty are no shift',
      {
        sunday_in_time: null,
        sunday_out_time: '',
        monday_in_time: '08:00:00',
        monday_out_time: '17:00',
        tuesday_in_time: 'libur',
        saturday_out_time: 1700,
      },
      {
        week: [
          NO_SHIFT,
          { in: '08:00:00', out: '17:00' },
          { in: 'libur', out: null },
          NO_SHIFT,
          NO_SHIFT,
          NO_SHIFT,
          { in: null, out: UNREADABLE },
        ],
      },
    ],
  ])('the schedule: %s', (_, first, expected) => {
    expect(checkShift('7').decode(env({ data: [first] }))).toMatchObject(expected);
  });

  // The first two fail in `firstSchedule` because there is no list with an element in it. The
  // third has a list, but its first element is a text, so the second `requireObject` call throws
  // with its own wording. The messages are compared, which shows which of the two checks stopped
  // the answer.
  it.each([
    [{ data: [] }, 'the schedule answer has no schedule'],
    [{ data: { a: 1 } }, 'the schedule answer has no schedule'],
    [{ data: ['x'] }, 'the shift schedule is not an object'],
  ])('the schedule refuses %p', (envelope, message) => {
    expect(() => checkShift('7').decode(env(envelope))).toThrow(new AnswerShapeError(message));
  });

  // A permit is held as soon as "data" is neither null nor absent. The value itself is not
  // weighed, so even `false` counts as one.
  it.each([
    [{ data: { id: 1 } }, true],
    [{ data: false }, true],
    [{ data: null }, false],
    [{}, false],
  ])('a duty permit: %p is %p', (envelope, held) => {
    expect(checkIdl('7').decode(env(envelope))).toBe(held);
  });
});

describe('leave and the recap', () => {
  // The annual days may come as a number or as a text, but only whole numbers are read: "-2" gives
  // -2 and "1.5" gives undefined, with the status still kept. Without a status there is no balance
  // at all, even though 12 days were sent.
  it.each([
    [
      { data: 'ada', jatah_cuti: 12 },
      { status: 'ada', annualDays: 12 },
    ],
    [
      { data: 'habis', jatah_cuti: '-2' },
      { status: 'habis', annualDays: -2 },
    ],
    [
      { data: 'ada', jatah_cuti: '1.5' },
      { status: 'ada', annualDays: undefined },
    ],
    [{ data: null, jatah_cuti: 12 }, undefined],
  ])('the balance of %p', (envelope, balance) => {
    expect(countLeave('7').decode(env(envelope))).toEqual(balance);
  });

  // An element that can't be read keeps its place as a row with nothing in it, so three elements
  // give three rows. An object in place of the list gives undefined, not an empty list.
  it.each([
    [{ data: [{ constants_id: '1' }] }, [{ id: '1', name: undefined }]],
    [
      { data: [{ constants_id: 3, category_name: 'Cuti Sakit' }, null, 'x'] },
      [
        { id: '3', name: 'Cuti Sakit' },
        { id: undefined, name: undefined },
        { id: undefined, name: undefined },
      ],
    ],
    [{ data: { constants_id: '1' } }, undefined],
  ])('the leave types of %p', (envelope, types) => {
    expect(getLeaveType().decode(env(envelope))).toEqual(types);
  });

  const noRow = { fromDate: undefined, toDate: undefined, reason: undefined };

  // The kind chooses the columns: leave rows carry a status, duty rows two approvers. Dates and
  // reasons must be texts, so 20240101 is dropped, while a status of 2 is turned into "2" and
  // `true` into nothing. An approver of 0 becomes "0" and so differs from null, which means none
  // yet. The spaces in " Sakit " are kept.
  it.each<[string, 'leave' | 'duty', Record<string, unknown>, unknown]>([
    [
      'leave rows: dates and reason only as texts, the status as its text',
      'leave',
      {
        data: [
          { from_date: '2024-01-01', to_date: '02-01-2024', reason: ' Sakit ', status: 2 },
          { from_date: 20240101, reason: null, status: '1' },
          { status: true },
          'x',
        ],
      },
      {
        rows: [
          { fromDate: '2024-01-01', toDate: '02-01-2024', reason: ' Sakit ', status: '2' },
          { ...noRow, status: '1' },
          { ...noRow, status: undefined },
          { ...noRow, status: undefined },
        ],
      },
    ],
    [
      'duty rows: each approver as its text, none while null',
      'duty',
      { data: [{ from_date: '2024-01-01', approved_by: 0, approved_by_1: null }, {}] },
      {
        rows: [
          { ...noRow, fromDate: '2024-01-01', firstApprover: '0', secondApprover: undefined },
          { ...noRow, firstApprover: undefined, secondApprover: undefined },
        ],
      },
    ],
    ['no list: no rows', 'leave', { error: false, data: null }, { rows: undefined }],
    [
      'a refusal: no rows',
      'duty',
      { error: true, data: { from_date: '2024-01-01' } },
      { rows: undefined },
    ],
  ])('the history: %s', (_, kind, envelope, answer) => {
    expect(history(kind, '7').decode(env(envelope))).toEqual(answer);
  });

  it.each([
    [{ data: [{ clock_in: '08:00' }, {}] }, { clockIn: '08:00' }],
    [{ data: [] }, null],
    [{ data: ['x'] }, null],
    [{ data: { clock_in: '08:00' } }, null],
  ])('the day record of %p', (envelope, record) => {
    const detail = checkAbsenDetail('7', '2026-01-05').decode(env(envelope));
    // A null record passes through `&&` and is compared as null; otherwise only the fields the
    // case names are compared. The first row also shows that just the first element of the list is
    // read.
    expect(detail).toEqual(record && expect.objectContaining(record));
  });

  // Three results are kept apart: a text comes back unchanged, even a blank one; null or absent
  // gives undefined; anything else gives an empty text. The empty text therefore says that
  // something was sent which is no time.
  it.each<[string, unknown, string | undefined]>([
    // what was sent, the time read
    ['a date-time', '2026-01-05 07:58:41', '2026-01-05 07:58:41'],
    ['a blank', ' ', ' '],
    ['null', null, undefined],
    ['absent', undefined, undefined],
    // A number is no date-time, 1 (no attendance as a text) included.
    ['a number', 1, ''],
    ['a list', ['2026-01-05 07:58:41'], ''],
  ])('the day record: a clock time of %s', (_, value, time) => {
    // The same value goes in on both sides, so clock-in and clock-out are held to one rule.
    const detail = checkAbsenDetail('7', '2026-01-05').decode(
      env({ data: [{ clock_in: value, clock_out: value }] }),
    );
    expect(detail).toMatchObject({ clockIn: time, clockOut: time });
  });

  it('the day record: every other field as its text, none for null or absent', () => {
    // Unlike the clock times, these fields turn other kinds into text: 7 gives "7", -6.2 gives
    // "-6.2" and the address object gives its JSON. An empty text is a value too: "foto_clock_out"
    // stays "", while the null "foto_clock_out_new" gives undefined.
    const record = {
      foto_clock_in: 'iVBOR',
      foto_clock_in_new: 'in_7.jpg',
      foto_clock_out: '',
      foto_clock_out_new: null,
      notes: 'n',
      note_dl_in: 'dl in',
      note_dl_out: 7,
      attendance_status: 'hadir',
      clock_in_latitude: -6.2,
      clock_in_longitude: '106.8',
      clock_out_latitude: null,
      address_in: 'Jl. A',
      address_out: { street: 'B' },
    };
    expect(checkAbsenDetail('7', '2026-01-05').decode(env({ data: [record] }))).toEqual({
      clockIn: undefined,
      clockOut: undefined,
      clockInPhoto: 'iVBOR',
      clockOutPhoto: '',
      attachmentPhoto: undefined,
      clockInPhotoFile: 'in_7.jpg',
      clockOutPhotoFile: undefined,
      notes: 'n',
      dutyNoteIn: 'dl in',
      dutyNoteOut: '7',
      status: 'hadir',
      clockInLatitude: '-6.2',
      clockInLongitude: '106.8',
      clockOutLatitude: undefined,
      clockOutLongitude: undefined,
      addressIn: 'Jl. A',
      addressOut: '{"street":"B"}',
    });
  });

  // The starting point for the expected marks: each case spreads it and switches on the ones its
  // envelope sets.
  const noMarks = {
    hadir: false,
    dinasKeluar: false,
    sakit: false,
    ijin: false,
    alpha: false,
    cuti: false,
  };

  // A mark is on when its field was sent with anything but null, whatever the value: 0, "" and
  // `false` all set theirs, and the null "data_cuti" does not. The marks are read even when there
  // is no usable record. A list or a text in the record's place gives null here, where the
  // last-record answer would give `UNREADABLE`.
  it.each([
    [
      'a record with its markers',
      {
        data: { clock_in: '2026-01-05 07:58:41', clock_out: null, attendance_status: 5 },
        data_hadir: '1',
        data_dinas_keluar: 0,
        data_sakit: '',
        data_cuti: null,
      },
      {
        record: { clockIn: '2026-01-05 07:58:41', clockOut: undefined, status: '5' },
        marks: { ...noMarks, hadir: true, dinasKeluar: true, sakit: true },
      },
    ],
    [
      'no record, absent',
      { data: null, data_alpha: '1' },
      { record: null, marks: { ...noMarks, alpha: true } },
    ],
    ['a list for a record', { data: [{ clock_in: 'x' }] }, { record: null, marks: noMarks }],
    [
      'a text for a record',
      { data: 'x', data_ijin: false },
      { record: null, marks: { ...noMarks, ijin: true } },
    ],
  ])('a recap day: %s', (_, envelope, day) => {
    expect(
      checkAbsenByDay({ employeeId: '7', year: '2026', month: '1', day: '5' }).decode(
        env(envelope),
      ),
    ).toEqual(day);
  });

  // Titles and amounts are two lists matched by index, so a line without a title must still add an
  // empty text to keep the amounts after it in step. Amounts end up as numbers, whether sent as
  // 250000 or as "1.5".
  it.each([
    ['no lines at all', {}, { titles: [], amounts: [] }],
    [
      'a number for a title, a number for an amount',
      { data_allowance: [{ pay_title: 12, pay_amount: 250000 }] },
      { titles: ['12'], amounts: [250000] },
    ],
    [
      'a line without a title',
      { data_allowance: [{ pay_amount: '1.5' }] },
      { titles: [''], amounts: [1.5] },
    ],
  ])('the pay slip: %s', (_, envelope, allowances) => {
    expect(paySlip('7', '01-2026').decode(env(envelope)).allowances).toEqual(allowances);
  });

  // A malformed slip is refused as a whole, unlike the lists above that fall back to undefined.
  // Only a wrong kind does this: the empty envelope in the previous test decodes without throwing.
  // The message names the server's field, and for a bad number the text that was sent.
  it.each([
    [{ net_salary: 'Rp 5.000.000' }, '"net_salary" is not a decimal number: "Rp 5.000.000"'],
    [{ data_statutory: {} }, '"data_statutory" is not a list'],
  ])('the pay slip refuses %p', (envelope, message) => {
    expect(() => paySlip('7', '01-2026').decode(env(envelope))).toThrow(
      new SlipFormatError(message),
    );
  });

  it('the logout answer: nothing of it is read', () => {
    expect(logout().decode(env({ error: false, messages: 'bye' }))).toBeUndefined();
  });

  // This message is turned into text whatever its kind, so `{ x: 1 }` is shown as JSON where the
  // replies above would drop it. Rows are undefined when no list came, and an element that is no
  // object still makes an empty row.
  it.each([
    [
      { error: false, messages: 'ok', data: [{ announcement_id: 12, title: 'T' }, 'x'] },
      {
        rows: [
          { id: '12', title: 'T', summary: undefined },
          { id: undefined, title: undefined, summary: undefined },
        ],
        message: 'ok',
      },
    ],
    [
      { error: true, messages: { x: 1 } },
      { rows: undefined, message: '{"x":1}' },
    ],
    [
      { error: false, data: null },
      { rows: undefined, message: undefined },
    ],
  ])('the announcement list of %p', (envelope, list) => {
    expect(pengumuman().decode(env(envelope))).toEqual(list);
  });

  it('an announcement: its texts, none where missing', () => {
    expect(
      pengumumanDetail('9').decode(env({ error: false, data: { title: 'T', created_at: 5 } })),
    ).toEqual({
      error: false,
      messages: undefined,
      title: 'T',
      summary: undefined,
      description: undefined,
      createdAt: '5',
    });
  });
});

/** The app's own files, tests left out. */
function appFiles(folder: string): string[] {
  // `readdirSync` gives bare names, so each is joined to its folder before it is looked up or
  // returned. `flatMap` lets one step do three things: a folder adds all the files below it, a
  // source file adds itself, and anything else adds nothing.
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(name) && !name.includes('.test.') ? [path] : [];
  });
}

describe('the wire names', () => {
  it('are named by this client alone', () => {
    // Names of the server's own making; "login", "absen" or "email" are also words of the app's.
    // A folder in an import path may share a name with an endpoint.
    const wireNames = new Set(
      SENT.flatMap(([, path, fields]) => [path, ...fields.map(([name]) => name)]).filter((name) =>
        /[_\d]/.test(name),
      ),
    );
    // Keeps the test from passing for want of names: if the table or the filter left the set
    // empty, the search below would find nothing and succeed.
    expect(wireNames.size).toBeGreaterThan(30);
    const src = join(__dirname, '..');
    // This folder is left out because it is where the wire names belong; the rest of the sources
    // must go through the functions it exports.
    const named = appFiles(src)
      .filter((file) => !file.startsWith(__dirname))
      .flatMap((file) => {
        const text = readFileSync(file, 'utf8');
        // The name must stand alone, with no word character or slash on either side:
        // `'my_profile'` in quotes is found, while `my_profile_card` and `../my_profile` are not.
        // The whole text is searched, comments included. The names can go into the pattern
        // unescaped as they hold only letters, digits and underscores.
        return [...wireNames]
          .filter((name) => new RegExp(`(?<![\\w/])${name}(?![\\w/])`).test(text))
          .map((name) => `${relative(src, file)}: ${name}`);
      });
    // Comparing with an empty list, rather than counting, makes a failure print each file with the
    // name found in it.
    expect(named).toEqual([]);
  });
});
