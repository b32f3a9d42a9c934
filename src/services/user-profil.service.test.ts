/*
 * Runs the profile service on a service bed that is set up again before each test. Most tests call
 * a method and then read the document or tree node back, while spies cover what the stored data
 * cannot show: the order of writes, logged errors and the upload path.
 */
import { TestBed } from '@angular/core/testing';

import { AppLogger } from './app-logger';
import { DocumentStore } from '../platform/backend/document-store';
import { FileStore } from '../platform/backend/file-store';
import { ServiceBed, setUpServiceBed } from '../testing/service-test-bed';
import { UserProfilService } from './user-profil.service';

describe('UserProfilService', () => {
  let bed: ServiceBed;
  let profiles: UserProfilService;

  beforeEach(() => {
    bed = setUpServiceBed();
    profiles = TestBed.inject(UserProfilService);
  });

  it('creates the profile with the given facts, then the defaults of a new member', async () => {
    // Both spies pass their calls on, so the profile read back below was really stored.
    const setSpy = vi.spyOn(TestBed.inject(DocumentStore), 'set');
    const updateSpy = vi.spyOn(TestBed.inject(DocumentStore), 'update');
    await profiles.createAccount(
      'ann',
      'ann@test.mm',
      '',
      'Ann',
      '1999-04-05',
      'un',
      'female',
      160,
      110,
      '',
      'Shan',
      1,
      'Hi',
      true,
    );
    // The defaults go in through `update`, which fails on a missing document, so `set` has to run
    // first. Call order numbers are shared by all mocks, which makes the two spies comparable.
    expect(setSpy.mock.invocationCallOrder[0]).toBeLessThan(updateSpy.mock.invocationCallOrder[0]);
    const data = (await bed.store.get('users', 'ann')).data!;
    expect(data).toMatchObject({
      uid: 'ann',
      email: 'ann@test.mm',
      age: '1999-04-05',
      division: '',
      nationality: 'Shan',
      tuto: 1,
      userCreated: true,
      lat: 16.8424242,
      lng: 96.1424242,
      picture2: '',
      picture6: '',
      show: false,
      notif: 1,
      newNotif: 0,
      state: 1,
    });
    // Exact, because both fields come from one clock reading: a time of 1700000000000 gives a pos
    // of 8299999999999.
    expect(data['pos']).toBe(9999999999999 - (data['time'] as number));
    expect(data['date']).toBe(data['pos']);
    // The defaults cover pictures 2 to 6 only, so the field is absent rather than empty.
    expect(data).not.toHaveProperty('picture1');
  });

  it('writes the first filters, and filter updates never fail towards the caller', async () => {
    await profiles.createFilters('ann', 1, true, false, true);
    expect((await bed.store.get('filters', 'ann')).data).toEqual({
      ageRangeLower: 18,
      ageRangeUpper: 65,
      distanceRange: 42,
      division: 'All',
      nationality: 'All',
      gender: 1,
      heightRangeLower: 100,
      heightRangeUpper: 215,
      weightRangeLower: 70,
      weightRangeUpper: 320,
      friends: true,
      date: false,
      shortTerm: true,
    });
    // The replacement keeps the expected error out of the test output and still records it.
    const errors = vi.spyOn(TestBed.inject(AppLogger), 'error').mockImplementation(() => undefined);
    await expect(profiles.updateAccountFilters('nobody', { distanceRange: 100 })).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Error writing document: ', expect.anything());
  });

  it('updates the signed-in member only, and fails without an account or a document', async () => {
    await expect(profiles.updateAccount({ city: 'Bahan' })).rejects.toThrow(/signed-in/);
    bed.auth.signInAs('ann');
    // Signed in but without a document: the store's error reaches the caller, unlike in
    // `createAccount`, which only logs it.
    await expect(profiles.updateAccount({ city: 'Bahan' })).rejects.toMatchObject({ code: 'not-found' });
    await bed.store.set('users', 'ann', { uid: 'ann' });
    await profiles.updateAccount({ city: 'Bahan' });
    // The uid is still there, so the update merged its field instead of replacing the document.
    expect((await bed.store.get('users', 'ann')).data).toEqual({ uid: 'ann', city: 'Bahan' });
  });

  it('stores picture n under the member’s folder and refuses other numbers', async () => {
    const upload = vi.spyOn(TestBed.inject(FileStore), 'uploadDataUrl').mockResolvedValue();
    bed.auth.signInAs('ann');
    await profiles.onSaveImage(3, 'data:image/jpeg;base64,AAAA');
    expect(upload).toHaveBeenCalledWith('pictures-profil/ann/3.jpg', 'data:image/jpeg;base64,AAAA');
    // The account is checked before the number, so the range error appears only because ann is
    // signed in.
    await expect(profiles.onSaveImage(7, 'data:image/jpeg;base64,AAAA')).rejects.toThrow(/1 to 6/);
  });

  it('asks for the deletion of the signed-in account, and for nothing while signed out', async () => {
    vi.spyOn(TestBed.inject(AppLogger), 'error').mockImplementation(() => undefined);
    await profiles.deleteAccount();
    // Reads the parent node, so a request under any key would be noticed.
    expect((await bed.tree.get('deleteAccount')).exists).toBe(false);
    bed.auth.signInAs('ann');
    await profiles.deleteAccount();
    expect((await bed.tree.get('deleteAccount/ann')).value).toEqual({ uid: 'ann' });
  });
});
