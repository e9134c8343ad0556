import { HOME_COUNTRY, HOME_STATE, isResident, sameId, type Lga } from '@zeb/contract';

/** Sign-up holds a resident to 20 km of the chosen LGA; the editor to 15 km; a diasporan must be 150 km from every LGA. */
export const SIGNUP_LGA_LIMIT_KM = 20;
export const EDITOR_LGA_LIMIT_KM = 15;
export const DIASPORA_LIMIT_KM = 150;

/** The fixed position test mode uses when the device gives none. */
export const TEST_POSITION = { lat: 7.7575757, lon: 3.7575757 };

export const TXT_NOT_NEAR_LGA = 'You are not within close proximity of the LGA you chose.';
export const TXT_DIASPORA_NEAR = 'We detected you are within or very close to Zeb State therefore cannot register you as a diasporan.';
export const TXT_DIASPORA_ALERT =
  'We need to verify if truly you are not in Zeb state. Making post as a diasporan when actually you are within Zeb state makes the system less efficient.';

/** The record the sign-up form and the profile editor edit in place (AppState.profile). */
export interface ProfileForm {
  id?: unknown;
  name?: string;
  phone?: string;
  email?: string;
  sex?: string;
  country?: string | number;
  state?: string | number;
  city?: string;
  location?: { name?: string } | unknown[];
  lga?: string | number;
  player_id?: string;
  uuid?: string;
  [field: string]: unknown;
}

type DistanceFn = (lat1: number | string, lon1: number | string, lat2: number | string | null | undefined, lon2: number | string) => number | false;

export const isHomeCountry = (form: ProfileForm) => sameId(form.country, HOME_COUNTRY);
export const isHomeState = (form: ProfileForm) => sameId(form.state, HOME_STATE);

export function areaOf(form: ProfileForm): string {
  const location = form.location;
  return location && !Array.isArray(location) ? (location.name ?? '') : '';
}

/** Which fields the form shows; Country and State always in the editor, after the opening step at sign-up. */
export function visibleFields(form: ProfileForm | null | undefined, placesAlways = false) {
  if (!form) return { place: false, city: false, area: false, lga: false };
  const place = placesAlways || 'location' in form;
  const city = isHomeCountry(form) && !!form.state;
  const area = isHomeCountry(form) && isHomeState(form) && !!form.city;
  const lga = area && !!areaOf(form);
  return { place, city, area, lga };
}

export type VisibleFields = ReturnType<typeof visibleFields>;

/** An empty area: no `location`, an empty list (as the backend sends it) or a record without a name. */
export function hasNoArea(form: ProfileForm): boolean {
  return !form.location || Array.isArray(form.location) || Object.keys(form.location).length === 0;
}

/** The state-change rule shared by both forms: a home-country user without an area starts afresh. */
export function resetPlaceForHomeCountry(form: ProfileForm): void {
  if (isHomeCountry(form) && hasNoArea(form)) {
    form.location = {};
    form.city = '';
  }
}

/** Users outside the state keep no area and no LGA. */
export function dropResidentFields(form: ProfileForm): void {
  if (isResident(form)) return;
  if (form.location && !Array.isArray(form.location)) delete form.location.name;
  else form.location = {};
  form.lga = '';
}

export function citySuggestions(cities: readonly string[] | null | undefined, text: string): string[] {
  const needle = text.toLowerCase();
  return (cities ?? []).filter((city) => String(city).toLowerCase().includes(needle));
}

export type Proximity = 'near' | 'far' | 'unknown';

/** How the position lies against the chosen LGA's reference point; test mode waives the limit. */
export function lgaProximity(
  distance: DistanceFn,
  lgas: readonly Lga[] | null | undefined,
  lgaId: unknown,
  position: { lat: number | null; lon: number | null },
  limitKm: number,
  testing: boolean,
): Proximity {
  const lga = (lgas ?? []).find((l) => sameId(l.id, lgaId));
  if (!lga || position.lat === null || position.lon === null) return 'unknown';
  const km = distance(lga.lat, lga.lon, position.lat, position.lon);
  // 0 km is a measured distance (standing on the reference point); only no distance is unknown
  if (km === false || !Number.isFinite(km)) return 'unknown';
  return km > limitKm && !testing ? 'far' : 'near';
}

/** LGAs of the state closer to the position than the diaspora limit. */
export function lgasNearby(distance: DistanceFn, lgas: readonly Lga[] | null | undefined, position: { lat: number; lon: number }): number {
  return (lgas ?? []).filter((lga) => {
    const km = distance(lga.lat, lga.lon, position.lat, position.lon);
    return km !== false && km < DIASPORA_LIMIT_KM;
  }).length;
}
