import { PLACE_TEXT_MAX as TEXT_MAX, cleanName, isEmailAddress, isNameLengthOk, isResident, normaliseEmail, profileMessages } from '@zeb/contract';
import { refuse } from '../http/answers.js';

const PHONE_FORM = /^\+?[0-9][0-9 ()-]{5,19}$/;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value).trim());

/** What the sign-up form and the profile editor send; every field optional on the wire. */
export interface ProfileInput {
  name?: unknown;
  phone?: unknown;
  email?: unknown;
  sex?: unknown;
  country?: unknown;
  state?: unknown;
  city?: unknown;
  location?: unknown;
  lga?: unknown;
}

export interface ProfileFields {
  name: string;
  phone: string;
  email: string;
  sex: string;
  country: string;
  state: string;
  city: string;
  /** The area within the city; the wire's `location.name`. */
  location: string;
  lga: string;
}

/** The reference lookups the form rules need; the repository answers them from the tables. */
export interface PlaceLookup {
  countryExists(id: string): Promise<boolean>;
  stateInCountry(stateId: string, countryId: string): Promise<boolean>;
  lgaExists(id: string): Promise<boolean>;
}

export function checkName(value: unknown): string {
  const name = cleanName(typeof value === 'number' ? String(value) : value);
  if (!name) refuse(profileMessages.nameMissing);
  if (!isNameLengthOk(name)) refuse(profileMessages.nameLength);
  return name;
}

export function checkEmail(value: unknown): string {
  const email = normaliseEmail(value);
  if (!email) refuse(profileMessages.emailMissing);
  if (!isEmailAddress(email)) refuse(profileMessages.emailInvalid);
  return email;
}

function areaOf(location: unknown): string {
  if (location && typeof location === 'object' && !Array.isArray(location)) return text((location as { name?: unknown }).name);
  return '';
}

/**
 * The rules of the sign-up form and the profile editor, checked in the order the form shows
 * its fields. Users outside the state keep no area and no LGA, as the app sends them.
 */
export async function checkProfileFields(input: ProfileInput, places: PlaceLookup): Promise<ProfileFields> {
  const name = checkName(input.name);
  const email = checkEmail(input.email);
  const phone = text(input.phone);
  if (phone && !PHONE_FORM.test(phone)) refuse(profileMessages.phoneInvalid);
  const sex = text(input.sex).toLowerCase();
  if (sex && sex !== 'm' && sex !== 'f') refuse(profileMessages.sexInvalid);

  const country = text(input.country);
  const state = text(input.state);
  if (!country || !state) refuse(profileMessages.placeMissing);
  if (!(await places.countryExists(country))) refuse(profileMessages.countryUnknown);
  if (!(await places.stateInCountry(state, country))) refuse(profileMessages.stateUnknown);

  const city = text(input.city);
  if (city.length > TEXT_MAX) refuse(profileMessages.cityTooLong);

  if (!isResident({ country, state })) {
    return { name, email, phone, sex, country, state, city, location: '', lga: '' };
  }
  const location = areaOf(input.location);
  if (location.length > TEXT_MAX) refuse(profileMessages.areaTooLong);
  const lga = text(input.lga);
  if (!lga) refuse(profileMessages.lgaMissing);
  if (!(await places.lgaExists(lga))) refuse(profileMessages.lgaUnknown);
  return { name, email, phone, sex, country, state, city, location, lga };
}
