/** A position on the globe, in degrees. */
export interface DeviceCoordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's current position (GPS on phones, the browser's geolocation on the web). */
export abstract class DevicePosition {
  /** Asks the device once; rejects when permission is refused or no fix arrives. */
  abstract getCurrentPosition(): Promise<DeviceCoordinates>;
}
