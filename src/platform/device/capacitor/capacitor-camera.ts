import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

import { DeviceCamera, PhotoRequest } from '../device-camera';

const SOURCES: Record<PhotoRequest['source'], CameraSource> = {
  prompt: CameraSource.Prompt,
  camera: CameraSource.Camera,
  photos: CameraSource.Photos,
};

/** The camera plugin: the native camera on phones, its web elements in a browser when they are loaded. */
@Injectable()
export class CapacitorCamera extends DeviceCamera {
  private readonly document = inject(DOCUMENT);

  override get available(): boolean {
    if (Capacitor.isNativePlatform()) return Capacitor.isPluginAvailable('Camera');
    // The plugin's web side draws its camera view and source prompt with separately shipped custom
    // elements; without them a prompt would never answer, so the browser counts as having no camera.
    const elements = this.document.defaultView?.customElements;
    return !!elements?.get('pwa-camera-modal') && !!elements.get('pwa-action-sheet');
  }

  override async getPhoto(request: PhotoRequest): Promise<string> {
    // getPhoto is the one call of this plugin version that answers with a data URL and offers the
    // camera-or-library prompt itself.
    const photo = await Camera.getPhoto({
      quality: request.quality,
      allowEditing: request.allowEditing,
      correctOrientation: request.correctOrientation,
      width: request.width,
      height: request.height,
      source: SOURCES[request.source],
      resultType: CameraResultType.DataUrl,
    });
    if (!photo.dataUrl) throw new Error('The camera returned no picture');
    return photo.dataUrl;
  }
}
