import { endDateWindow, requestDateText, startDateWindow } from './requestDates';

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);

describe('the days a request calendar offers', () => {
  it.each([
    // 61 days of seconds back from 10:00 on 1 July is 10:00 on 1 May; ahead, 10:00 on 31 August.
    [local(2024, 7, 1, 10), local(2024, 5, 1), local(2024, 8, 31)],
    // Just after midnight the bounds are the same calendar days as at noon.
    [local(2024, 7, 1, 0, 0, 1), local(2024, 5, 1), local(2024, 8, 31)],
    [local(2024, 7, 1, 23, 59, 59), local(2024, 5, 1), local(2024, 8, 31)],
    // Across a year's end and a leap day.
    [local(2024, 1, 15, 9), local(2023, 11, 15), local(2024, 3, 16)],
  ])('at %s the start offers %s to %s', (now, first, last) => {
    expect(startDateWindow(now)).toEqual({ startDate: first, endDate: last });
  });

  it('the end offers today to the same last day, and never a day before today', () => {
    const now = local(2024, 7, 1, 10);
    expect(endDateWindow(now)).toEqual({
      startDate: local(2024, 7, 1),
      endDate: local(2024, 8, 31),
    });
  });

  it('a picked day is written as "dd-MM-yyyy", whatever its hour', () => {
    expect(requestDateText(local(2024, 3, 5, 23, 59, 59))).toBe('05-03-2024');
  });
});
