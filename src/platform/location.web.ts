import { accuracyOf } from './fixAccuracy';
import type { LocationService, PermissionState, PositionFix } from './types';

// navigator.geolocation directly: expo-location's web layer adds nothing this needs, and a
// browser has no mocked flag for it to pass on anyway.

function geolocation(): Geolocation {
  const service = globalThis.navigator?.geolocation;
  if (!service) throw new Error('This browser has no geolocation');
  return service;
}

// GeolocationPositionError is not an Error, and logs of it read "[object GeolocationPositionError]".
class GeolocationFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `Geolocation error ${code}`);
  }
}

const PERMISSION_DENIED = 1;

function currentPosition(timeLimitMs?: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation().getCurrentPosition(
      resolve,
      (error) => reject(new GeolocationFailure(error.code, error.message)),
      {
        enableHighAccuracy: true,
        maximumAge: 0,
        // The browser ends the request itself, so none is left running past it.
        ...(timeLimitMs === undefined ? {} : { timeout: timeLimitMs }),
      },
    ),
  );
}

/** The Permissions API's state, or null where the browser doesn't offer it for geolocation. */
async function queryState(): Promise<PermissionState | null> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions) return null;
  try {
    const { state } = await permissions.query({ name: 'geolocation' });
    // The page can't ask again once the user blocked it; only the site settings can undo that.
    if (state === 'denied') return 'deniedForever';
    return state === 'granted' ? 'granted' : 'denied';
  } catch {
    return null;
  }
}

export function createLocation(): LocationService {
  // The screen asks on every tick while the answer is pending; one prompt serves them all.
  let asking: Promise<PermissionState> | undefined;

  async function ask(): Promise<PermissionState> {
    try {
      // A browser shows its permission prompt only in answer to a position request.
      await currentPosition();
      return 'granted';
    } catch (error) {
      // Granted, but no fix this time: the fix request itself will report that.
      if (error instanceof GeolocationFailure && error.code !== PERMISSION_DENIED) return 'granted';
      return (await queryState()) ?? 'denied';
    }
  }

  return {
    isServiceEnabled: async () => globalThis.navigator?.geolocation !== undefined,
    // Without the Permissions API there is nothing to check: the position request itself prompts.
    checkPermission: async () => (await queryState()) ?? 'granted',
    requestPermission() {
      asking ??= ask().finally(() => (asking = undefined));
      return asking;
    },
    async getCurrentPosition(timeLimitMs?: number): Promise<PositionFix> {
      const { coords } = await currentPosition(timeLimitMs);
      return {
        latitude: coords.latitude,
        longitude: coords.longitude,
        mocked: false,
        ...accuracyOf(coords.accuracy),
      };
    },
  };
}
