/*
 * Stores files under a path and turns a path into a download URL. Both methods await the
 * connection's services first, then build the storage reference inside the `sdkCall` callback, so
 * an error thrown while building it takes the same route as a failed request.
 */
import { FileStore } from '../file-store';
import { sdkCall } from './firebase-backend-error';
import type { FirebaseConnection } from './firebase-connection';

/** Files of the hosted Cloud Storage. Refusals reject with a `FirebaseBackendError`. */
export class FirebaseFileStore extends FileStore {
  constructor(private readonly connection: FirebaseConnection) {
    super();
  }

  override async uploadDataUrl(path: string, dataUrl: string): Promise<void> {
    const { sdk, storage } = await this.connection.services();
    await sdkCall(() => sdk.uploadString(sdk.storageRef(storage(), path), dataUrl, 'data_url'));
  }

  override async getDownloadURL(path: string): Promise<string> {
    const { sdk, storage } = await this.connection.services();
    return sdkCall(() => sdk.getDownloadURL(sdk.storageRef(storage(), path)));
  }
}
