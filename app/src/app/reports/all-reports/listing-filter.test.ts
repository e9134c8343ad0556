/*
 * Checks how resolveListing turns navigation state, address parameters and a profile id into a
 * listing, and how the two small helpers change titles and filters. One table covers callers that
 * hand over a filter, the other addresses opened without one. Rows are compared with
 * toMatchObject, so each names just the fields that matter to it.
 */
import { capitaliseWords, diasporaViewFilter, resolveListing, type ListingParams, type ListingState } from './listing-filter';

describe('resolveListing', () => {
  const none: ListingParams = {};
  it.each<[string, ListingState | null, ListingParams, object | null]>([
    ['home search', { id: 'bridge', page: 'Search' }, none, { title: 'Search', filter: { id: 'bridge' }, key: null, diasporaView: false }],
    ['Kasora', { id: 'kasora', page: 'Kasora Updates' }, { type: 'kasora' }, { title: 'Kasora Updates', filter: { id: 'kasora' }, key: 'kasora' }],
    ['House of Assembly', { id: 'assembly', page: 'House of Assembly Updates' }, { type: 'house-of-assembly' }, { filter: { id: 'assembly' }, key: 'house-of-assembly' }],
    ['diaspora', { is_diaspora: '1', page: 'Diaspora Posts' }, { type: 'diaspora' }, { filter: { is_diaspora: '1' }, key: 'diaspora', diasporaView: true }],
    ['My Posts', { created_by: 7, page: 'My Posts' }, { type: 'my-posts' }, { filter: { created_by: 7 }, key: 'my-posts', title: 'My Posts' }],
    ['an MDA', { page: 'Ministry of Health', mda: 12 }, { mda: '12-Ministry-of-Health' }, { title: 'Ministry of Health', filter: { mda: '12' }, key: '12-ministry-of-health' }],
    ['an agenda point', { page: 'Roads Agenda', point: 4, type: 'g' }, { agenda: '4-roads' }, { title: 'Actions on roads Agenda', filter: { point: '4' }, key: '4-roads' }],
    ['a project', { project_id: 3, page: 'Update on Bridge' }, none, { title: 'Update on Bridge', filter: { project_id: 3 }, key: null }],
    ['promises without a title', { promise_id: 2 }, none, { title: 'Results', filter: { promise_id: 2 }, key: null }],
  ])('with navigation state: %s', (_name, state, params, expected) => {
    // The profile id is null throughout, which shows that a filter in the state is enough: My
    // Posts takes created_by 7 from there. For the MDA and agenda rows the address replaces the
    // state's filter, so the number 12 becomes the text '12' and the key is lowercased.
    expect(resolveListing(state, params, null)).toMatchObject(expected!);
  });

  it.each<[string, ListingParams, object | null]>([
    ['my-posts', { type: 'my-posts' }, { title: 'My Posts', filter: { created_by: 7 }, key: 'my-posts' }],
    ['house-of-assembly', { type: 'house-of-assembly' }, { title: 'House of Assembly Updates', filter: { id: 'assembly', type: 'g' } }],
    ['diaspora', { type: 'diaspora' }, { title: 'Posts from Diaspora', filter: { is_diaspora: '1' }, key: 'diaspora', diasporaView: true }],
    ['kasora', { type: 'kasora' }, { title: 'Kasora Updates', filter: { id: 'kasora' } }],
    ['mda', { mda: '12-ministry-of-health' }, { title: 'ministry of health', filter: { mda: '12' }, key: '12-ministry-of-health' }],
    ['nothing', none, null],
    ['an unknown type', { type: 'elsewhere' }, null],
  ])('from a bare address: %s', (_name, params, expected) => {
    // A state holding just navigationId yields no filter field, so the address branch runs.
    // Profile id 7 is what My Posts turns into created_by.
    const setup = resolveListing({ navigationId: 1 } as ListingState, params, 7);
    // Null needs its own check because toMatchObject compares against an object.
    if (expected === null) expect(setup).toBeNull();
    else expect(setup).toMatchObject(expected);
  });

  // Filtering by created_by makes no sense without an id, so the result is null and the page goes
  // back.
  it('My Posts without a signed-in profile lists nothing', () => {
    expect(resolveListing(null, { type: 'my-posts' }, null)).toBeNull();
  });

  // Each switch starts from the opposite view, so the old field must go as the new one is set.
  it('capitalises each word of the title and switches the diaspora filter', () => {
    expect(capitaliseWords('ministry of health')).toBe('Ministry Of Health');
    expect(diasporaViewFilter({ is_diaspora: '1' }, false)).toEqual({ for_diaspora: '1' });
    expect(diasporaViewFilter({ for_diaspora: '1' }, true)).toEqual({ is_diaspora: '1' });
  });
});
