/*
 * Tests the position service against a fake device bridge and fake overlays, so that outcomes show
 * up in AppState, the last position and the recorded toasts and alerts. Cases that call onDevice()
 * take the bridge's path; the others go by the browser or by plain arithmetic.
 */
import { TestBed } from '@angular/core/testing';
import { AppState } from '../app-state';
import { DeviceBridgeRef } from '../device/device-bridge';
import { FakeDeviceBridge, FakeOverlays, coreTestProviders } from '../testing/fakes';
import { TXT_LOCATION_DENIED, TXT_LOCATION_OFFLINE, TXT_NO_LOCATION, UserPosition, distanceKm } from './position';

describe('UserPosition', () => {
  let overlays: FakeOverlays;
  let state: AppState;
  let bridge: FakeDeviceBridge;

  beforeEach(() => {
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: coreTestProviders(overlays) });
    state = TestBed.inject(AppState);
    bridge = new FakeDeviceBridge();
  });

  afterEach(() => vi.restoreAllMocks());

  // Both settings are needed: the service uses the bridge only while isNative is true. It looks
  // them up on each call, so this may run after the service is made.
  function onDevice(): void {
    TestBed.inject(DeviceBridgeRef).bridge = bridge;
    state.isNative = true;
  }
  let position: UserPosition;
  beforeEach(() => {
    position = TestBed.inject(UserPosition);
  });

  describe('distanceKm', () => {
    it('measures the great-circle distance in km', () => {
      // One degree of latitude along a meridian is 6371 × π / 180, about 111.19 km.
      expect(distanceKm(7, 3, 8, 3)).toBeCloseTo(111.19, 2);
      expect(position.distanceKm('7', '3', '8', '3')).toBeCloseTo(111.19, 2);
    });

    it.each([[''], [0], [null]])('without a second latitude (%j) returns false with a toast', async (lat2) => {
      expect(position.distanceKm(7, 3, lat2, 3)).toBe(false);
      // distanceKm returns without waiting for the toast, so the test yields one turn first.
      await Promise.resolve();
      expect(overlays.toast.last!.options).toMatchObject({ message: TXT_NO_LOCATION, duration: 5000 });
    });
  });

  describe('location', () => {
    it('a position read fills AppState and the last position', async () => {
      onDevice();
      expect(await position.read()).toBe(true);
      expect([state.lat(), state.lon()]).toEqual([7.1, 3.2]);
      expect(position.last).toEqual({ latitude: 7.1, longitude: 3.2, accuracy: 10, timestamp: 1 });
    });

    it('a denial on the device shows both denial toasts and keeps the old position', async () => {
      onDevice();
      state.lat.set(5);
      // Code 1 triggers the first toast, and the general one follows for every failure, with a
      // full stop added when a bridge is in use.
      bridge.position = { code: 1, message: 'denied' };
      expect(await position.read()).toBe(false);
      expect(overlays.toast.shown.map((t) => [t.options['message'], t.options['duration']])).toEqual([
        [TXT_LOCATION_DENIED, 5000],
        [TXT_LOCATION_DENIED + '.', 5000],
      ]);
      expect(state.lat()).toBe(5);
    });

    it('a browser failure other than denial shows the network text', async () => {
      // Configurable, so that the delete below can remove it; restoreAllMocks does not undo a
      // defined property.
      Object.defineProperty(navigator, 'geolocation', {
        configurable: true,
        value: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 2, message: 'unavailable' }) },
      });
      await position.read();
      delete (navigator as { geolocation?: unknown }).geolocation;
      expect(overlays.toast.shown.map((t) => t.options['message'])).toEqual([TXT_LOCATION_OFFLINE]);
    });

    it('a refused permission request shows the alert and reads no position', async () => {
      onDevice();
      bridge.permission = 'denied';
      await position.askPermissionAndRead();
      expect(overlays.alert.last!.options['message']).toBe('requestPermission Error requesting location permission denied');
      // The chain returns after the alert, so lat is still null.
      expect(state.lat()).toBeNull();
    });
  });
});
