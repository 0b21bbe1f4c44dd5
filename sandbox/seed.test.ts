/** @jest-environment node */
import { buildSeed, relativeTime, SEED_ACCOUNTS } from './seed';

describe('relativeTime', () => {
  it.each([
    [new Date(2024, 4, 6, 10, 0, 45), -60, '09:00:00'],
    [new Date(2024, 4, 6, 10, 20, 0), 180, '13:20:00'],
    // Near midnight the time is held within the day instead of wrapping to the other side.
    [new Date(2024, 4, 6, 0, 30, 0), -60, '00:00:00'],
    [new Date(2024, 4, 6, 22, 10, 0), 180, '23:59:00'],
  ])('%s %+d min → %s', (now, minutes, expected) => {
    expect(relativeTime(now, minutes)).toBe(expected);
  });
});

describe('buildSeed', () => {
  const seeds = buildSeed(new Date(2024, 4, 6, 10, 0, 0));

  it('seeds every exported account once, with unique ids and e-mails', () => {
    expect(seeds.map((s) => s.account)).toEqual([...SEED_ACCOUNTS]);
    expect(new Set(seeds.map((s) => s.account.id)).size).toBe(seeds.length);
    expect(new Set(seeds.map((s) => s.account.email.toLowerCase())).size).toBe(seeds.length);
  });
});
