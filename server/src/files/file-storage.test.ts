/*
 * Exercises FileStorage directly on disk, without a server. Every test gets its own temporary
 * directory and a storage built on it with a fixed base address, and the directory is removed
 * afterwards.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FileStorage } from './file-storage';

let dataDir: string;
let storage: FileStorage;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kivaloma-files-'));
  storage = new FileStorage(dataDir, () => 'http://files.test');
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('FileStorage', () => {
  it('deletes a folder of files and nothing beside it', async () => {
    // The u10 file shares the text prefix but not the folder, so it must survive. The last path is
    // a file named exactly like the folder and is deleted with it, hence the count of 3.
    const paths = [
      'pictures-profil/u1/1.jpg',
      'pictures-profil/u1/2.jpg',
      'pictures-profil/u10/1.jpg',
      'pictures-profil/u1',
    ];
    for (const path of paths) await storage.save(path, 'data:image/jpeg;base64,/9j/');
    expect(await storage.deletePrefix('/pictures-profil/u1/')).toBe(3);
    await expect(storage.downloadUrl('pictures-profil/u1/1.jpg')).rejects.toMatchObject({ code: 'not-found' });
    expect(await storage.downloadUrl('pictures-profil/u10/1.jpg')).toMatch(
      /^http:\/\/files\.test\/files\/pictures-profil\/u10\/1\.jpg\?token=/,
    );
    // The one surviving upload accounts for two entries on disk.
    expect(readdirSync(join(dataDir, 'files'))).toHaveLength(2);
    expect(await storage.deletePrefix('pictures-profil/nobody')).toBe(0);
  });

  it('reports each stored upload, even when an observer fails', async () => {
    const seen: string[] = [];
    // Registered first, so the second observer is reached only if the failure is caught and
    // logged.
    storage.observeUploads(() => {
      throw new Error('observer bug');
    });
    const stop = storage.observeUploads((event) => seen.push(`${event.path} ${event.contentType} ${event.size}`));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await storage.save('/medias/tutorial', 'data:video/mp4;base64,AAAA');
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
    stop();
    await storage.save('medias/other', 'data:video/mp4;base64,AAAA');
    // Four base64 characters decode to 3 bytes; the path is reported without its leading slash,
    // and the save after stop adds nothing.
    expect(seen).toEqual(['medias/tutorial video/mp4 3']);
  });
});
