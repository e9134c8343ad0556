import { HOME_COUNTRY, HOME_STATE, sameId, type Id } from './ids.js';

/** Who a profile says it is; the one definition of each role and of residence. */
interface HasType {
  type?: number | string | null;
}
interface HasPlace {
  country?: Id | null;
  state?: Id | null;
}

/** Type above 0: government accounts (updates, acknowledging, managing any report). */
export const isGovernment = (user: HasType | null | undefined): boolean => !!user && Number(user.type) > 0;
/** Type above 1: administrators (broadcasts, assigning users). */
export const isAdmin = (user: HasType | null | undefined): boolean => !!user && Number(user.type) > 1;
/** A resident names the home country and the home state; every other registered user is the diaspora. */
export const isResident = (place: HasPlace | null | undefined): boolean =>
  !!place && sameId(place.country, HOME_COUNTRY) && sameId(place.state, HOME_STATE);
