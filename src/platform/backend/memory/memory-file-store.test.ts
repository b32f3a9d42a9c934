/*
 * Checks that the in-memory file store finds one file under equivalent spellings of its path, and
 * that it refuses bad paths and contents with engine error codes.
 */
import { describe, expect, it } from 'vitest';

import { MemoryFileStore } from './memory-file-store';

const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

describe('MemoryFileStore', () => {
  it('keeps an upload and gives its download address', async () => {
    const files = new MemoryFileStore();
    await files.uploadDataUrl('/pictures-profil/u1/1.jpg', jpeg);
    expect(await files.getDownloadURL('pictures-profil/u1/1.jpg')).toBe('memory://files/pictures-profil/u1/1.jpg');
    expect(files.dataUrlOf('pictures-profil/u1/1.jpg')).toBe(jpeg);
    // A second upload to the same path replaces the first. The slash at the front is dropped from
    // the key, so both spellings reach it.
    await files.uploadDataUrl('pictures-profil/u1/1.jpg', 'data:image/jpeg;base64,AA==');
    expect(files.dataUrlOf('/pictures-profil/u1/1.jpg')).toBe('data:image/jpeg;base64,AA==');
  });

  it('rejects a missing file with not-found', async () => {
    await expect(new MemoryFileStore().getDownloadURL('medias/tutorial')).rejects.toMatchObject({ code: 'not-found' });
  });

  // The path is checked before the content, so the rows with a bad path carry a valid data URL to
  // fail for the path alone.
  it.each([
    ['not a data URL', 'medias/tutorial', 'https://example.invalid/x.mp4'],
    ['an empty path', '/', jpeg],
    ['a parent segment', 'a/../b.jpg', jpeg],
    ['an empty segment', 'a//b.jpg', jpeg],
  ])('rejects %s', async (_name, path, dataUrl) => {
    await expect(new MemoryFileStore().uploadDataUrl(path, dataUrl)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});
