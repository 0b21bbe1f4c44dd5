/*
 * Answers a coordinate pair with an Indonesian address without calling out to a geocoder. Points
 * close to the seeded workplace get one fixed address; others get one computed from their grid
 * cell. No state is kept, so equal input gives equal output.
 */
import { WORKPLACE } from './seed';

export interface ReverseAnswer {
  place_id: number;
  lat: string;
  lon: string;
  display_name: string;
  address: {
    road: string;
    suburb: string;
    city: string;
    county: string;
    postcode: string;
    country: string;
  };
}

/**
 * Haversine formula: degrees in, metres out, on a sphere with the radius used below.
 */
function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.sin(((lon2 - lon1) * rad) / 2) ** 2 * Math.cos(lat1 * rad) * Math.cos(lat2 * rad);
  return 2 * Math.asin(Math.sqrt(a)) * 6378137;
}

const NEAR = {
  road: 'Jalan Medan Merdeka Barat',
  suburb: 'Gambir',
  city: 'Jakarta Pusat',
  county: 'Jakarta Pusat',
  postcode: '10110',
};

const ELSEWHERE_ROADS = ['Jalan Melati', 'Jalan Kenanga', 'Jalan Mawar', 'Jalan Anggrek'];

/** A geocoder answer that depends only on the coordinates, so journeys can assert the address. */
export function reverseGeocode(lat: number, lon: number): ReverseAnswer {
  const near =
    metresBetween(lat, lon, Number(WORKPLACE.latitude), Number(WORKPLACE.longitude)) < 2000;
  // Cells are 0.01 degree wide. For -7.25, 112.75 this is |-725 * 31 + 11275| = 11200, giving
  // "Jalan Melati 41", "Kelurahan U" and postcode 51200. The absolute value keeps the remainders
  // below usable as indexes.
  const cell = Math.abs(Math.floor(lat * 100) * 31 + Math.floor(lon * 100));
  const parts = near
    ? NEAR
    : {
        road: `${ELSEWHERE_ROADS[cell % ELSEWHERE_ROADS.length]} ${(cell % 90) + 1}`,
        suburb: `Kelurahan ${String.fromCharCode(65 + (cell % 26))}`,
        city: 'Kota Contoh',
        county: 'Kabupaten Contoh',
        postcode: String(40000 + (cell % 50000)).padStart(5, '0'),
      };
  const address = { ...parts, country: 'Indonesia' };
  return {
    place_id: cell,
    lat: String(lat),
    lon: String(lon),
    display_name: [parts.road, parts.suburb, parts.city, parts.postcode, 'Indonesia'].join(', '),
    address,
  };
}
