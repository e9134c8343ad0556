import type { ReferenceData } from '@zeb/contract';
import type { AppState } from '../core/app-state';

export const INVITE_TEXT = 'Please join me on My Zeb app as we share ideas to make Zeb state better';
export const TXT_NO_REFERENCE_DATA = 'We could not load the required data. Please ensure you are connected to the internet.';

// Instagram is not among the share hosts the server configures; its address is fixed here.
const DEFAULT_HOSTS = {
  facebook: 'https://www.facebook.com/',
  twitter: 'https://twitter.com/',
  whatsapp: 'https://api.whatsapp.com/',
  instagram: 'https://www.instagram.com/',
};

function hosts(state: AppState): typeof DEFAULT_HOSTS {
  return { ...DEFAULT_HOSTS, ...(state.shareHosts as Partial<typeof DEFAULT_HOSTS>) };
}

export type SocialService = 'Facebook' | 'Twitter' | 'Instagram';

/** The state's own pages on the three services, from the handles in the reference data. */
export function followLinks(state: AppState, resource: ReferenceData): { service: SocialService; url: string }[] {
  const h = hosts(state);
  const handles = resource.data;
  return [
    { service: 'Facebook', url: h.facebook + (handles.fb ?? '') },
    { service: 'Twitter', url: h.twitter + (handles.tw ?? '') },
    { service: 'Instagram', url: h.instagram + (handles.inst ?? '') },
  ];
}

/** Invitations to join; every value is encoded so that the text cannot change the address. */
export function inviteLinks(state: AppState, resource: ReferenceData): { label: string; url: string }[] {
  const h = hosts(state);
  const q = encodeURIComponent;
  return [
    { label: 'Facebook', url: `${h.facebook}sharer/sharer.php?u=${q(state.siteUrl)}&quote=${q(INVITE_TEXT)}` },
    { label: 'Twitter', url: `${h.twitter}share?url=${q(state.baseUrl)}&text=${q(INVITE_TEXT + '.')}&via=${q(resource.data.tw ?? '')}` },
    { label: 'Whatsapp', url: `${h.whatsapp}send?text=${q(INVITE_TEXT + '. ' + state.baseUrl)}` },
  ];
}

/** The terms and privacy pages that the service itself serves; About and Settings both lead there. */
export function infoPageLinks(state: AppState): { terms: string; privacy: string } {
  return { terms: state.baseUrl + 'terms-and-conditions', privacy: state.baseUrl + 'privacy-policy' };
}

export function loadedResource(state: AppState): ReferenceData | null {
  const resource = state.resource();
  return resource && resource.data && Object.keys(resource.data).length ? resource : null;
}
