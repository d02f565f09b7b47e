/** Mean Earth radius in metres. */
export const EARTH_RADIUS = 6_371_008.8;
const METRES_PER_DEGREE = (Math.PI * EARTH_RADIUS) / 180;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** A latitude/longitude rectangle in degrees. */
export interface Box {
  readonly minLat: number;
  readonly maxLat: number;
  readonly minLon: number;
  readonly maxLon: number;
}

/** Great-circle distance in metres between two positions. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The rectangle reaching at least `metres` from a position north, south, east and west.
 * Near the poles or across the date line it widens to every longitude.
 */
export function boxAround(lat: number, lon: number, metres: number): Box {
  const dLat = metres / METRES_PER_DEGREE;
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  // The box must be wide enough at its edge nearest the pole, where degrees are shortest.
  const edge = Math.max(Math.abs(minLat), Math.abs(maxLat));
  const cos = Math.cos(rad(edge));
  const dLon = cos < 1e-6 ? 360 : metres / (METRES_PER_DEGREE * cos);
  if (dLon >= 180 || lon - dLon < -180 || lon + dLon > 180) {
    return { minLat, maxLat, minLon: -180, maxLon: 180 };
  }
  return { minLat, maxLat, minLon: lon - dLon, maxLon: lon + dLon };
}

/** Bands of latitude per degree in the branch index. */
export const CELLS_PER_DEGREE = 100;

/** The latitude band a position lies in. */
export function latitudeCell(lat: number): number {
  return Math.floor((lat + 90) * CELLS_PER_DEGREE);
}

/**
 * A position as a point on the unit sphere. The dot product of two such points shrinks as
 * their great-circle distance grows, so ordering by it is ordering by distance.
 */
export function unitVector(lat: number, lon: number): [number, number, number] {
  const [phi, lambda] = [rad(lat), rad(lon)];
  return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
}
