/*
 * Checks the demo pay slips both through the endpoint and as plain data. One fixed clock seeds the
 * organisation and goes with each request, so the four demo months run from 2025-01 back to
 * 2024-10.
 */
import { answerEndpoint } from './api';
import { Organisation } from './organisation';
import { DEMO_SLIPS, periodBefore, type PaySlip } from './payroll';
import { buildSeed, DEMO_ACCOUNT, NO_PHOTO_ACCOUNT } from './seed';

/**
 * Months count from 0, so this is 31 January. A late day is a strict case: going back two months
 * while keeping day 31 would spill over into December.
 */
const NOW = new Date(2025, 0, 31, 23, 59);
const organisation = new Organisation(buildSeed(NOW));

function slip(employeeId: string, period: string) {
  const form = new Map([
    ['employee_id', employeeId],
    ['salary_month', period],
  ]);
  return answerEndpoint('testing_background_location', form, {
    organisation,
    now: NOW,
    version: null,
  });
}

it('counts the months back from the clock, across the turn of the year', () => {
  expect([0, 1, 2, 3].map((back) => periodBefore(NOW, back))).toEqual([
    '2025-01',
    '2024-12',
    '2024-11',
    '2024-10',
  ]);
});

it("answers the demo employee's four months and nothing for another month or employee", () => {
  expect(slip(DEMO_ACCOUNT.id, '2025-01')).toMatchObject(DEMO_SLIPS[0]);
  expect(slip(DEMO_ACCOUNT.id, '2024-10')).toMatchObject(DEMO_SLIPS[3]);
  // September is four months back, one past the oldest slip.
  for (const answer of [slip(DEMO_ACCOUNT.id, '2024-09'), slip(NO_PHOTO_ACCOUNT.id, '2025-01')]) {
    expect(answer).toMatchObject({ data_allowance: null, basic_salary: null, net_salary: null });
  }
});

it.each(DEMO_SLIPS.map((s, back) => [back, s] as const))(
  "the net salary of month -%d is the organisation's own sum of its lines",
  (_, seeded: PaySlip) => {
    const sum = (lines: PaySlip['data_allowance']) =>
      (lines ?? []).reduce((total, line) => total + Number(line.pay_amount), 0);
    // For the newest slip: 5000000 + 251234.5 + 750000 - 150000.25 = 5851234.25.
    const net =
      Number(seeded.basic_salary ?? 0) +
      sum(seeded.data_allowance) +
      sum(seeded.data_commission) -
      sum(seeded.data_statutory);
    expect(Number(seeded.net_salary ?? 0)).toBeCloseTo(net, 2);
  },
);
