import {
  isExempt,
  runDecision,
  versionStatusOf,
  type DecisionEffects,
  type DecisionFields,
  type DecisionOutcome,
} from './decision';
import { checkLastClockIn, type LastRecord } from '../../api/endpoints';
import { formatDate } from '../../format/dateFormat';
import type { Envelope } from '../../network_utils/envelope';
import { deviceText } from './deviceText';

/**
 * One recorded effect, told apart by its first element. Reading the user id, the stored record id
 * or a clock leaves no step, so the number of such reads does not matter to the expected lists.
 */
type Step =
  | ['post', string, Record<string, string>]
  | ['absen', string]
  | ['timeid', string]
  | ['update', Partial<DecisionFields>]
  | ['follow-ups'];

interface Scenario {
  last: unknown;
  schedule?: unknown;
  networkTime?: Date;
}

// Monday 5 January 2026; the shift starts at 08:00 and ends at 17:00 every day.
const monday = (h: number, m: number) => new Date(2026, 0, 5, h, m);
const shift = {
  location_name: 'Kantor Pusat',
  latitude: '-6.175392',
  longitude: '106.827153',
  radius: '100',
  monday_in_time: '08:00:00',
  monday_out_time: '17:00:00',
  tuesday_in_time: '08:00:00',
  tuesday_out_time: '17:00:00',
};
/**
 * The values of `shift` as they must appear in the update: the server's texts "-6.175392" and
 * "100" have become numbers.
 */
const workplace = {
  workplaceName: 'Kantor Pusat',
  officeLatitude: -6.175392,
  officeLongitude: 106.827153,
  allowedRadius: 100,
};
/**
 * By default an open record of today whose position, "Staf", is not in the exempt list of
 * `answer`. Fields passed in replace these.
 */
const record = (fields: Record<string, unknown>) => ({
  time_attendance_id: '77',
  position_name: 'Staf',
  attendance_status: 'hadir',
  attendance_date: '2026-01-05',
  clock_out: null,
  ...fields,
});
/**
 * `extra` is spread last, so `versi: undefined` removes the version and `position` can be swapped
 * for another list or a wrong kind.
 */
const answer = (data: unknown, extra: Record<string, unknown> = {}) => ({
  error: false,
  data,
  position: ['Direktur'],
  versi: '0.0.8',
  ...extra,
});

async function run(
  s: Scenario,
): Promise<{ steps: Step[]; outcome: DecisionOutcome | Error; timeid?: string }> {
  const steps: Step[] = [];
  let timeid: string | undefined;
  const fx: DecisionEffects = {
    userId: () => '201',
    post: async (request) => {
      steps.push(['post', request.path, request.fields as Record<string, string>]);
      const answer = request.path === 'check_shift5' ? (s.schedule ?? { data: [shift] }) : s.last;
      return request.decode(answer as Envelope);
    },
    writeAbsen: (action) => steps.push(['absen', action]),
    writeTimeid: (id) => {
      timeid = id;
      steps.push(['timeid', id]);
    },
    readTimeid: () => timeid,
    update: (patch) => steps.push(['update', patch]),
    startFollowUps: () => steps.push(['follow-ups']),
    networkTime: async () => ('networkTime' in s ? s.networkTime : monday(12, 0)),
  };
  const outcome = await runDecision(fx).catch((e: Error) => e);
  return { steps, outcome, timeid };
}

const lastPost: Step = ['post', 'check_last_clock_in9', { employee_id: '201' }];
const shiftPost: Step = ['post', 'check_shift5', { user_id: '201' }];
/**
 * The update made when the schedule is applied. `extra` holds what differs by case: an open
 * window, the id of the open record, or both.
 */
const applied = (extra: Partial<DecisionFields> = {}): Step => [
  'update',
  { ...workplace, decisionLoaded: true, mayClockToday: true, ...extra },
];

