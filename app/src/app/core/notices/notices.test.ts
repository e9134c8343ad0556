/*
 * Shows toasts and alerts through fake overlays and reads back the options they were given, which
 * fixes the defaults used when a caller leaves something out.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, coreTestProviders } from '../testing/fakes';
import { Notices } from './notices';

describe('Notices', () => {
  let overlays: FakeOverlays;
  let notices: Notices;

  beforeEach(() => {
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: coreTestProviders(overlays) });
    notices = TestBed.inject(Notices);
  });

  // Number(undefined) is NaN, and neither NaN nor 0 is above 0, so toast() falls back to TOAST_MS.
  it.each([[undefined], [0], ['']])('a toast with duration %j stays 4 seconds', async (duration) => {
    await notices.toast('Saved', duration);
    expect(overlays.toast.last!.options).toMatchObject({ message: 'Saved', duration: 4000 });
  });

  it('an alert defaults to "Attention!" with one Ok button', async () => {
    await notices.alert('Be careful');
    expect(overlays.alert.last!.options).toMatchObject({ header: 'Attention!', message: 'Be careful', buttons: ['Ok'] });
  });
});
