/*
 * Drives Navigation with a real router whose single wildcard route accepts any address, so only
 * the choice of target is tested. Going back depends on how many navigations came before, which
 * each test sets up itself.
 */
import { Component } from '@angular/core';
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Navigation } from './navigation';

@Component({ template: '' })
class AnyScreen {}

describe('Navigation', () => {
  let navigation: Navigation;
  let router: Router;
  let back: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: AnyScreen }])] });
    navigation = TestBed.inject(Navigation);
    router = TestBed.inject(Router);
    // Stubbed so that history stays put and the call is only counted.
    back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
  });
  it('goes back through history from a screen reached inside the app', async () => {
    await router.navigateByUrl('/tabs/people');
    await router.navigateByUrl('/detail');
    const go = vi.spyOn(router, 'navigateByUrl');
    navigation.goBack('/tabs/government');
    expect(back).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['home', undefined, '/'],
    ['the screen\'s own target', '/tabs/people', '/tabs/people'],
  ])('from the first screen of a load goes to %s, not out of the app', async (_case, target, url) => {
    // The first navigation gets navigationId 1, which goBack() reads from the location state as
    // nothing of the app behind it. The spy comes afterwards, so it sees only the call made by
    // goBack().
    await router.navigateByUrl('/detail');
    const go = vi.spyOn(router, 'navigateByUrl');
    navigation.goBack(target);
    expect(back).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith(url);
  });

  it('opens the upload screen with the item as navigation state, not in the address', async () => {
    await navigation.openUpload(9, 'post', { type: 'p' });
    expect(router.url).toBe('/uploads');
    expect(router.lastSuccessfulNavigation()?.extras.state).toEqual({ id: 9, type: 'post', data: { type: 'p' } });
  });
});
