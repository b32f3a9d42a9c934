/*
 * Drives the job through its two inputs, uploads and profile writes, and judges it by ann's stored
 * profile and the logged lines. Each test gets a fresh context and a freshly started job, stopped
 * afterwards so that no follow or timer outlives it. The address comes from a promise, so
 * successes are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { testJobContext, waitUntil } from '../testing/job-test-fixture';
import { startPictureAddressJob } from './picture-address-job';

describe('picture address job', () => {
  let context: ReturnType<typeof testJobContext>;
  let stop: () => void;
  const profile = () => context.docs.get('users', 'ann').data;

  beforeEach(() => {
    context = testJobContext();
    // The 200 ms wait replaces the two-minute default, so the give-up case ends well inside its
    // 1000 ms poll.
    stop = startPictureAddressJob(context, { pictureProfileWaitMs: 200 });
  });
  afterEach(() => stop());

  it.each([1, 3, 6])('stores the address of picture %i in its field and keeps the others', async (n) => {
    context.docs.set('users', 'ann', { uid: 'ann', name: 'Ann', picture2: '' });
    context.files.upload(`pictures-profil/ann/${n}.jpg`);
    await waitUntil(
      () => profile()?.[`picture${n}`] === `http://files.test/files/pictures-profil/ann/${n}.jpg?token=t`,
    );
    expect(profile()).toMatchObject({ uid: 'ann', name: 'Ann' });
  });

  // Digits 7 and 0 fall outside 1 to 6; the others break the extension, the depth or the folder.
  it.each([
    'pictures-profil/ann/7.jpg',
    'pictures-profil/ann/0.jpg',
    'pictures-profil/ann/1.png',
    'pictures-profil/ann/x/1.jpg',
    'messages/ann/bob/messages/1.jpg',
    'medias/tutorial',
  ])('leaves the profile alone after an upload to %s', async (path) => {
    context.docs.set('users', 'ann', { uid: 'ann' });
    context.files.upload(path);
    // An absent write cannot be polled for, so the pause gives the address promise time to settle
    // before checking that nothing changed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(profile()).toEqual({ uid: 'ann' });
  });

  it('writes the address once onboarding has created the profile, which its second step keeps', async () => {
    context.files.upload('pictures-profil/ann/1.jpg');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(context.docs.get('users', 'ann').exists).toBe(false);
    context.docs.set('users', 'ann', { uid: 'ann', userCreated: true });
    context.docs.update('users', 'ann', { picture2: '', state: 1 });
    // There is no waiting here: the follow has to store picture1 during the set, and the partial
    // update then leaves it in place.
    expect(profile()).toEqual({
      uid: 'ann',
      userCreated: true,
      picture1: 'http://files.test/files/pictures-profil/ann/1.jpg?token=t',
      picture2: '',
      state: 1,
    });
  });

  it('gives up when no profile appears in time, and never creates one', async () => {
    context.files.upload('pictures-profil/ann/2.jpg');
    await waitUntil(() => context.logLines.some((line) => line.includes('no profile ann appeared')), 1000);
    // The follow ended with the timeout, so a profile created now must not receive the old
    // address.
    context.docs.set('users', 'ann', { uid: 'ann' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(profile()).toEqual({ uid: 'ann' });
  });

  it('logs a picture whose address cannot be had', async () => {
    context.docs.set('users', 'ann', { uid: 'ann' });
    vi.spyOn(context.files, 'downloadUrl').mockRejectedValue(new Error('gone'));
    context.files.upload('pictures-profil/ann/1.jpg');
    await waitUntil(() =>
      context.logLines.some((line) => line.includes('no download address for pictures-profil/ann/1.jpg')),
    );
    expect(profile()).toEqual({ uid: 'ann' });
  });
});
