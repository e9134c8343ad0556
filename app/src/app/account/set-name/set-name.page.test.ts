import { setUpAccountBed, type AccountBed } from '../account-testing';
import { SetNamePage } from './set-name.page';
import { NAME_MAX, profileMessages } from '@zeb/contract';

describe('SetNamePage', () => {
  let bed: AccountBed;
  let page: SetNamePage;
  let dismissed: number;
  const url = 'http://zeb.test/api/users/mini_account';

  beforeEach(() => {
    bed = setUpAccountBed();
    dismissed = 0;
    bed.overlays.modal.dismiss = async () => (dismissed++, true);
    bed.state.playerID = 'push-7';
    page = bed.create(SetNamePage);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Al', false],
    ['Ali', true],
    ['  Al  ', false],
    ['x'.repeat(NAME_MAX), true],
    ['x'.repeat(NAME_MAX + 1), false],
  ])('"%s" lets Continue! work: %s', (name, enabled) => {
    page.name = name;
    expect(page.canContinue).toBe(enabled);
  });

  it('stores the name-only record, sends it and closes when the backend takes it', async () => {
    page.name = 'Ada';
    await page.saveName();
    const request = bed.http.expectOne(url);
    expect(request.request.body).toEqual({ name: 'Ada', player_id: 'push-7', uuid: '' });
    expect(await bed.store.get('profile')).toEqual({ name: 'Ada', player_id: 'push-7', uuid: '' });
    expect(bed.state.profile).toEqual({ name: 'Ada', player_id: 'push-7', uuid: '' });
    request.flush({ status: true, message: profileMessages.welcome('Ada') });
    await bed.settle();
    expect(dismissed).toBe(1);
  });

  it.each([
    ['a refusal', (r: { flush(b: object): void }) => r.flush({ status: false, message: profileMessages.nameLength }), profileMessages.nameLength],
    ['no network', (r: { error(e: ProgressEvent): void }) => r.error(new ProgressEvent('offline')), 'NETWORK'],
  ])('after %s keeps nothing, says why and stays open', async (_case, answer, message) => {
    page.name = 'Ada';
    await page.saveName();
    answer(bed.http.expectOne(url) as never);
    await bed.settle();
    expect(await bed.store.get('profile')).toBeUndefined();
    expect(bed.state.profile).toBeNull();
    expect(dismissed).toBe(0);
    const expected = message === 'NETWORK' ? bed.state.txtError + ' Please ensure you are connected to the internet' : message;
    expect(bed.overlays.toast.shown.map((t) => [t.options['message'], t.options['duration']])).toEqual([[expected, 2000]]);
  });

  it('closes at once when a profile is already stored', async () => {
    await bed.store.set('profile', { name: 'Stored' });
    await page.ngOnInit();
    expect(dismissed).toBe(1);
  });
});
