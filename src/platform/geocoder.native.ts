/*
 * Turns coordinates into placemarks with the platform's own geocoder, copying each address it
 * returns under this app's field names and putting an empty string where a part is null.
 */
import { reverseGeocodeAsync } from 'expo-location';

import type { Geocoder } from './types';

export function createGeocoder(): Geocoder {
  return {
    async placemarksFromCoordinates(latitude, longitude) {
      const addresses = await reverseGeocodeAsync({ latitude, longitude });
      return addresses.map((address) => ({
        street: address.street ?? '',
        subLocality: address.district ?? '',
        subAdministrativeArea: address.subregion ?? '',
        postalCode: address.postalCode ?? '',
      }));
    },
  };
}
