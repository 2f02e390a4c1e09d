// Believable Tehran places and people for generated trips.

export const DEFAULT_POSITION = { lat: 35.7575, lng: 51.41 }; // Vanak Square

/**
 * newTrip moves to the next entry when origin and destination match, so the list needs at least
 * two different places.
 */
export const PLACES: readonly string[] = [
  'میدان ونک، ابتدای خیابان ملاصدرا',
  'خیابان ولیعصر، روبروی پارک ساعی',
  'میدان تجریش، جنب بازار',
  'میدان انقلاب، ضلع شمالی',
  'میدان آزادی، پایانه غرب',
  'خیابان شریعتی، پل رومی',
  'میدان هفت تیر، خیابان کریمخان',
  'خیابان مطهری، تقاطع سهروردی',
  'نیاوران، جنب بوستان نیاوران',
  'سعادت‌آباد، میدان کاج',
  'شهرک غرب، بلوار فرحزادی',
  'میدان رسالت، خیابان هنگام',
  'نارمک، میدان هلال احمر',
  'جردن، خیابان آفریقا، کوچه تابان',
  'یوسف‌آباد، خیابان فتحی شقاقی',
  'فرودگاه مهرآباد، ترمینال ۲',
  'پایانه جنوب، ورودی اصلی',
  'خیابان پاسداران، گلستان دوم',
];

export const PASSENGERS: readonly string[] = [
  'سارا محمدی',
  'علی رضایی',
  'مریم حسینی',
  'رضا کریمی',
  'زهرا احمدی',
  'حسین موسوی',
  'نرگس جعفری',
  'امیر نوری',
  'فاطمه صادقی',
  'محمد قاسمی',
];

export const DRIVER_NAMES: readonly string[] = [
  'مهدی رستمی',
  'حمید اکبری',
  'جواد شریفی',
  'سعید عباسی',
  'مجید طاهری',
];

/**
 * Keyed by class code; newTrip falls back to the driver's own vehicleName for a code not listed
 * here.
 */
export const VEHICLE_CLASS_NAMES: Record<string, string> = {
  eco: 'اقتصادی',
  comfort: 'راحت',
  van: 'ون',
};

const EARTH_RADIUS_M = 6378137;

export function haversineMeters(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin gives NaN, hence the Math.min.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `meters` away from (lat, lng) towards `bearingDeg`. */
export function offsetPoint(
  lat: number,
  lng: number,
  meters: number,
  bearingDeg: number,
): { lat: number; lng: number } {
  // Treats the ground as flat, which suits distances of a few kilometres. Bearing 0 is north and
  // 90 is east.
  const bearing = (bearingDeg * Math.PI) / 180;
  const dLat = (meters * Math.cos(bearing)) / 111_320;
  // Degrees of longitude shrink with latitude, so the metres are divided by the cosine: at
  // 35.7575, 1000 m east is about 0.0111 degrees. Near a pole the divisor approaches zero.
  const dLng = (meters * Math.sin(bearing)) / (111_320 * Math.cos((lat * Math.PI) / 180));
  return { lat: round6(lat + dLat), lng: round6(lng + dLng) };
}

/**
 * Six decimals keep latitude to about 0.1 m.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
