import { AnswerShapeError } from '../network_utils/answer';
import type { Envelope } from '../network_utils/envelope';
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
  type ApiRequest,
} from './endpoints';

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

describe('each endpoint: its path and its form in the order sent', () => {
  it.each<[ApiRequest<unknown>, string, [string, string | undefined][]]>([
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
  ])('%#: %s', (request, path, fields) => {
    expect(request.path).toBe(path);
    expect(Object.entries(request.fields)).toEqual(fields);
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

const env = (fields: Record<string, unknown>): Envelope => fields;

describe('the profile readers', () => {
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

  it.each([null, undefined, [data], 'x'])('strict: "data" %p ends the operation', (value) => {
    expect(() => myProfileRequired('7').decode(env({ data: value }))).toThrow(
      new AnswerShapeError('the profile is not an object'),
    );
  });
});

describe('replies', () => {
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
    expect(
      checkLastClockIn('7').decode(env({ data: null, versi: '1', position: ['Direktur'] })),
    ).toEqual({ record: null, version: '1', positions: ['Direktur'] });
  });

  it('the schedule: the first of the list', () => {
    expect(checkShift('7').decode(env({ data: [{ a: 1 }, { a: 2 }] }))).toEqual({ a: 1 });
  });

  it.each([
    [{ data: [] }, 'the schedule answer has no schedule'],
    [{ data: { a: 1 } }, 'the schedule answer has no schedule'],
    [{ data: ['x'] }, 'the shift schedule is not an object'],
  ])('the schedule refuses %p', (envelope, message) => {
    expect(() => checkShift('7').decode(env(envelope))).toThrow(new AnswerShapeError(message));
  });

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
    [{ data: [{ clock_in: '08:00' }, {}] }, { clock_in: '08:00' }],
    [{ data: [] }, null],
    [{ data: ['x'] }, null],
    [{ data: { clock_in: '08:00' } }, null],
  ])('the day record of %p', (envelope, record) => {
    expect(checkAbsenDetail('7', '2026-01-05').decode(env(envelope))).toEqual(record);
  });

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
