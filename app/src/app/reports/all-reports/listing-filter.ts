import type { Id, PostFilter } from '@zeb/contract';

/** What the listing shows: its filter, title, cache key and diaspora view. */
export interface ListingSetup {
  filter: PostFilter;
  title: string;
  /** Names the listing and its cache entry; null keeps nothing on the device. */
  key: string | null;
  /** True: posts from people in the diaspora; false: government posts to diasporans. */
  diasporaView: boolean;
}

/** Navigation state handed over by the caller: a filter plus the title in `page`. */
export type ListingState = PostFilter & { page?: string; [field: string]: unknown };

export interface ListingParams {
  type?: string | null;
  mda?: string | null;
  agenda?: string | null;
}

export const DEFAULT_LISTING_TITLE = 'Results';

/** "12-ministry-of-health" → id "12", words "ministry of health". */
function splitAddressParam(param: string): { id: string; words: string } {
  const dash = param.indexOf('-');
  if (dash < 0) return { id: param, words: '' };
  return { id: param.slice(0, dash), words: param.slice(dash + 1).split('-').filter(Boolean).join(' ') };
}

function fromMdaOrAgenda(params: ListingParams): Pick<ListingSetup, 'filter' | 'title' | 'key'> | null {
  if (params.mda) {
    const { id, words } = splitAddressParam(params.mda);
    return { key: params.mda, title: words, filter: { mda: id } };
  }
  if (params.agenda) {
    const { id, words } = splitAddressParam(params.agenda);
    return { key: params.agenda, title: `Actions on ${words} Agenda`, filter: { point: id } };
  }
  return null;
}

function isMeaningful(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** Keeps the navigation state's fields that a filter can carry; the router's own bookkeeping is not one. */
function filterFromState(state: ListingState): PostFilter {
  const filter: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    if (key === 'page' || key === 'navigationId' || key === 'ɵ') continue;
    if (isMeaningful(value) && (typeof value === 'string' || typeof value === 'number')) filter[key] = value;
  }
  return filter as PostFilter;
}

/**
 * Decides what the listing shows, from the caller's navigation state when there is one, else from
 * the address alone. Null when nothing is known to list (the screen then goes back).
 */
export function resolveListing(state: ListingState | null | undefined, params: ListingParams, profileId: Id | null): ListingSetup | null {
  let setup: Pick<ListingSetup, 'filter' | 'title' | 'key'> | null = null;
  let diasporaView = false;

  if (state && Object.keys(filterFromState(state)).length > 0) {
    const title = typeof state.page === 'string' ? state.page : '';
    const filter = filterFromState(state);
    const [firstKey, firstValue] = Object.entries(filter)[0];
    const firstText = String(firstValue).toLowerCase();
    if (firstKey === 'is_diaspora') {
      setup = { filter, title, key: 'diaspora' };
      diasporaView = true;
    } else if (firstKey === 'created_by') {
      setup = { filter, title, key: 'my-posts' };
    } else if (firstKey === 'assembly' || firstText === 'assembly') {
      setup = { filter, title, key: 'house-of-assembly' };
    } else if (firstKey === 'kasora' || firstText === 'kasora') {
      setup = { filter, title, key: 'kasora' };
    } else {
      setup = fromMdaOrAgenda(params) ?? { filter, title, key: null };
    }
  } else {
    switch (params.type) {
      case 'my-posts':
        setup = isMeaningful(profileId) ? { key: 'my-posts', title: 'My Posts', filter: { created_by: profileId! } } : null;
        break;
      case 'house-of-assembly':
        setup = { key: 'house-of-assembly', title: 'House of Assembly Updates', filter: { id: 'assembly', type: 'g' } };
        break;
      case 'diaspora':
        setup = { key: 'diaspora', title: 'Posts from Diaspora', filter: { is_diaspora: '1' } };
        diasporaView = true;
        break;
      case 'kasora':
        setup = { key: 'kasora', title: 'Kasora Updates', filter: { id: 'kasora' } };
        break;
      default:
        setup = fromMdaOrAgenda(params);
    }
  }

  if (!setup || Object.keys(setup.filter).length === 0) return null;
  let key = setup.key ? setup.key.toLowerCase() : null;
  if (key === 'diaspora' && !diasporaView) key = 'for_diasporan';
  else if (key === 'for_diasporan' && diasporaView) key = 'diaspora';
  return { filter: setup.filter, title: setup.title || DEFAULT_LISTING_TITLE, key, diasporaView };
}

/** Each word with a capital first letter; the rest of the word is left as written. */
export function capitaliseWords(title: string): string {
  return title.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/** The other diaspora view's filter: posts from the diaspora, or government posts to diasporans. */
export function diasporaViewFilter(filter: PostFilter, fromDiaspora: boolean): PostFilter {
  const next: PostFilter = { ...filter };
  if (fromDiaspora) {
    next.is_diaspora = '1';
    delete next.for_diaspora;
  } else {
    next.for_diaspora = '1';
    delete next.is_diaspora;
  }
  return next;
}
