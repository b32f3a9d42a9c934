/** File storage: uploads from data URLs and their download addresses. */
export abstract class FileStore {
  /** Stores the data URL's bytes at the storage path (for example 'pictures-profil/uid/1.jpg'). */
  abstract uploadDataUrl(path: string, dataUrl: string): Promise<void>;
  /** The address at which the stored file can be fetched; fails when nothing is stored there. */
  abstract getDownloadURL(path: string): Promise<string>;
}
