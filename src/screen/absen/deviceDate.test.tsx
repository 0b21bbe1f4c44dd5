/** @jest-environment node */
import { screen } from '@testing-library/react-native';

import type { AttendanceRecordSeed } from '../../../sandbox/control';
import { everyDay, type ScheduleSeed } from '../../../sandbox/seed';
import {
  attendanceOnSandbox,
  EMPLOYEE,
  FRIDAY,
  INSIDE,
  NOW,
  SHIFT,
  TODAY,
} from '../../../test/attendanceScreen';

/**
 * Opens the attendance screen on a phone whose clock is right, a day ahead or a day behind, and
 * checks that the clock control and the day shown stay the same. CASES pairs the last attendance
 * record with the label expected for it, and PHONES gives the clock offsets; the table crosses the
 * two into 18 tests. Records, schedule and position are put in place before the screen opens, so
 * its first readings already find them.
 */
const attendanceScreen = attendanceOnSandbox();

const DAY_MS = 24 * 60 * 60 * 1000;
/** Monday's shift only: a weekday taken from the wrong day finds none. */
const MONDAY_ONLY: ScheduleSeed = {
  ...SHIFT,
  times: { ...everyDay(null, null), monday_in_time: '08:00:00', monday_out_time: '17:00:00' },
};
// NOW is Monday 6 May 2024, 09:30 on the network.
const record = (fields: Partial<AttendanceRecordSeed>): AttendanceRecordSeed[] => [
  {
    attendance_date: TODAY,
    clock_in: '08:00:00',
    attendance_status: 'on',
    clock_out: null,
    ...fields,
  },
];

/**
 * Test name, last record and expected label. Cases 4 and 5 differ in attendance_status alone: a
 * record closed today offers a new clock-in when it is 'off' and refuses one when it is 'on'.
 */
const CASES: [string, AttendanceRecordSeed[], string][] = [
  ['1 no record', [], 'Absen MASUK'],
  [
    '2 open today',
    record({ attendance_date: TODAY }),
    'Anda Sudah Absen Masuk \n Belum Waktunya Absen KELUAR',
  ],
  ['3 open earlier', record({ attendance_date: FRIDAY }), 'Absen KELUAR'],
  [
    '4 closed today, off',
    record({ attendance_date: TODAY, clock_out: '08:05:00', attendance_status: 'off' }),
    'Absen MASUK',
  ],
  [
    '5 closed today',
    record({ attendance_date: TODAY, clock_out: '08:05:00' }),
    'Anda Telah Absen Hari ini',
  ],
  ['6 closed earlier', record({ attendance_date: FRIDAY, clock_out: '17:00:00' }), 'Absen MASUK'],
];
const PHONES: [string, number][] = [
  ['right', 0],
  ['a day ahead', DAY_MS],
  ['a day behind', -DAY_MS],
];

describe('the network decides the day, whatever the phone says', () => {
  it.each(
    CASES.flatMap(([name, lastRecord, label]) =>
      PHONES.map(([phone, offset]): [string, string, AttendanceRecordSeed[], number, string] => [
        name,
        phone,
        lastRecord,
        offset,
        label,
      ]),
    ),
  )('case %s, phone set %s', async (_, __, records, offset, label) => {
    // Just the phone's clock moves: a day behind, it reads Sunday 5 May 09:30, and a day ahead,
    // Tuesday 7 May 09:30. MONDAY_ONLY has no times on either day, so a decision taken from the
    // phone would not reach these labels.
    const attendance = await attendanceScreen({ deviceNow: new Date(NOW.getTime() + offset) });
    await attendance.records(records);
    await attendance.sandbox.control.setSchedule(EMPLOYEE.id, MONDAY_ONLY);
    attendance.fakes.location.fix = INSIDE;
    await attendance.open();
    await attendance.seconds(2);
    // Reading children compares the exact string, including the line break in case 2.
    expect(screen.getByTestId('clock-control-text').props.children).toBe(label);
    // The day shown is the network's too.
    expect(screen.getByTestId('absen-Hari')).toHaveTextContent('Senin');
  });
});
