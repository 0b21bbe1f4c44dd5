/** The sphere the server's own distance checks use, so both sides agree on the boundary. */
export const EARTH_RADIUS_METRES = 6378137;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres by the haversine formula. */
export function haversineMetres(
  fromLatitude: number,
  fromLongitude: number,
  toLatitude: number,
  toLongitude: number,
): number {
  const phi1 = toRadians(fromLatitude);
  const phi2 = toRadians(toLatitude);
  const halfDeltaPhi = (phi2 - phi1) / 2;
  const halfDeltaLambda = toRadians(toLongitude - fromLongitude) / 2;
  const a =
    Math.sin(halfDeltaPhi) ** 2 + Math.sin(halfDeltaLambda) ** 2 * Math.cos(phi1) * Math.cos(phi2);
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_METRES;
}

/**
 * Whole metres from the workplace to a fix, fraction cut off. A workplace coordinate of exactly 0
 * means no schedule has arrived yet, and the distance then stays 0 (the gate reads "Check Jarak").
 */
export function distanceToWorkplace(
  officeLatitude: number,
  officeLongitude: number,
  latitude: number,
  longitude: number,
): number {
  if (officeLatitude === 0 || officeLongitude === 0) return 0;
  return Math.trunc(haversineMetres(officeLatitude, officeLongitude, latitude, longitude));
}
