/** @jest-environment node */
import { screen } from '@testing-library/react-native';

import { everyDay } from '../../../sandbox/seed';
import {
  createAttendanceBench,
  INSIDE,
  NOW,
  SHIFT,
  type Json,
} from '../../../test/attendanceBench';
import type { RenderedScreen } from '../../../test/renderScreen';

let rendered: RenderedScreen | undefined;
afterEach(() => {
  rendered?.unmount();
  rendered = undefined;
  jest.useRealTimers();
});

const DAY_MS = 24 * 60 * 60 * 1000;
/** Monday's shift only: a weekday taken from the wrong day finds none. */
const MONDAY_ONLY: Json = {
  ...SHIFT,
  ...everyDay(null, null),
  monday_in_time: '08:00:00',
  monday_out_time: '17:00:00',
};
const record = (fields: Json): Json => ({
  data: {
    time_attendance_id: '77',
    attendance_status: 'on',
    position_name: 'Staf',
    clock_out: null,
    ...fields,
  },
  position: [],
  versi: '0.0.8',
});
// NOW is Monday 6 May 2024, 09:30 on the network.
const TODAY = '2024-05-06';
const FRIDAY = '2024-05-03';

const CASES: [string, Json, string][] = [
  ['1 no record', { data: null, position: [], versi: '0.0.8' }, 'Absen MASUK'],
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
      PHONES.map(([phone, offset]): [string, string, Json, number, string] => [
        name,
        phone,
        lastRecord,
        offset,
        label,
      ]),
    ),
  )('case %s, phone set %s', async (_, __, lastRecord, offset, label) => {
    const attendance = await createAttendanceBench({
      deviceNow: new Date(NOW.getTime() + offset),
    });
    const { organisation, fakes } = attendance;
    organisation.answers.check_last_clock_in9 = lastRecord;
    organisation.answers.check_shift5 = { data: [MONDAY_ONLY] };
    fakes.location.fix = INSIDE;
    rendered = await attendance.open();
    await attendance.seconds(2);
    expect(screen.getByTestId('clock-control-text').props.children).toBe(label);
    // The day shown is the network's too.
    expect(screen.getByTestId('absen-Hari')).toHaveTextContent('Senin');
  });
});
