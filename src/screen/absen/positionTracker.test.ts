/*
 * Drives PositionTracker with a fake location service and a hand-set clock, and checks which fixes
 * are answered and which renew the age. Screen updates are collected in a list, and the distance
 * is fixed at 42, so no workplace is needed.
 */
import { FakeLocation } from '../../../test/fakePlatform';
import { PositionTracker, type PositionFields } from './positionTracker';

function tracker() {
  const location = new FakeLocation();
  const clock = { now: 0 };
  const fields: Partial<PositionFields>[] = [];
  const position = new PositionTracker({
    location,
    update: (patch) => fields.push(patch),
    distanceOf: () => 42,
    showMessage: () => undefined,
    log: () => undefined,
    closed: () => false,
    monotonic: () => clock.now,
  });
  return { position, location, clock, fields };
}

describe('PositionTracker', () => {
  it('tells the age of the last genuine fix; a mocked or failed one leaves it', async () => {
    const { position, location, clock, fields } = tracker();
    expect(position.ageMs()).toBeUndefined();
    location.fix = { latitude: -6.2, longitude: 106.8, mocked: false, accuracyMetres: 12 };
    clock.now = 1000;
    await expect(position.fix()).resolves.toEqual(location.fix);
    // -6.2 has one digit after the point, hence latitudeDigits 1.
    expect(fields.at(-1)).toMatchObject({ distanceMetres: 42, latitudeDigits: 1 });
    clock.now = 4000;
    location.fix = { latitude: -7.25, longitude: 112.75, mocked: true };
    await expect(position.fix()).resolves.toBeUndefined();
    location.fix = new Error('no fix indoors');
    await expect(position.fix()).resolves.toBeUndefined();
    // The genuine fix came at 1000 and the clock stands at 4000, so the age is 3000; had the
    // mocked fix counted, it would be 0.
    expect(position.ageMs()).toBe(3000);
  });
});
