/*
 * Asks the device for one position per call and passes on bare coordinates.
 */
import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

import { DeviceCoordinates, DevicePosition } from '../device-position';

/** The geolocation plugin (the browser's geolocation on the web). */
@Injectable()
export class CapacitorPosition extends DevicePosition {
  override async getCurrentPosition(): Promise<DeviceCoordinates> {
    // Nothing is caught here, so a plugin rejection reaches the caller unchanged.
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
