/** Radius of the sphere the distances are measured on, in metres. */
export const EARTH_RADIUS_METERS = 6378137;

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle (haversine) distance between two points, in metres. */
export function distanceBetween(from: Coordinates, to: Coordinates): number {
  const phi1 = radians(from.latitude);
  const phi2 = radians(to.latitude);
  const halfLat = Math.sin((phi2 - phi1) / 2);
  const halfLng = Math.sin(radians(to.longitude - from.longitude) / 2);
  const a = halfLat * halfLat + halfLng * halfLng * Math.cos(phi1) * Math.cos(phi2);
  // rounding can push a just above 1 for antipodal points
  return 2 * Math.asin(Math.sqrt(Math.min(1, a))) * EARTH_RADIUS_METERS;
}
