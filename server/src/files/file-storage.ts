import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { ServiceError } from '../protocol/service-error';
import { decodeDataUrl } from './data-url';
import { parseStoragePath } from './storage-path';

/** What is kept beside each stored file. */
interface FileMeta {
  readonly path: string;
  readonly contentType: string;
  readonly token: string;
  readonly size: number;
  readonly updatedAt: number;
}

/** A stored file ready to be sent. */
export interface StoredFile {
  readonly filePath: string;
  readonly contentType: string;
}

/** Reported after each stored upload (for jobs such as storing picture addresses). */
export interface UploadEvent {
  readonly path: string;
  readonly contentType: string;
  readonly size: number;
}

/**
 * Files under DATA_DIR/files. A file's name on disk is the SHA-256 of its canonical storage path, so no
 * path, however written, can name a place outside that folder; beside it a `.json` holds the content
 * type and the download token.
 */
export class FileStorage {
  private readonly folder: string;
  private readonly uploadListeners = new Set<(event: UploadEvent) => void>();
  /** Size of each stored file by canonical path, read from the metadata at first need. */
  private sizes: Promise<Map<string, number>> | undefined;

  constructor(
    dataDir: string,
    /** The address that download addresses start with (no trailing slash); known only once listening. */
    private readonly publicUrl: () => string,
    private readonly now: () => number = Date.now,
  ) {
    this.folder = join(dataDir, 'files');
    mkdirSync(this.folder, { recursive: true });
  }

  /** Stores a data URL's bytes at a storage path, replacing what was there (its token is kept). */
  async save(path: string, dataUrl: string): Promise<UploadEvent> {
    const canonical = parseStoragePath(path);
    const { contentType, bytes } = decodeDataUrl(dataUrl);
    const base = this.baseName(canonical);
    const previous = await this.meta(canonical);
    const meta: FileMeta = {
      path: canonical,
      contentType,
      token: previous?.token ?? randomBytes(24).toString('base64url'),
      size: bytes.length,
      updatedAt: this.now(),
    };
    const unique = `${process.pid}-${randomBytes(6).toString('hex')}`;
    const dataTemp = join(this.folder, `${base}.data.${unique}.tmp`);
    const metaTemp = join(this.folder, `${base}.json.${unique}.tmp`);
    try {
      await writeFile(dataTemp, bytes);
      await writeFile(metaTemp, JSON.stringify(meta));
      await rename(dataTemp, join(this.folder, `${base}.data`));
      await rename(metaTemp, join(this.folder, `${base}.json`));
    } finally {
      await rm(dataTemp, { force: true });
      await rm(metaTemp, { force: true });
    }
    (await this.sizeIndex()).set(canonical, bytes.length);
    const event: UploadEvent = { path: canonical, contentType, size: bytes.length };
    for (const listener of this.uploadListeners) {
      try {
        listener(event);
      } catch (error) {
        // The file is stored either way; a failing observer must not turn that into a failed upload.
        console.error('upload observer failed:', error);
      }
    }
    return event;
  }

  /** The download address of a stored file; 'not-found' when nothing is stored there. */
  async downloadUrl(path: string): Promise<string> {
    const canonical = parseStoragePath(path);
    const meta = await this.meta(canonical);
    if (!meta) throw new ServiceError('not-found', `No file is stored at ${canonical}`);
    const encoded = canonical.split('/').map(encodeURIComponent).join('/');
    return `${this.publicUrl()}/files/${encoded}?token=${meta.token}`;
  }

  /** The stored file when `token` is its download token; null otherwise (also for a bad path). */
  async open(path: string, token: string): Promise<StoredFile | null> {
    let canonical: string;
    try {
      canonical = parseStoragePath(path);
    } catch {
      return null;
    }
    const meta = await this.meta(canonical);
    if (!meta) return null;
    const expected = Buffer.from(meta.token);
    const given = Buffer.from(token);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    const filePath = join(this.folder, `${this.baseName(canonical)}.data`);
    try {
      await stat(filePath);
    } catch {
      return null;
    }
    return { filePath, contentType: meta.contentType };
  }

  /**
   * Deletes every file stored at `prefix` or below it ('pictures-profil/uid'); answers how many
   * went. Names on disk are hashes, so this reads the folder's metadata: meant for rare work such as
   * removing an account, not for requests.
   */
  async deletePrefix(prefix: string): Promise<number> {
    const canonical = parseStoragePath(prefix);
    let count = 0;
    for (const name of await readdir(this.folder)) {
      if (!name.endsWith('.json')) continue;
      const base = name.slice(0, -'.json'.length);
      let meta: FileMeta;
      try {
        meta = JSON.parse(await readFile(join(this.folder, name), 'utf8')) as FileMeta;
      } catch (error) {
        // Removed meanwhile by another deletion or replaced by an upload: nothing to do here.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw error;
      }
      if (meta.path !== canonical && !meta.path.startsWith(`${canonical}/`)) continue;
      await rm(join(this.folder, `${base}.json`), { force: true });
      await rm(join(this.folder, `${base}.data`), { force: true });
      (await this.sizeIndex()).delete(meta.path);
      count++;
    }
    return count;
  }

  /** Bytes stored at or below any of these folders, leaving out the file at `except` (about to be replaced). */
  async bytesUnder(folders: readonly string[], except?: string): Promise<number> {
    const prefixes = folders.map((folder) => `${parseStoragePath(folder)}/`);
    let total = 0;
    for (const [path, size] of await this.sizeIndex()) {
      if (path !== except && prefixes.some((prefix) => path.startsWith(prefix))) total += size;
    }
    return total;
  }

  /** Calls `listener` after each stored upload; answers the function that stops it. */
  observeUploads(listener: (event: UploadEvent) => void): () => void {
    this.uploadListeners.add(listener);
    return () => this.uploadListeners.delete(listener);
  }

  private sizeIndex(): Promise<Map<string, number>> {
    this.sizes ??= (async () => {
      const sizes = new Map<string, number>();
      for (const name of await readdir(this.folder)) {
        if (!name.endsWith('.json')) continue;
        try {
          const meta = JSON.parse(await readFile(join(this.folder, name), 'utf8')) as FileMeta;
          sizes.set(meta.path, meta.size);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        }
      }
      return sizes;
    })();
    return this.sizes;
  }

  private baseName(canonical: string): string {
    return createHash('sha256').update(canonical, 'utf8').digest('hex');
  }

  private async meta(canonical: string): Promise<FileMeta | null> {
    try {
      return JSON.parse(await readFile(join(this.folder, `${this.baseName(canonical)}.json`), 'utf8')) as FileMeta;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }
}
