import type { Geocoder, Placemark } from './types';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function toPlacemark(address: Record<string, unknown>): Placemark {
  return {
    street: text(address.road),
    subLocality: text(address.suburb),
    // Nominatim names a town's area "city" and a rural one "county"; either is the subregion.
    subAdministrativeArea: text(address.city) || text(address.county),
    postalCode: text(address.postcode),
  };
}

/** Like every other request of the app, a lookup ends; a hanging one would hold back the next. */
export const GEOCODER_TIMEOUT_MS = 10_000;

/** A Nominatim-style reverse geocoder: `GET <url>?format=json&lat=..&lon=..`. */
export function createGeocoder(
  geocoderUrl: string,
  fetchFn: typeof fetch,
  timeoutMs = GEOCODER_TIMEOUT_MS,
): Geocoder {
  return {
    async placemarksFromCoordinates(latitude, longitude) {
      const separator = geocoderUrl.includes('?') ? '&' : '?';
      const url = `${geocoderUrl}${separator}format=json&lat=${latitude}&lon=${longitude}`;
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      let body: unknown;
      try {
        const response = await fetchFn(url, {
          method: 'GET',
          credentials: 'omit',
          signal: abort.signal,
        });
        if (!response.ok) throw new Error(`Geocoder answered HTTP ${response.status}`);
        body = await response.json();
      } finally {
        clearTimeout(timer);
      }
      const address =
        typeof body === 'object' && body !== null
          ? (body as { address?: unknown }).address
          : undefined;
      // No address is the service's way of saying there is nothing there (open sea, say).
      if (typeof address !== 'object' || address === null) return [];
      return [toPlacemark(address as Record<string, unknown>)];
    },
  };
}
