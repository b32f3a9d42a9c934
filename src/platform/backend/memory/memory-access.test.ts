/*
 * Runs the memory tree, document store and file store from one injector and checks what a
 * signed-in member may write, read and upload. Signing in is what switches the rules on:
 * `beforeEach` seeds while signed out, then a test picks an account with `signInAs` and expects
 * either success or a `permission-denied` rejection. Seeding that the rules would refuse must
 * therefore come before the first sign-in of a test. Operator views read the stored data past
 * those rules.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DocumentStore } from '../document-store';
import { FileStore } from '../file-store';
import { RealtimeTree } from '../realtime-tree';
import { MemoryAuthBackend } from './memory-auth-backend';
import { MemoryDocumentStore } from './memory-document-store';
import { MemoryRealtimeTree } from './memory-realtime-tree';
import { provideMemoryBackend } from './provide-memory-backend';

const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
/**
 * Declares the same image type as `JPEG`, so the two differ in their payload alone and a refusal
 * must come from the bytes.
 */
const PNG = 'data:image/jpeg;base64,iVBORw0KGgo=';

describe('the memory adapter under the access rules', () => {
  let injector: EnvironmentInjector;
  let tree: RealtimeTree;
  let store: DocumentStore;
  let auth: MemoryAuthBackend;

  beforeEach(async () => {
    // With no parent, the injector resolves nothing beyond the memory backend; the cast is there
    // because the parameter type does not admit null. A new one per test keeps data and sign-in
    // from leaking between tests.
    injector = createEnvironmentInjector([provideMemoryBackend()], null as unknown as EnvironmentInjector);
    tree = injector.get(RealtimeTree);
    store = injector.get(DocumentStore);
    auth = injector.get(MemoryAuthBackend);
    // Signed out, the test seeds as the operators do.
    await store.set('users', 'ann', { uid: 'ann', name: 'Ann', state: 1 });
    await store.set('users', 'dee', { uid: 'dee', name: 'Dee', state: 0, banReason: 'spammer' });
    await tree.set('liked/bo/cy', { thisUID: 'bo', otherUID: 'cy', like: true, notif: 1 });
  });

  afterEach(() => injector.destroy());

  it('lets the signed-in member write their own records and refuses forged ones', async () => {
    auth.signInAs('ann');
    await tree.update('liked/ann/bo', { thisUID: 'ann', otherUID: 'bo', notif: 1, like: true });
    await tree.update('liked/bo/ann', { liked: true, uidLiked: 'ann' });
    // Same path and fields as the accepted write above. Just `uidLiked` changes, from the writer's
    // own uid to another, so the refusal hangs on that value.
    await expect(tree.update('liked/bo/ann', { liked: true, uidLiked: 'cy' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(store.update('users', 'ann', { admin: 2 })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(tree.get('liked/bo')).rejects.toMatchObject({ code: 'permission-denied' });
    // A refused watch fails as an error of the observable, which `firstValueFrom` turns into a
    // rejection.
    await expect(firstValueFrom(tree.watch('liked/bo'))).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await tree.get('liked/ann/bo')).value).toEqual({ thisUID: 'ann', otherUID: 'bo', notif: 1, like: true });
  });

  it('keeps a banned member banned and leaves what was refused as it was', async () => {
    auth.signInAs('dee');
    await expect(store.update('users', 'dee', { state: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(store.update('users', 'dee', { name: 'Dee D' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(tree.get('liked/dee')).rejects.toMatchObject({ code: 'permission-denied' });
    // The ban does not block every write: `name` was refused above, yet this field goes through.
    await store.update('users', 'dee', { language: 'th' });
    const operator = injector.get(MemoryDocumentStore).asOperator();
    // Comparing the whole record shows that the refused updates left no trace: `state` is still 0
    // and `name` still "Dee", with `language` the one addition.
    expect((await operator.get('users', 'dee')).data).toEqual({
      uid: 'dee',
      name: 'Dee',
      state: 0,
      banReason: 'spammer',
      language: 'th',
    });
  });

  it("reads others' profiles and positions as the server answers them", async () => {
    const exact = { latitude: 16.812345, longitude: 96.154321 };
    await store.update('users', 'ann', { email: 'ann@example.com', lat: exact.latitude, coordinates: exact });
    await tree.set('geofire/ann', { g: 'w4rqnpq6bz', l: [exact.latitude, exact.longitude] });
    auth.signInAs('bo');
    const seen = (await store.get('users', 'ann')).data;
    // The e-mail is gone and the position is coarse: 16.812345 reads as 16.81 and 96.154321 as
    // 96.15.
    expect(seen).toEqual({
      uid: 'ann',
      name: 'Ann',
      state: 1,
      lat: 16.81,
      coordinates: { latitude: 16.81, longitude: 96.15 },
    });
    // Filtering on the hidden field finds nothing although the stored value matches, so a query
    // cannot confirm an address that a read leaves out.
    expect(await store.query('users', { where: [['email', '==', 'ann@example.com']] })).toEqual([]);
    // The answered `g` is not a prefix of the stored one, so coarsening does more than shorten the
    // string.
    expect((await firstValueFrom(tree.watch('geofire/ann'))).value).toEqual({ g: 'w4ureu', l: [16.81, 96.15] });
    auth.signInAs('ann');
    expect((await store.get('users', 'ann')).data).toMatchObject({ email: 'ann@example.com', lat: exact.latitude });
  });

  it('judges uploads by their bytes and place', async () => {
    const files = injector.get(FileStore);
    auth.signInAs('ann');
    await files.uploadDataUrl('pictures-profil/ann/1.jpg', JPEG);
    await expect(files.uploadDataUrl('pictures-profil/ann/2.jpg', PNG)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(files.uploadDataUrl('pictures-profil/bo/1.jpg', JPEG)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await files.getDownloadURL('pictures-profil/ann/1.jpg')).toBe('memory://files/pictures-profil/ann/1.jpg');
  });

  it('gives the operators a view that the rules do not bind', async () => {
    auth.signInAs('ann');
    const operator = injector.get(MemoryRealtimeTree).asOperator();
    // The same path that a plain `get` refuses to this member in the first test.
    expect((await operator.get('liked/bo')).value).toEqual({
      cy: { thisUID: 'bo', otherUID: 'cy', like: true, notif: 1 },
    });
  });
});
