import { configuredNow, localDate, localTime, SandboxClock } from './clock';

describe('the configured day', () => {
  const at = new Date(2027, 0, 3, 17, 24, 5);

  it.each([
    ['2028-02-29', '2028-02-29'],
    ['2027-01-01', '2027-01-01'],
  ])('%s keeps the time of day', (setting, day) => {
    const now = configuredNow(setting, at)!;
    expect(localDate(now)).toBe(day);
    expect(localTime(now)).toBe('17:24:05');
  });

  it('is absent without a setting', () => {
    expect(configuredNow('', at)).toBeUndefined();
  });

  it.each(['2027-02-29', '2027-1-3', 'tomorrow', '2027-01-03T09:00:00'])(
    'refuses "%s"',
    (setting) => expect(() => configuredNow(setting, at)).toThrow(/TANDARI_TODAY/),
  );

  it('is where the clock stands and where a reset puts it back', () => {
    const clock = new SandboxClock('2028-02-29');
    expect(localDate(clock.now())).toBe('2028-02-29');
    clock.set('2026-03-20T09:00:00');
    expect(localDate(clock.now())).toBe('2026-03-20');
    clock.set(null);
    expect(localDate(clock.now())).toBe('2028-02-29');
  });
});
