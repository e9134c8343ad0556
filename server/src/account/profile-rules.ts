import { HOME_COUNTRY, HOME_STATE } from '@zeb/contract';
import { refuse } from '../http/answers.js';

export const NAME_MIN = 3;
export const NAME_MAX = 100;
export const TEXT_MAX = 100;
export const EMAIL_MAX = 254;

export const profileMessages = {
  nameMissing: 'Please provide your name',
  nameLength: `Your name should be between ${NAME_MIN} and ${NAME_MAX} characters long`,
  emailMissing: 'Please provide your email',
  emailInvalid: 'Only valid emails are allowed',
  emailTaken: 'An account with this email already exists. Please log in instead.',
  emailUsedElsewhere: 'This email is already used by another account.',
  phoneInvalid: 'Please provide a valid phone number',
  sexInvalid: 'Please choose your gender from the list',
  placeMissing: 'Please provide information on your country and state',
  countryUnknown: 'Please choose your country from the list',
  stateUnknown: 'Please choose your state from the list',
  lgaMissing: 'Please provide your LGA',
  lgaUnknown: 'Please choose your LGA from the list',
  cityTooLong: `The city should not be longer than ${TEXT_MAX} characters`,
  areaTooLong: `The area should not be longer than ${TEXT_MAX} characters`,
} as const;

/** Addresses are compared and stored in one form so that "A@x.org" and "a@x.org" are one account. */
export function normaliseEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[a-z]{2,}$/i;

export function isEmailAddress(email: string): boolean {
  return email.length <= EMAIL_MAX && EMAIL_FORM.test(email);
}

const PHONE_FORM = /^\+?[0-9][0-9 ()-]{5,19}$/;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value).trim());

export function isResident(place: { country: string; state: string }): boolean {
  return place.country === HOME_COUNTRY && place.state === HOME_STATE;
}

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
  const name = text(value).replace(/\s+/g, ' ');
  if (!name) refuse(profileMessages.nameMissing);
  if (name.length < NAME_MIN || name.length > NAME_MAX) refuse(profileMessages.nameLength);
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