describe('runDecision: the steps of each case, in order', () => {
  // Case 1 shows the window being set twice: applying the schedule opens it, then after the
  // follow-ups the network time decides, closing it at 05:59 and leaving it open at noon. Case 3
  // and the exempt rows have no such second step. Case 3 also reports the version before it writes
  // the action, and case 4 settles name and window before the schedule is applied.
  it.each<[string, Scenario, Step[]]>([
    [
      'case 1, no record, at noon',
      { last: answer(null) },
      [
        lastPost,
        ['absen', 'masuk'],
        ['update', { decidedAction: 'masuk' }],
        ['update', { versionStatus: 'sama' }],
        shiftPost,
        applied({ windowOpen: true }),
        ['follow-ups'],
        ['update', { windowOpen: true }],
      ],
    ],
    [
      'case 1 at 05:59, before the window',
      { last: answer(null), networkTime: monday(5, 59) },
      [
        lastPost,
        ['absen', 'masuk'],
        ['update', { decidedAction: 'masuk' }],
        ['update', { versionStatus: 'sama' }],
        shiftPost,
        applied({ windowOpen: true }),
        ['follow-ups'],
        ['update', { windowOpen: false }],
      ],
    ],
    [
      'case 2, open today, before the out time',
      { last: answer(record({})) },
      [
        lastPost,
        ['absen', 'keluar'],
        ['timeid', '77'],
        ['update', { decidedAction: 'keluar' }],
        ['update', { versionStatus: 'sama' }],
        shiftPost,
        applied({ openRecordId: '77' }),
        ['follow-ups'],
        ['update', { windowOpen: false }],
      ],
    ],
    [
      'case 2, exempt position',
      { last: answer(record({ position_name: 'Direktur' })) },
      [
        lastPost,
        ['absen', 'keluar'],
        ['timeid', '77'],
        ['update', { decidedAction: 'keluar' }],
        ['update', { versionStatus: 'sama' }],
        shiftPost,
        applied({ windowOpen: true, openRecordId: '77' }),
        ['follow-ups'],
      ],
    ],
    [
      'case 3, open from yesterday, old version',
      { last: answer(record({ attendance_date: '2026-01-04' }), { versi: '0.0.7' }) },
      [
        lastPost,
        ['update', { versionStatus: 'tidak' }],
        ['absen', 'keluar'],
        ['timeid', '77'],
        ['update', { decidedAction: 'keluar' }],
        shiftPost,
        applied({ windowOpen: true, openRecordId: '77' }),
        ['follow-ups'],
      ],
    ],
    [
      'case 4, closed today with status off, at 05:00',
      {
        last: answer(record({ clock_out: '16:00:00', attendance_status: 'off' })),
        networkTime: monday(5, 0),
      },
      [
        lastPost,
        ['absen', 'masuk'],
        ['update', { decidedAction: 'masuk' }],
        ['update', { versionStatus: 'sama' }],
        shiftPost,
        ['update', { workplaceName: 'Kantor Pusat' }],
        ['update', { windowOpen: false }],
        applied(),
        ['follow-ups'],
      ],
    ],
    [
      'case 5, closed today: no schedule asked',
      { last: answer(record({ clock_out: '16:00:00' }), { versi: undefined }) },
      [
        lastPost,
        ['absen', 'masuk'],
        ['update', { decidedAction: 'masuk' }],
        ['update', { versionStatus: 'tidak' }],
        ['absen', 'masuk'],
        ['update', { decidedAction: 'masuk', decisionLoaded: true, mayClockToday: false }],
        ['follow-ups'],
      ],
    ],
    [
      'case 6, closed yesterday, exempt',
      {
        last: answer(record({ clock_out: '17:00', attendance_date: '2026-01-04' }), {
          position: ['Staf'],
        }),
      },
      [
        lastPost,
        ['absen', 'masuk'],
        ['update', { decidedAction: 'masuk' }],
        ['update', { versionStatus: 'sama' }],
        shiftPost,
        applied({ windowOpen: true }),
        ['follow-ups'],
      ],
    ],
  ])('%s', async (_, scenario, expected) => {
    const { steps, outcome } = await run(scenario);
    // Needed beside the list: a run that failed just after its last expected step would record the
    // same steps.
    expect(outcome).not.toBeInstanceOf(Error);
    // `toEqual` ignores keys whose value is `undefined`, so a patch carrying an unset field still
    // matches a row that leaves the field out.
    expect(steps).toEqual(expected);
  });

  it('takes the weekday and the slot date of case 6 from the network time', async () => {
    // Network on Tuesday 00:10; Tuesday has no shift, Monday has one.
    const noTuesday = { data: [{ ...shift, tuesday_in_time: null }] };
    const last = answer(record({ clock_out: '17:00', attendance_date: '2026-01-03' }));
    const tuesday = new Date(2026, 0, 6, 0, 10);
    const closed = await run({ last, schedule: noTuesday, networkTime: tuesday });
    expect(closed.steps).toContainEqual(['update', { windowOpen: false }]);
    const open = await run({ last, networkTime: monday(23, 55) });
    expect(open.steps).toContainEqual(['update', { windowOpen: true }]);
  });

  it.each<[string, unknown, Date, number]>([
    ['open on the network day: case 2', record({}), monday(12, 0), 2],
    ['open, the network a day on: case 3', record({}), new Date(2026, 0, 6, 12, 0), 3],
    ['closed on the network day: case 5', record({ clock_out: '16:00' }), monday(18, 0), 5],
    [
      'closed, the network a day on: case 6',
      record({ clock_out: '16:00' }),
      new Date(2026, 0, 6, 9, 0),
      6,
    ],
  ])(
    'chooses the day of the record by the network date: %s',
    async (_, data, networkTime, which) => {
      const { outcome } = await run({ last: answer(data), networkTime });
      expect(outcome).toMatchObject({ case: which, day: formatDate(networkTime, 'yyyy-MM-dd') });
    },
  );

  it.each<[string, unknown, unknown]>([
    ['case 1 follows the in time', answer(null), { kind: 'rule', rule: 'in' }],
    ['case 2 follows the out time', answer(record({})), { kind: 'rule', rule: 'out' }],
    [
      'case 3 is open at any hour',
      answer(record({ attendance_date: '2026-01-04' })),
      { kind: 'open' },
    ],
    ['an exempt case 2 is open', answer(record({ position_name: 'Direktur' })), { kind: 'open' }],
    ['case 5 leaves the window alone', answer(record({ clock_out: '16:00' })), undefined],
  ])('tells what its window rests on: %s', async (_, last, window) => {
    const { outcome } = await run({ last });
    expect(outcome).toMatchObject({ stoppedWithoutNetworkTime: false });
    expect((outcome as DecisionOutcome).window).toEqual(
      window === undefined ? undefined : expect.objectContaining(window),
    );
  });
});

