import { Injectable, inject } from '@angular/core';

import { FileStore } from '../../../platform/backend/file-store';
import { DeviceCamera, PhotoRequest } from '../../../platform/device/device-camera';
import { GetUserService } from '../../../services/get-user.service';
import { CHAT_PHOTO_MAX_SIDE, CHAT_PHOTO_QUALITY, chatPhotoPath, toChatPhoto } from './chat-photo';

/** What the device camera is asked for when a chat photo is taken. */
export const CHAT_PHOTO_REQUEST: PhotoRequest = {
  quality: CHAT_PHOTO_QUALITY,
  source: 'prompt',
  allowEditing: false,
  correctOrientation: true,
  width: CHAT_PHOTO_MAX_SIDE,
  height: CHAT_PHOTO_MAX_SIDE,
};

/**
 * Takes a chat photo (the device camera or photo library, or in a browser a chosen file) and stores
 * it at the sender's chat photo path; answers the stored file's download address.
 */
@Injectable({ providedIn: 'root' })
export class PhotoService {
  private readonly camera = inject(DeviceCamera);
  private readonly files = inject(FileStore);
  private readonly getUserService = inject(GetUserService);

  /** Whether the device offers a camera facility; without one a browser offers its file chooser. */
  get cameraAvailable(): boolean {
    return this.camera.available;
  }

  /**
   * A photo from the device camera, stored for the conversation with `partnerUid`. Completes at once
   * without an address when the device offers no camera; a cancelled prompt or a failed upload
   * fails the future.
   */
  async takePhoto(partnerUid: string): Promise<string | undefined> {
    if (!this.camera.available) return undefined;
    const photo = await this.camera.getPhoto(CHAT_PHOTO_REQUEST);
    const handedOver = Date.now();
    // The camera's web side does not always honour the size; the stored photo keeps to it anyway.
    return this.store(partnerUid, await toChatPhoto(photo), handedOver);
  }

  /**
   * A chosen file, made into a chat photo and stored for the conversation with `partnerUid`. Fails
   * with `ChatPhotoError` 'not-image' for a file that is no picture, or when the upload fails.
   */
  async storeChosenPhoto(partnerUid: string, file: Blob): Promise<string> {
    const handedOver = Date.now();
    return this.store(partnerUid, await toChatPhoto(file), handedOver);
  }

  private async store(partnerUid: string, dataUrl: string, handedOverMs: number): Promise<string> {
    const sender = this.getUserService.getLoggedInUser()?.uid;
    if (!sender) throw new Error('Sending a photo needs a signed-in account');
    const path = chatPhotoPath(sender, partnerUid, handedOverMs);
    await this.files.uploadDataUrl(path, dataUrl);
    return this.files.getDownloadURL(path);
  }
}
