/** What a photo request asks the device for. */
export interface PhotoRequest {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** 'prompt' lets the member choose between the camera and the photo library. */
  readonly source: 'prompt' | 'camera' | 'photos';
  readonly allowEditing: boolean;
  readonly correctOrientation: boolean;
  /** Target size in pixels; the photo keeps its aspect ratio inside it. */
  readonly width?: number;
  readonly height?: number;
}

/** The device camera and photo library. */
export abstract class DeviceCamera {
  /** False where the device offers no camera service (a browser without the camera elements). */
  abstract get available(): boolean;
  /** The photo as a data URL; rejects when the member cancels or the device fails. */
  abstract getPhoto(request: PhotoRequest): Promise<string>;
}