describe('runDecision: where a run ends', () => {
  const stepsUntilFailure = async (s: Scenario) => {
    const { steps, outcome } = await run(s);
    expect(outcome).toBeInstanceOf(Error);
    return steps;
  };

  // The rows fix how much has taken effect when a run breaks off. With a numeric record id the
  // action "keluar" is already written but no id is. The time "8:00" is first read after the
  // schedule has been applied and the follow-ups started, so those stay done.
  it.each<[string, Scenario, Step]>([
    [
      'a non-text record id',
      { last: answer(record({ time_attendance_id: 77 })) },
      ['absen', 'keluar'],
    ],
    [
      '"position" not a list',
      { last: answer(record({}), { position: 'Direktur' }) },
      ['update', { decidedAction: 'keluar' }],
    ],
    ['an empty schedule list', { last: answer(null), schedule: { data: [] } }, shiftPost],
    [
      'a short schedule time after apply schedule',
      { last: answer(null), schedule: { data: [{ ...shift, monday_in_time: '8:00' }] } },
      ['follow-ups'],
    ],
    [
      'a non-text latitude (case 4: name and window already set)',
      {
        last: answer(record({ clock_out: '16:00', attendance_status: 'off' })),
        schedule: { data: [{ ...shift, latitude: -6.17 }] },
      },
      ['update', { windowOpen: true }],
    ],
    [
      'a non-text latitude (case 1: nothing of the schedule applied)',
      { last: answer(null), schedule: { data: [{ ...shift, latitude: -6.17 }] } },
      shiftPost,
    ],
    ['an unparseable date', { last: answer(record({ attendance_date: '5/1/2026' })) }, lastPost],
    ['an answer that is a list', { last: [] }, lastPost],
  ])('%s fails after its last good step', async (_, scenario, lastGood) => {
    const steps = await stepsUntilFailure(scenario);
    // Comparing the last step is enough to show that nothing was written or asked after the
    // failure.
    expect(steps[steps.length - 1]).toEqual(lastGood);
  });

  it('fails before asking anything without a user id', async () => {
    const steps: Step[] = [];
    const fx = {
      userId: () => undefined,
      // The step pushed here is just a marker that a request was made; its kind has no meaning.
      post: async () => steps.push(['follow-ups']),
    } as unknown as DecisionEffects;
    await expect(runDecision(fx)).rejects.toThrow();
    expect(steps).toEqual([]);
  });

  it.each<[string, Scenario, Step]>([
    ['case 1: window left open by apply schedule', { last: answer(null) }, ['follow-ups']],
    // Which day a record belongs to is unknown: nothing that depends on it is decided.
    ['an open record: nothing decided', { last: answer(record({})) }, lastPost],
    [
      'a closed record: nothing decided',
      { last: answer(record({ clock_out: '17:00', attendance_date: '2026-01-04' })) },
      lastPost,
    ],
  ])('without network time, %s', async (_, scenario, lastStep) => {
    const { steps, outcome } = await run({ ...scenario, networkTime: undefined });
    expect(outcome).toMatchObject({ stoppedWithoutNetworkTime: true });
    expect(steps[steps.length - 1]).toEqual(lastStep);
    expect(steps).not.toContainEqual(['update', { windowOpen: false }]);
  });
});

