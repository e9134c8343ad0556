import type { DestroyRef } from '@angular/core';
import { isGovernment, type Id, type Lga, type NameOnlyRecord, type UserProfile } from '@zeb/contract';
import type { AppState } from '../../core/app-state';
import { UserPosition } from '../../core/position/position';
import { whenPresent } from '../../core/wait/when-present';

/** The body of posts/create_post; the edit form sends the whole report record in the same shape. */
export interface ReportForm {
  id?: Id;
  type?: 'p' | 'g';
  location?: { name?: string; city?: string };
  title?: string;
  descr?: string;
  category?: Id | '';
  lga?: Id | '';
  assigned_to_mda?: Id | '';
  post_type?: 'p' | 's' | '';
  is_whistle?: '0' | '1' | '';
  point?: Id | '';
  mda?: Id | '';
  created_date?: string;
  federal?: Id | '';
  stage?: string | null;
  profile?: unknown;
  [field: string]: unknown;
}

export const TXT_NOT_IN_PROXIMITY = 'You are not within close proximity of the LGA you chose.';
/** Residents may only report about an LGA whose reference point is this close to them. */
export const PROXIMITY_LIMIT_KM = 15;

/** Citizens write people's reports, government accounts write government updates. */
export function reportTypeFor(profile: UserProfile | NameOnlyRecord | null): 'p' | 'g' | undefined {
  const type = (profile as Partial<UserProfile> | null)?.type;
  if (type === undefined || type === null || (type as unknown) === '') return undefined;
  return isGovernment({ type }) ? 'g' : 'p';
}

/**
 * near: the device is close enough (standing on the LGA's reference point included); far: it is
 * further than the limit; unknown: no distance could be had (an LGA without coordinates).
 */
export type Proximity = 'near' | 'far' | 'unknown';

export function proximityOf(distance: number | false): Proximity {
  if (distance === false || !Number.isFinite(distance)) return 'unknown';
  return distance > PROXIMITY_LIMIT_KM ? 'far' : 'near';
}

/**
 * Measures the device's distance to the LGA chosen last. Without a known position the caller is
 * told to block the form, a position is asked for, and the measure waits until one arrives.
 * A check started later supersedes an earlier one that is still waiting.
 */
export class LgaProximityCheck {
  private latest = 0;

  constructor(
    private readonly state: AppState,
    private readonly position: UserPosition,
    private readonly until?: DestroyRef,
  ) {}

  /** The verdict for this LGA, or null when a later check replaced this one. */
  async measure(lga: Lga | undefined, onWaitingForPosition: () => void): Promise<Proximity | null> {
    const run = ++this.latest;
    if (!hasCoordinate(this.state.lat())) {
      onWaitingForPosition();
      void this.position.locate();
      await whenPresent(this.state, () => (hasCoordinate(this.state.lat()) ? true : null), this.until);
    }
    if (run !== this.latest) return null;
    if (!lga || !hasCoordinate(lga.lat) || !hasCoordinate(lga.lon)) return 'unknown';
    return proximityOf(this.position.distanceKm(lga.lat, lga.lon, this.state.lat(), this.state.lon() ?? 0));
  }
}

function hasCoordinate(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));
}
