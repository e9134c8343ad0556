/*
 * Checks listing, creating and revoking keys against hand-answered requests. Every test starts
 * with the first list already answered as empty, so any later list request must come from a reload
 * by the action under test.
 */
import { setUpAccountBed, type AccountBed } from '../../account/account-testing';
import { Open311KeysPage } from './open311-keys.page';

describe('Open311KeysPage', () => {
  let bed: AccountBed;
  let page: Open311KeysPage;
  const api = (path: string) => `http://zeb.test/api/major/${path}`;
  // The hint is the beginning of the full key used below, and the numeric id serves the revoke
  // test.
  const KEY = { id: 3, name: 'City app', hint: 'zeb311_abcd', created_date: '2027-01-02T08:00:00.000Z', last_used_date: null, revoked_date: null, reports: 0 };

  beforeEach(async () => {
    bed = setUpAccountBed();
    page = bed.create(Open311KeysPage);
    page.ngOnInit();
    bed.http.expectOne(api('open311_keys')).flush({ status: true, message: 'Success', data: [] });
    await bed.settle();
  });
  afterEach(() => vi.useRealTimers());

  // Three spaces count as no name: the reason lands in `problem` and no request goes out.
  it('sends nothing for a blank name and says why', () => {
    page.name = '   ';
    page.createKey();
    bed.http.expectNone(api('create_open311_key'));
    expect(page.problem).toBe('Give the key a name, such as the app or agency that will use it');
  });

  it('shows a new key once, until "Done", and lists the keys again', async () => {
    page.name = 'City app';
    page.createKey();
    const made = bed.http.expectOne(api('create_open311_key'));
    expect(made.request.body).toEqual({ name: 'City app' });
    made.flush({ status: true, message: 'Key created. Copy it now: it will not be shown again.', id: 3, key: 'zeb311_abcdefg', data: KEY });
    // This request exists only once the creation has been answered, because the page reloads from
    // that answer's handler; the two flushes cannot be swapped.
    bed.http.expectOne(api('open311_keys')).flush({ status: true, message: 'Success', data: [KEY] });
    await bed.settle();
    expect([page.created, page.name, page.keys]).toEqual([{ name: 'City app', key: 'zeb311_abcdefg' }, '', [KEY]]);
    expect(bed.toasts()).toEqual(['Key created. Copy it now: it will not be shown again.']);
  });

  // Calls revoke directly, without the confirmation alert. The id 3 is expected as the string '3'
  // in the body, and the list is fetched again even though the answer is a refusal.
  it('revokes by id and shows the server\'s word', async () => {
    page.revoke(KEY);
    const revoked = bed.http.expectOne(api('revoke_open311_key'));
    expect(revoked.request.body).toEqual({ id: '3' });
    revoked.flush({ status: false, message: 'This key was revoked already' });
    bed.http.expectOne(api('open311_keys')).flush({ status: true, message: 'Success', data: [] });
    await bed.settle();
    expect([page.busy, bed.toasts()]).toEqual([false, ['This key was revoked already']]);
  });
});
