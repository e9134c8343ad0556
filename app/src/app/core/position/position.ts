import { Injectable, inject } from '@angular/core';
import { AppState } from '../app-state';
import { DeviceBridgeRef, type DevicePosition, type PositionFailure } from '../device/device-bridge';
import { Notices } from '../notices/notices';

export interface LocationCoords {
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  timestamp: number | null;
}

export const TXT_LOCATION_DENIED =
  'You denied us access to your geolocation. You cannot create or edit profile your profile since we do not know if you are in or outside Zeb state';
export const TXT_LOCATION_OFFLINE =
  'Your network is off and we cannot use your geolcation feature. Please try again when you are connected to the internet!';
export const TXT_NO_LOCATION = 'We cannot fetch your location. Please ensure you have your location on and try again';

type Degrees = number | string;

/** Great-circle distance in km between two points given in degrees. */
export function distanceKm(lat1: Degrees, lon1: Degrees, lat2: Degrees, lon2: Degrees): number {
  const rad = (deg: Degrees) => (Number(deg) * Math.PI) / 180;
  const dLat = rad(lat2) - rad(lat1);
  const dLon = rad(lon2) - rad(lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(rad(lat1)) * Math.cos(rad(lat2));
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371;
}

/** The user's position: the permission chain of the installed app, one read, the distance to a place. */
@Injectable({ providedIn: 'root' })
export class UserPosition {
  private readonly state = inject(AppState);
  private readonly device = inject(DeviceBridgeRef);
  private readonly notices = inject(Notices);

  last: LocationCoords = { latitude: null, longitude: null, accuracy: null, timestamp: null };

  /** Reads the position, asking the installed app's permission first; the browser asks by itself. */
  locate(): Promise<unknown> {
    return this.state.isNative ? this.askPermissionAndRead() : this.read();
  }

  /** The permission chain of the installed app; ends in a position read when access is granted. */
  async askPermissionAndRead(): Promise<void> {
    const bridge = this.bridge();
    if (!bridge) {
      await this.read();
      return;
    }
    let permission;
    try {
      permission = await bridge.checkLocationPermission();
    } catch (error) {
      window.alert(String(error));
      return;
    }
    if (permission !== 'granted') {
      try {
        permission = await bridge.requestLocationPermission();
      } catch (error) {
        await this.notices.alert('requestPermission Error requesting location permission ' + error);
        return;
      }
      if (permission !== 'granted') {
        await this.notices.alert('requestPermission Error requesting location permission ' + permission);
        return;
      }
    }
    await this.read();
  }

  /** Reads the position once into AppState.lat/lon; true when it was read. */
  async read(): Promise<boolean> {
    const bridge = this.bridge();
    let position: DevicePosition;
    try {
      position = bridge ? await bridge.currentPosition() : await browserPosition();
    } catch (error) {
      const failure = error as Partial<PositionFailure>;
      if (failure?.code === 1) await this.notices.toast(TXT_LOCATION_DENIED, 5000);
      await this.notices.toast(bridge ? TXT_LOCATION_DENIED + '.' : TXT_LOCATION_OFFLINE, 5000);
      return false;
    }
    const { latitude, longitude, accuracy, timestamp } = position;
    this.last = { latitude, longitude, accuracy, timestamp };
    this.state.lat.set(latitude);
    this.state.lon.set(longitude);
    return true;
  }

  /** Distance in km from a place to a second point; false (with a toast) when that point is unknown. */
  distanceKm(lat1: Degrees, lon1: Degrees, lat2: Degrees | null | undefined, lon2: Degrees): number | false {
    if (lat2 === null || lat2 === undefined || lat2 === '' || Number(lat2) === 0) {
      void this.notices.toast(TXT_NO_LOCATION, 5000);
      return false;
    }
    return distanceKm(lat1, lon1, lat2, lon2);
  }

  private bridge() {
    return this.state.isNative ? this.device.bridge : null;
  }
}

function browserPosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject({ code: 2, message: 'no geolocation' });
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp }),
      (e) => reject({ code: e.code, message: e.message }),
    );
  });
}
