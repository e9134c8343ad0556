/*
 * Calls the reuse strategy directly with hand-made snapshots and handles, without real navigation.
 * The first suite stores screens and asks for them back, switching the trigger between going back
 * through history and opening anew; the second checks, row by row, which routes count as a tab's
 * first screen.
 */
import { TestBed } from '@angular/core/testing';
import { Router, type ActivatedRouteSnapshot, type DetachedRouteHandle } from '@angular/router';
import { KEEP_DATA, KEPT_SCREENS, ScreenReuseStrategy, TAB_DATA, addressOf, tabRootOf } from './screen-reuse-strategy';

class ListScreen {}

/** A top-level route of a kept list screen at `path`, with its query. */
function listRoute(path: string, query: Record<string, string> = {}, keep = true): ActivatedRouteSnapshot {
  const route = {
    component: ListScreen,
    routeConfig: { path, data: keep ? { [KEEP_DATA]: true } : {} },
    url: [{ path }],
    queryParams: query,
    parent: null,
  } as unknown as ActivatedRouteSnapshot & { pathFromRoot: ActivatedRouteSnapshot[] };
  // addressOf walks pathFromRoot, so the route lists itself as its whole path.
  route.pathFromRoot = [route];
  return route;
}

const handle = () => ({ componentRef: { destroy: vi.fn() } }) as unknown as DetachedRouteHandle & { componentRef: { destroy: ReturnType<typeof vi.fn> } };

describe('ScreenReuseStrategy for kept list screens', () => {
  let trigger: 'imperative' | 'popstate';
  let strategy: ScreenReuseStrategy;
  beforeEach(() => {
    trigger = 'imperative';
    // The fake reads trigger when it is asked, so a case can change it after the strategy is made.
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { currentNavigation: () => ({ trigger }) } }] });
    // The strategy calls inject() in a field, which needs an injection context.
    strategy = TestBed.runInInjectionContext(() => new ScreenReuseStrategy());
  });

  it('keys a screen on its address, query included', () => {
    expect(addressOf(listRoute('jobs', { type: 'my-jobs', a: '1' }))).toBe('jobs?a=1&type=my-jobs');
    expect(addressOf(listRoute('jobs'))).toBe('jobs');
  });

  it('gives a kept screen back on going back through history, and makes a new one when it is opened anew', () => {
    const route = listRoute('senators');
    expect(strategy.shouldDetach(route)).toBe(true);
    expect(strategy.shouldDetach(listRoute('senators', {}, false))).toBe(false);
    const kept = handle();
    strategy.store(route, kept);

    trigger = 'popstate';
    // Stored as senators but asked for as senators?lga=2: no match, and the kept screen stays
    // untouched.
    expect(strategy.shouldAttach(listRoute('senators', { lga: '2' }))).toBe(false);
    expect(strategy.shouldAttach(route)).toBe(true);
    expect(strategy.retrieve(route)).toBe(kept);

    trigger = 'imperative';
    // This question has an effect: outside popstate it drops the stored handle and destroys its
    // screen, so retrieve finds nothing afterwards.
    expect(strategy.shouldAttach(route)).toBe(false);
    expect(kept.componentRef.destroy).toHaveBeenCalled();
    expect(strategy.retrieve(route)).toBeNull();
  });

  it(`keeps ${KEPT_SCREENS} screens at most, ending the one left longest ago`, () => {
    // One over the limit: with 5 allowed, storing list-5 makes six and pushes out list-0, the
    // first in the map.
    const handles = Array.from({ length: KEPT_SCREENS + 1 }, handle);
    handles.forEach((h, i) => strategy.store(listRoute(`list-${i}`), h));
    expect(handles[0]!.componentRef.destroy).toHaveBeenCalled();
    expect(handles.slice(1).some((h) => h.componentRef.destroy.mock.calls.length)).toBe(false);
    // Without popstate, shouldAttach would refuse and destroy the last screen too.
    trigger = 'popstate';
    expect(strategy.shouldAttach(listRoute('list-0'))).toBe(false);
    expect(strategy.shouldAttach(listRoute(`list-${KEPT_SCREENS}`))).toBe(true);
  });
});

describe('tabRootOf', () => {
  const snapshot = (path: string, component: unknown, data: object, parent: ActivatedRouteSnapshot | null = null) =>
    ({ component, routeConfig: { path, data }, parent }) as unknown as ActivatedRouteSnapshot;
  // With no component the tab only holds child routes, so the search must start at a screen below
  // and climb to it.
  const tab = (component: unknown = null) => snapshot('home', component, { [TAB_DATA]: 'home' });

  it.each([
    ['a tab route that loads its screen itself', tab(ListScreen), 'home'],
    ['the empty-path screen below a tab route of routes', snapshot('', ListScreen, {}, tab()), 'home'],
    ['that screen through an empty-path route without a screen', snapshot('', ListScreen, {}, snapshot('', null, {}, tab())), 'home'],
    ['a screen with a path of its own below a tab', snapshot('detail', ListScreen, {}, tab()), null],
    ['a tab route still loading its routes', tab(), null],
    ['a screen outside the tabs', snapshot('', ListScreen, {}), null],
  ])('%s', (_, route, expected) => {
    expect(tabRootOf(route)).toBe(expected);
  });
});
