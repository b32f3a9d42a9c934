/*
 * Checks the two notice lists and the tutorial video, whose failures are handled in opposite ways.
 * List reads turn a missing node or a failed read into an empty list, while the video methods
 * reject and leave the error to the caller. The file store's methods are mocked, so the video case
 * exercises the order of upload, address and document update without real storage.
 */
import { TestBed } from '@angular/core/testing';

import { FileStore } from '../platform/backend/file-store';
import { RealtimeTree } from '../platform/backend/realtime-tree';
import { FirebaseFetchService } from './firebase-fetch.service';
import { ServiceBed, setUpServiceBed } from '../testing/service-test-bed';

describe('FirebaseFetchService', () => {
  let bed: ServiceBed;
  let fetch: FirebaseFetchService;

  beforeEach(() => {
    bed = setUpServiceBed();
    fetch = TestBed.inject(FirebaseFetchService);
  });

  it('lists likers and new members in key order and never fails', async () => {
    // Seeded with 'zed' before 'bo', so the expected order can come only from the keys.
    await bed.tree.set('likedNotifications/ann', { zed: { likerUid: 'zed' }, bo: { likerUid: 'bo' } });
    await bed.tree.set('newUserNotifications/ann', { k1: { newUserUid: 'cy' } });
    expect(await fetch.getLikers('ann')).toEqual(['bo', 'zed']);
    expect(await fetch.getNewMember('ann')).toEqual(['cy']);
    expect(await fetch.getLikers('nobody')).toEqual([]);
    // 'ann' still has a stored notice, so the empty list below comes from the caught error and not
    // from missing data.
    vi.spyOn(TestBed.inject(RealtimeTree), 'get').mockRejectedValueOnce(new Error('offline'));
    expect(await fetch.getNewMember('ann')).toEqual([]);
  });

  it('stores the tutorial video and its address in the existing document', async () => {
    const files = TestBed.inject(FileStore);
    vi.spyOn(files, 'uploadDataUrl').mockResolvedValue();
    vi.spyOn(files, 'getDownloadURL').mockResolvedValue('https://files.test/medias/tutorial');
    // The update needs an existing document, so this rejects although the mocked upload has
    // already succeeded.
    await expect(fetch.saveTuto('data:video/mp4;base64,AAAA')).rejects.toMatchObject({ code: 'not-found' });
    await expect(fetch.getTuto()).rejects.toThrow(/No tutorial video/);

    await bed.store.set('medias', 'tutorial', {});
    // A document without an address fails like a missing one; an emptied address is answered.
    await expect(fetch.getTuto()).rejects.toThrow(/No tutorial video/);
    await bed.store.set('medias', 'tutorial', { videoUrl: '' });
    expect(await fetch.getTuto()).toBe('');
    expect(await fetch.saveTuto('data:video/mp4;base64,AAAA')).toBe('https://files.test/medias/tutorial');
    expect(files.uploadDataUrl).toHaveBeenCalledWith('medias/tutorial', 'data:video/mp4;base64,AAAA');
    expect(await fetch.getTuto()).toBe('https://files.test/medias/tutorial');
  });
});