describe('building blocks', () => {
  it.each<[unknown, unknown, boolean | 'fails']>([
    [['Direktur', 'Komisaris'], 'Komisaris', true],
    [['Direktur'], 'direktur', false],
    [['Direktur'], 'Direktur ', false],
    [[], 'Direktur', false],
    [['Direktur'], null, false],
    ['Direktur', 'Direktur', 'fails'],
    [['Direktur', 3], 'Direktur', 'fails'],
    [undefined, 'Direktur', 'fails'],
  ])('isExempt(%p, %p) → %p', (position, name, expected) => {
    const decoded = checkLastClockIn('201').decode({
      data: record({ position_name: name }),
      position,
    });
    const { positions } = decoded;
    const positionName = (decoded.record as LastRecord).positionName;
    if (expected === 'fails') expect(() => isExempt(positions, positionName)).toThrow();
    else expect(isExempt(positions, positionName)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['0.0.8', 'sama'],
    ['0.0.9', 'tidak'],
    ['0.0.8 ', 'tidak'],
    [8, 'tidak'],
    [undefined, 'tidak'],
    [null, 'tidak'],
  ])('versionStatusOf(%p) → %s', (versi, expected) => {
    const { version } = checkLastClockIn('201').decode({ data: null, versi });
    expect(versionStatusOf(version)).toBe(expected);
  });

  it('writes the device description in the form the server stores', () => {
    const facts = {
      device: 'a52q',
      model: 'SM-A525F',
      manufacturer: 'samsung',
      release: '13',
      sdkInt: 33,
      hardware: 'qcom',
    };
    // "Versi : 8" does not come from `facts`, which has no such field. The comma at the start and
    // the space before each later comma are part of the expected form.
    expect(deviceText(facts)).toBe(
      ',Versi : 8 ,Device : a52q ,Model : SM-A525F ,Manufacturer : samsung ,Android Version : 13 ,SDK Version : 33 ,Hardware : qcom',
    );
    expect(deviceText(undefined)).toBe('');
  });
});
