/*
 * Mounts small host components and checks what the light elements do: the picture and
 * accessibility attributes of icons, where the header's back button leads, when a pull refreshes a
 * screen and when the end of a list asks for more. The tests drive them with router navigations,
 * hand-made touch and pointer events, and a fake IntersectionObserver. A refresh and a request for
 * more both hand over a Completion, which the hosts collect in arrays so that the test decides
 * when the work ends.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ZebContent, PULL_TO_REFRESH, type Completion } from './content';
import { ZebHeader } from './header';
import { ZebIcon, registerIcons, resetIcons } from './icon';
import { ZebMore } from './more';

/**
 * Waits one timer turn, so that promise jobs and zero-delay timers queued earlier have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ZebIcon', () => {
  @Component({
    imports: [ZebIcon],
    template: `@for (n of names(); track $index) {<zeb-icon [name]="n" [label]="label()"></zeb-icon>}`,
  })
  class Host {
    /**
     * The first two name the same icon, in kebab case and in camel case; 'nowhere' is never
     * registered, so it gets no picture.
     */
    readonly names = signal(['ellipsis-vertical', 'ellipsisVertical', 'megaphone', 'nowhere']);
    readonly label = signal<string | undefined>(undefined);
  }

  beforeEach(() => resetIcons());

  it('draws registered icons under both their names, nothing for an unknown one, hidden unless labelled', () => {
    registerIcons({ ellipsisVertical: 'svg/ellipsis-vertical.svg', megaphone: 'svg/megaphone.svg' });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const icons: HTMLElement[] = Array.from(fixture.nativeElement.querySelectorAll('zeb-icon'));
    expect(icons.map((i) => i.style.getPropertyValue('--zeb-icon-picture'))).toEqual([
      'url("svg/ellipsis-vertical.svg")', 'url("svg/ellipsis-vertical.svg")', 'url("svg/megaphone.svg")', '',
    ]);
    expect(icons.every((i) => i.getAttribute('aria-hidden') === 'true' && !i.hasAttribute('role'))).toBe(true);

    fixture.componentInstance.label.set('More');
    fixture.detectChanges();
    // The list is tracked by index and the names have not changed, so the elements collected above
    // are still the ones on the page. A label replaces aria-hidden with the role and the spoken
    // name.
    expect(icons.map((i) => [i.getAttribute('role'), i.getAttribute('aria-label'), i.hasAttribute('aria-hidden')])[0]).toEqual(['img', 'More', false]);
  });
});

describe('ZebHeader back button', () => {
  @Component({ imports: [ZebHeader], template: `<zeb-header title="Report" backHref="/tabs/people"></zeb-header>` })
  class Detail {}
  @Component({ template: `list` })
  class List {}

  // Without firstAddress nothing has been navigated yet, so a test can put a list screen behind
  // the detail screen. With '/detail' the detail screen is itself the router's first navigation
  // and has no screen of the app behind it.
  async function harness(firstAddress?: string) {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'tabs/people', component: List }, { path: 'detail', component: Detail }])],
    });
    return RouterTestingHarness.create(firstAddress);
  }
  // Looks in the screen routed at the moment of the call, so Detail must be showing; List has no
  // such button.
  const backButton = (h: RouterTestingHarness) => h.routeNativeElement!.querySelector<HTMLButtonElement>('button[aria-label="Back"]')!;

  it('goes back in history when the app navigated here', async () => {
    const h = await harness();
    await h.navigateByUrl('/tabs/people');
    await h.navigateByUrl('/detail');
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    backButton(h).click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('goes to its address when the screen was opened directly', async () => {
    const h = await harness('/detail');
    const back = vi.spyOn(TestBed.inject(Location), 'back');
    backButton(h).click();
    // The click only starts the navigation; the router's url changes once it has gone through.
    await h.fixture.whenStable();
    expect(back).not.toHaveBeenCalled();
    expect(TestBed.inject(Router).url).toBe('/tabs/people');
  });
});

