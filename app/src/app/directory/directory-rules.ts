import type { Id, Mda, ReferenceData, Representative, SecurityContact } from '@zeb/contract';
import { sameId } from '@zeb/contract';
import { spaceless } from '../core/formatters/text-formatters';

/** "1" the federal House of Representatives, "2" the Senate. */
export type FederalHouse = '1' | '2';

export interface RowLines {
  heading: string;
  sub: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

// Row texts, one rule per list

/** Know Your Representative, federal group: members by "Hon.", senators by "Senator". */
export function federalGroupLines(rep: Representative): RowLines {
  return text(rep.office) === '1'
    ? { heading: 'Hon. ' + rep.rep_name, sub: rep.name + ' Federal Constituency' }
    : { heading: 'Senator ' + rep.rep_name, sub: rep.name + ' Senatorial District' };
}

/** Know Your Representative, state group. */
export function stateGroupLines(rep: Representative): RowLines {
  return { heading: 'Hon. ' + rep.rep_name, sub: rep.name + ' State Constituency' };
}

/** House of Representatives and Senators rows: the seat first, then the holder. */
export function federalHouseLines(rep: Representative, house: FederalHouse): RowLines {
  return { heading: rep.name + (house === '1' ? ' Federal Constituency' : ' Senatorial District'), sub: 'Hon. ' + rep.rep_name };
}

/** House of Assembly rows. */
export function assemblyLines(rep: Representative): RowLines {
  return { heading: rep.name + ' State Constituency', sub: 'Hon. ' + rep.rep_name };
}

/** The profile's two heading lines. */
export function profileLines(rep: Representative): RowLines {
  const office = text(rep.office);
  const title = office === '1' || office === '' ? 'Honorable' : 'Senator';
  const seat = office === '1' ? 'Federal Constituency' : office === '2' ? 'Senatorial District' : office === '' ? 'State Constituency' : '';
  return { heading: `${title} ${rep.rep_name}`, sub: seat ? `${rep.name} ${seat}` : rep.name };
}

// Lists, in bundle order

export interface LgaRepresentatives {
  federal: Representative[];
  state: Representative[];
}

/** Both groups of an LGA; null when no LGA is chosen (both groups hidden). */
export function representativesOfLga(resource: ReferenceData | null, lga: Id | null | undefined): LgaRepresentatives | null {
  if (!resource || lga === null || lga === undefined || lga === '') return null;
  return {
    federal: (resource.federal_reps ?? []).filter((r) => sameId(r.lga, lga)),
    state: (resource.state_reps ?? []).filter((r) => sameId(r.lga, lga)),
  };
}

/** "All" lists the full federal list of the house; an LGA lists the by-LGA holders of that house. */
export function federalHouseList(resource: ReferenceData | null, house: FederalHouse, lga: Id | null | undefined): Representative[] {
  if (!resource) return [];
  if (lga === null || lga === undefined || lga === '') {
    return (resource.federalLists ?? []).filter((r) => text(r.office).includes(house)) as Representative[];
  }
  return (resource.federal_reps ?? []).filter((r) => sameId(r.lga, lga) && sameId(r.office, house));
}

export function assemblyList(resource: ReferenceData | null, lga: Id | null | undefined): Representative[] {
  if (!resource) return [];
  const all = resource.state_reps ?? [];
  return lga === null || lga === undefined || lga === '' ? all : all.filter((r) => sameId(r.lga, lga));
}

/** The Speaker's entry; none when the index points past the list (the block is then inert). */
export function speakerEntry(resource: ReferenceData | null): Representative | undefined {
  const index = Number(resource?.data?.speaker?.index);
  if (!resource || !Number.isInteger(index) || index < 0) return undefined;
  return resource.state_reps?.[index];
}

// Profile addresses

export const PROFILE_PATH = '/know-your-representative/profile';

/** A profile address that survives a reload: the holder's id and a slug of the name. */
export function profilePath(rep: Representative): string {
  const id = text(rep.rep_id);
  return id ? `${PROFILE_PATH}/${id}-${spaceless(rep.rep_name)}` : PROFILE_PATH;
}

/** Looks a holder up by the id part of a profile address, in every representative list of the bundle. */
export function findRepresentative(resource: ReferenceData | null, param: string | null | undefined): Representative | undefined {
  const id = text(param).split('-')[0];
  if (!resource || !id) return undefined;
  const lists = [resource.state_reps, resource.federal_reps, resource.federalLists as Representative[]];
  for (const list of lists) {
    const found = (list ?? []).find((r) => text(r.rep_id) !== '' && sameId(r.rep_id, id));
    if (found) return found;
  }
  return undefined;
}

/** Pictures the server serves are relative to its address; outside addresses are used as they are. */
export function pictureUrl(image: string | null | undefined, baseUrl: string): string {
  if (!image) return '';
  if (/^(https?:)?\/\//i.test(image) || image.startsWith('data:image/')) return image;
  return baseUrl.replace(/\/?$/, '/') + image.replace(/^\//, '');
}

// MDAs

/** The chooser's kinds: "" all, "m" ministries, "a" agencies, and "d" for departments, which carry no kind. */
export type MdaKind = '' | 'm' | 'd' | 'a';

export function mdasOfKind(mdas: readonly Mda[] | null | undefined, kind: MdaKind | null | undefined): Mda[] {
  const all = [...(mdas ?? [])];
  if (!kind) return all;
  const wanted = kind === 'd' ? '' : kind;
  return all.filter((m) => text(m.type) === wanted);
}

/** The filtered report listing of one MDA. */
export function mdaReportsPath(mda: Pick<Mda, 'id' | 'name'>): string {
  return `/all-posts?mda=${text(mda.id)}-${spaceless(mda.name)}`;
}

// Security and emergency contacts

export interface ContactButton {
  text: string;
  icon: string;
  address: string;
}

export interface SecurityLinkSettings {
  directionsSuffix: string;
  shareHosts: { facebook: string; twitter: string };
}

export const MAPS_DIRECTIONS = 'https://maps.google.com/maps';
export const INSTAGRAM_HOST = 'https://www.instagram.com/';

/** The number a call goes to: the first of several separated by ";". */
export function firstPhone(phones: string): string {
  return phones.split(';')[0]!.trim();
}

export function directionsUrl(contact: SecurityContact, suffix: string): string {
  const destination = [contact.name, contact.addr, suffix].map(text).join(' ');
  return `${MAPS_DIRECTIONS}?daddr=${encodeURIComponent(destination)}`;
}

/** The buttons of a service's contact sheet, in order, each only when its field is set. */
export function securityButtons(contact: SecurityContact, settings: SecurityLinkSettings): ContactButton[] {
  const buttons: ContactButton[] = [];
  const handle = (value: unknown) => encodeURIComponent(text(value).trim());
  if (contact.addr) buttons.push({ text: contact.addr, icon: 'location', address: directionsUrl(contact, settings.directionsSuffix) });
  if (contact.phones) buttons.push({ text: contact.phones, icon: 'call', address: 'tel:' + firstPhone(contact.phones) });
  if (contact.email) buttons.push({ text: contact.email, icon: 'mail', address: 'mailto:' + contact.email });
  if (contact.facebook) buttons.push({ text: 'Facebook', icon: 'logo-facebook', address: settings.shareHosts.facebook + handle(contact.facebook) });
  if (contact.twitter) buttons.push({ text: 'Twitter', icon: 'logo-twitter', address: settings.shareHosts.twitter + handle(contact.twitter) });
  if (contact.instagram) buttons.push({ text: 'Instagram', icon: 'logo-instagram', address: INSTAGRAM_HOST + handle(contact.instagram) });
  return buttons;
}
