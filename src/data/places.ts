import { CalculationMethod, type CalculationParameters } from 'adhan';

/** A city whose dawn the night challenges follow. */
export interface Place {
  readonly id: string;
  /** In Arabic; translated where it is shown. */
  readonly name: string;
  /** The offered zone the city lies in. */
  readonly tz: string;
  readonly latitude: number;
  readonly longitude: number;
}

const p = (id: string, name: string, tz: string, latitude: number, longitude: number): Place => ({
  id,
  name,
  tz,
  latitude,
  longitude,
});

/** Per offered zone, its capital first. */
export const PLACES: readonly Place[] = [
  p('cairo', 'القاهرة', 'Africa/Cairo', 30.0444, 31.2357),
  p('alexandria', 'الإسكندرية', 'Africa/Cairo', 31.2001, 29.9187),
  p('aswan', 'أسوان', 'Africa/Cairo', 24.0889, 32.8998),
  p('riyadh', 'الرياض', 'Asia/Riyadh', 24.7136, 46.6753),
  p('makkah', 'مكة المكرمة', 'Asia/Riyadh', 21.3891, 39.8579),
  p('madinah', 'المدينة المنورة', 'Asia/Riyadh', 24.5247, 39.5692),
  p('jeddah', 'جدة', 'Asia/Riyadh', 21.4858, 39.1925),
  p('dammam', 'الدمام', 'Asia/Riyadh', 26.4207, 50.0888),
  p('abudhabi', 'أبوظبي', 'Asia/Dubai', 24.4539, 54.3773),
  p('dubai', 'دبي', 'Asia/Dubai', 25.2048, 55.2708),
  p('sharjah', 'الشارقة', 'Asia/Dubai', 25.3463, 55.4209),
  p('kuwait', 'مدينة الكويت', 'Asia/Kuwait', 29.3759, 47.9774),
  p('doha', 'الدوحة', 'Asia/Qatar', 25.2854, 51.531),
  p('manama', 'المنامة', 'Asia/Bahrain', 26.2285, 50.586),
  p('muscat', 'مسقط', 'Asia/Muscat', 23.588, 58.3829),
  p('salalah', 'صلالة', 'Asia/Muscat', 17.0151, 54.0924),
  p('amman', 'عمّان', 'Asia/Amman', 31.9539, 35.9106),
  p('irbid', 'إربد', 'Asia/Amman', 32.5556, 35.85),
  p('rabat', 'الرباط', 'Africa/Casablanca', 34.0209, -6.8416),
  p('casablanca', 'الدار البيضاء', 'Africa/Casablanca', 33.5731, -7.5898),
  p('marrakech', 'مراكش', 'Africa/Casablanca', 31.6295, -7.9811),
  p('london', 'لندن', 'Europe/London', 51.5074, -0.1278),
  p('birmingham', 'برمنغهام', 'Europe/London', 52.4862, -1.8904),
  p('manchester', 'مانشستر', 'Europe/London', 53.4808, -2.2426),
  p('berlin', 'برلين', 'Europe/Berlin', 52.52, 13.405),
  p('hamburg', 'هامبورغ', 'Europe/Berlin', 53.5511, 9.9937),
  p('munich', 'ميونخ', 'Europe/Berlin', 48.1351, 11.582),
  p('washington', 'واشنطن', 'America/New_York', 38.9072, -77.0369),
  p('newyork', 'نيويورك', 'America/New_York', 40.7128, -74.006),
];

/** The cities of a zone, its capital first. */
export function placesOf(tz: string): Place[] {
  return PLACES.filter((pl) => pl.tz === tz);
}

/** The stored city when it is offered, else the capital of the zone (of Cairo's, failing that). */
export function placeOf(cityId: unknown, tz: unknown): Place {
  return PLACES.find((pl) => pl.id === cityId) ?? PLACES.find((pl) => pl.tz === tz) ?? PLACES[0];
}

/** The calculation method the country of a zone follows. */
export function methodOf(tz: string): CalculationParameters {
  switch (tz) {
    case 'Africa/Cairo':
      return CalculationMethod.Egyptian();
    case 'Asia/Riyadh':
    case 'Asia/Bahrain':
      return CalculationMethod.UmmAlQura();
    case 'Asia/Dubai':
      return CalculationMethod.Dubai();
    case 'Asia/Kuwait':
      return CalculationMethod.Kuwait();
    case 'Asia/Qatar':
      return CalculationMethod.Qatar();
    case 'Africa/Casablanca': {
      // Morocco's ministry: dawn at 19° below the horizon, nightfall at 17°.
      const params = CalculationMethod.Other();
      params.fajrAngle = 19;
      params.ishaAngle = 17;
      return params;
    }
    // At these latitudes a fixed angle finds no dawn on summer nights; the committee's
    // seasonal rule always does.
    case 'Europe/London':
    case 'Europe/Berlin':
      return CalculationMethod.MoonsightingCommittee();
    case 'America/New_York':
      return CalculationMethod.NorthAmerica();
    default:
      return CalculationMethod.MuslimWorldLeague();
  }
}