describe('ZebContent pull-to-refresh', () => {
  @Component({ imports: [ZebContent], template: `<zeb-content (refresh)="refreshes.push($event)"><p>rows</p></zeb-content>` })
  class Host {
    readonly refreshes: Completion[] = [];
  }
  // A plain Event with its own touches list. Leaving y out gives an empty list, as when the last
  // finger lifts. These events do not bubble, so they are dispatched on zeb-content itself.
  const touch = (type: string, y?: number) =>
    Object.assign(new Event(type, { cancelable: true }), { touches: y === undefined ? [] : [{ clientY: y }] });

  it('refreshes after a pull far enough from the top, with a spinner until complete(); a short pull does nothing', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const content: HTMLElement = fixture.nativeElement.querySelector('zeb-content');
    expect(content.querySelector('main')?.textContent).toBe('rows');
    const pull = (dy: number) => {
      content.dispatchEvent(touch('touchstart', 100));
      content.dispatchEvent(touch('touchmove', 100 + dy));
      content.dispatchEvent(touch('touchend'));
      fixture.detectChanges();
    };
    pull(PULL_TO_REFRESH); // half of the finger's way counts
    expect(fixture.componentInstance.refreshes).toHaveLength(0);

    // Counts as half of 2 × PULL_TO_REFRESH + 10, which is 5 pixels past the threshold; the pull
    // above came only halfway to it.
    pull(PULL_TO_REFRESH * 2 + 10);
    expect(fixture.componentInstance.refreshes).toHaveLength(1);
    expect(content.querySelector('.zeb-spinner.zeb-spinning')).not.toBeNull();
    pull(PULL_TO_REFRESH * 3); // no second refresh while one is under way
    expect(fixture.componentInstance.refreshes).toHaveLength(1);

    fixture.componentInstance.refreshes[0].complete();
    fixture.detectChanges();
    expect(content.querySelector('.zeb-spinner')).toBeNull();
  });

  it('a screen without pull-to-refresh does not start one, however far the pull', () => {
    @Component({ imports: [ZebContent], template: `<zeb-content [pullToRefresh]="false" (refresh)="refreshes.push($event)"><p>rows</p></zeb-content>` })
    class StillHost {
      readonly refreshes: Completion[] = [];
    }
    const fixture = TestBed.createComponent(StillHost);
    fixture.detectChanges();
    const content: HTMLElement = fixture.nativeElement.querySelector('zeb-content');
    content.dispatchEvent(touch('touchstart', 100));
    content.dispatchEvent(touch('touchmove', 100 + PULL_TO_REFRESH * 3));
    content.dispatchEvent(touch('touchend'));
    fixture.detectChanges();
    expect(fixture.componentInstance.refreshes).toHaveLength(0);
    expect(content.querySelector('.zeb-spinner')).toBeNull();
  });

  it('a pull with the mouse that ends on a row does not click it; the next click does', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const content: HTMLElement = fixture.nativeElement.querySelector('zeb-content');
    const row: HTMLElement = content.querySelector('p')!;
    const clicks = vi.fn();
    // Listening on the row itself proves that the click is stopped before it gets there, not while
    // it bubbles up.
    row.addEventListener('click', clicks);
    // Unlike the touches above, these start at the row, so they must bubble for zeb-content to see
    // them.
    const mouse = (type: string, y: number) => Object.assign(new Event(type, { bubbles: true, cancelable: true }), { pointerType: 'mouse', clientY: y });
    row.dispatchEvent(mouse('pointerdown', 100));
    row.dispatchEvent(mouse('pointermove', 100 + PULL_TO_REFRESH * 3));
    row.dispatchEvent(mouse('pointerup', 100 + PULL_TO_REFRESH * 3));
    row.click();
    expect(clicks).not.toHaveBeenCalled();
    expect(fixture.componentInstance.refreshes).toHaveLength(1);
    // The click is held back only briefly after the release; one timer turn later the row answers
    // again.
    await settle();
    row.click();
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});

describe('ZebMore', () => {
  let observers: { callback: IntersectionObserverCallback; targets: Element[]; live: boolean }[];

  @Component({ imports: [ZebMore], template: `<zeb-more [disabled]="disabled()" (more)="asks.push($event)"></zeb-more>` })
  class Host {
    readonly disabled = signal(false);
    readonly asks: Completion[] = [];
  }

  beforeEach(() => {
    observers = [];
    // ZebMore makes no observer where IntersectionObserver is undefined, and would then never ask.
    // The fake has to be in place before the component's effect first runs, hence before each
    // test.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly entry: (typeof observers)[number];
        constructor(callback: IntersectionObserverCallback) {
          this.entry = { callback, targets: [], live: true };
          observers.push(this.entry);
        }
        observe(el: Element) {
          this.entry.targets.push(el);
        }
        disconnect() {
          this.entry.live = false;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // Reports to connected observers only, as a real one falls silent after disconnect(). ZebMore
  // reads nothing but isIntersecting, so partial entries are enough.
  const comeIntoView = () => {
    for (const o of observers.filter((x) => x.live)) {
      o.callback(o.targets.map((target) => ({ isIntersecting: true, target }) as IntersectionObserverEntry), {} as IntersectionObserver);
    }
  };

  it('asks once when it comes into view, shows its text until complete(), and asks again after', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    comeIntoView();
    // This second report finds loading() still true, so ask() returns without emitting.
    comeIntoView();
    fixture.detectChanges();
    expect(fixture.componentInstance.asks).toHaveLength(1);
    expect(fixture.nativeElement.textContent).toContain('Loading more data...');

    fixture.componentInstance.asks[0].complete();
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).not.toContain('Loading more data...');
    // The first observer is still connected. With no zeb-content around the host both measured
    // heights are 0, so complete() starts no new watch, and this report reaches ask() through the
    // old one.
    comeIntoView();
    expect(fixture.componentInstance.asks).toHaveLength(2);
  });

  it('asks nothing while disabled, and watches again once enabled', () => {
    const fixture = TestBed.createComponent(Host);
    // Set before the first detectChanges(), so the effect runs stop() rather than watch() and
    // there is no observer to report to.
    fixture.componentInstance.disabled.set(true);
    fixture.detectChanges();
    comeIntoView();
    expect(fixture.componentInstance.asks).toHaveLength(0);

    fixture.componentInstance.disabled.set(false);
    fixture.detectChanges();
    comeIntoView();
    expect(fixture.componentInstance.asks).toHaveLength(1);
  });
});
