/*
 * Exercises the account editor through its public methods, with the modal, toasts, profile service
 * and device replaced by doubles. The create helper builds a fresh set for a test and keeps it in
 * shared variables, so it has to run before a test reads them. The tests then change the form or
 * pick pictures, and look at what was written, which toast appeared and whether the modal closed.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ToastController } from '@ionic/angular/toast-controller';

import { ModalController } from '../../../app/modal-controller';
import { UserProfile } from '../../../../contract/records/user-profile';
import { DeviceCamera } from '../../../platform/device/device-camera';
import { DevicePlatform } from '../../../platform/device/device-platform';
import { UserProfilService } from '../../../services/user-profil.service';
import { NoIntersectionObserver } from '../../../testing/no-intersection-observer';
import { FakeModalController, FakeModalElement, FakeToastController } from '../../../testing/fake-overlays';
import { latestBirthDate } from '../tuto-account/onboarding-age';
import { COMPTE_TOAST_MS, ComptePage } from './compte.page';

const PICTURE = 'data:image/jpeg;base64,cGljdHVyZQ==';

/**
 * Returns a new object on every call, because the editor writes form changes into the record it is
 * given; a shared one would carry edits into later tests.
 */
function profile(): UserProfile {
  return {
    uid: 'u1',
    name: 'Mya',
    age: '1995-04-02',
    about: '',
    relationship: 'Single',
    job: 'Teacher',
    height: 165,
    weight: 120,
    city: 'Sanchaung',
    division: 'YangonRegion',
    nationality: 'Bamar',
  };
}

/** A birth date `years` years and `days` days before today, as YYYY-MM-DD. */
function yearsAgo(years: number, days = 0): string {
  const date = new Date();
  date.setFullYear(date.getFullYear() - years);
  // A positive count moves the birth date later and so makes the person younger: yearsAgo(18, 6)
  // turns 18 in six days, while yearsAgo(121, -1) turned 121 yesterday. setDate rolls over month
  // ends by itself.
  date.setDate(date.getDate() + days);
  // Built from local date parts, since toISOString would give the UTC day, which can differ from
  // the local one. getMonth counts from 0, hence the + 1.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

describe('ComptePage (account editor)', () => {
  // Put in place before any component is created, and removed again after the last test.
  beforeAll(() => vi.stubGlobal('IntersectionObserver', NoIntersectionObserver));
  afterAll(() => vi.unstubAllGlobals());
  let record: UserProfile;
  let toasts: FakeToastController;
  let ownModal: FakeModalElement;
  let service: {
    updateAccount: ReturnType<typeof vi.fn>;
    onSaveImage: ReturnType<typeof vi.fn>;
    getUserProfil: () => null;
  };

  function create(): ComptePage {
    record = profile();
    toasts = new FakeToastController();
    ownModal = new FakeModalElement();
    service = {
      updateAccount: vi.fn(() => Promise.resolve()),
      onSaveImage: vi.fn(() => Promise.resolve()),
      // The service offers no profile, so the record set as the input is the one being edited.
      getUserProfil: () => null,
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: IonModalToken, useValue: ownModal },
        { provide: ModalController, useValue: new FakeModalController() },
        { provide: ToastController, useValue: toasts },
        { provide: UserProfilService, useValue: service },
        { provide: DeviceCamera, useValue: { available: false } },
        { provide: DevicePlatform, useValue: { isBrowser: true } },
      ],
    });
    const fixture = TestBed.createComponent(ComptePage);
    // Set before the first detectChanges, so that the input is already there when the component
    // initialises.
    fixture.componentRef.setInput('userProfil', record);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // The birth date typed, what Save answers, and whether it writes.
  const saves: [string, Partial<Record<'age' | 'name' | 'about', string>>, string, boolean][] = [
    ['an age of exactly 18 passes', { age: yearsAgo(18) }, 'ProfilUpdate', true],
    // The age rule counts 365-day years, so the leap days on the way move 18 a few days early.
    ['six days short of 18 years is refused', { age: yearsAgo(18, 6) }, 'ErrorAge', false],
    ['an age of 121 is refused', { age: yearsAgo(121, -1) }, 'ErrorAge2', false],
    ['an invalid date is an invalid field', { age: '2001-02-30' }, 'errorFields', false],
    ['a name of only spaces is an invalid field', { name: '   ' }, 'errorFields', false],
    ['a 21-character name is an invalid field', { name: 'x'.repeat(21) }, 'errorFields', false],
    ['an over-long about text is an invalid field', { about: 'a'.repeat(1501) }, 'errorFields', false],
  ];
  // Eighteen calendar years hold 4 or 5 leap days, so 6574 or 6575 days. Six days short leaves
  // 6568 or 6569, still under 18 × 365 = 6570; with only four days short the age rule would
  // already count 18.
  it.each(saves)('%s', async (_case, fields, toast, writes) => {
    const page = create();
    for (const [name, value] of Object.entries(fields)) page.signupForm.get(name)!.setValue(value);
    await page.updateAccount();
    expect(toasts.toasts.map((t) => [t.message, t.duration])).toEqual([[toast, COMPTE_TOAST_MS]]);
    // A refused save must do neither: no write, and the modal stays open so that the member can
    // correct the field.
    expect(service.updateAccount).toHaveBeenCalledTimes(writes ? 1 : 0);
    expect(ownModal.dismissals.length).toBe(writes ? 1 : 0);
  });

  it('writes exactly the ten fields, the name trimmed, and closes', async () => {
    const page = create();
    page.signupForm.controls.name.setValue('  Mya Mya  ');
    page.signupForm.controls.job.setValue('');
    await page.updateAccount();
    // The argument is compared as a whole, so an extra field with a value, such as the uid, would
    // fail here too.
    expect(service.updateAccount).toHaveBeenCalledWith({
      name: 'Mya Mya',
      age: '1995-04-02',
      about: '',
      relationship: 'Single',
      job: '',
      height: 165,
      weight: 120,
      city: 'Sanchaung',
      division: 'YangonRegion',
      nationality: 'Bamar',
    });
    expect(ownModal.dismissals).toEqual([{ data: undefined, role: undefined }]);
  });

  it('writes each change into the record it was given, and the back arrow writes nothing', async () => {
    const page = create();
    page.signupForm.controls.city.setValue('Bahan');
    page.signupForm.controls.height.setValue(180);
    // The record already holds both values before any save, which shows that the editor works on
    // the very object it was given and not on a copy.
    expect(record).toMatchObject({ city: 'Bahan', height: 180 });
    await page.dismissModal();
    expect(service.updateAccount).not.toHaveBeenCalled();
    expect(ownModal.dismissals.length).toBe(1);
  });

  it('offers birth dates up to 18 years before today', () => {
    expect(create().minAge).toBe(latestBirthDate());
  });

  it('uploads a picked picture at once and keeps Save off until every upload has ended', async () => {
    const page = create();
    const uploads: (() => void)[] = [];
    // Each upload stays pending until its stored resolver is called, which lets the test choose
    // when each one ends.
    service.onSaveImage.mockImplementation(() => new Promise<void>((resolve) => uploads.push(resolve)));
    const first = page.onImagePicked(2, PICTURE);
    const second = page.onImagePicked(5, PICTURE);
    // Checked without awaiting, so onImagePicked has to reach the service before its first pause.
    expect(service.onSaveImage.mock.calls).toEqual([
      [2, PICTURE],
      [5, PICTURE],
    ]);
    expect(page.isButtonDisabled()).toBe(true);
    // Calling the method directly goes past the disabled button; the save itself must also refuse
    // while uploads run.
    await page.updateAccount();
    expect(service.updateAccount).not.toHaveBeenCalled();
    uploads[0]!();
    await first;
    // One of two uploads is still open. A plain flag cleared by the first to finish would enable
    // Save too early.
    expect(page.isButtonDisabled()).toBe(true);
    uploads[1]!();
    await second;
    expect(page.isButtonDisabled()).toBe(false);
    // The picture went to the service alone; the page leaves the record's own picture field
    // untouched.
    expect(record.picture2).toBeUndefined();
  });

  it('tells the member when an upload fails and lets Save work again', async () => {
    const page = create();
    service.onSaveImage.mockRejectedValueOnce(new Error('Upload refused'));
    await page.onImagePicked(1, PICTURE);
    // The toast text is "errorMessage" with the error's own message joined on directly, without a
    // space.
    expect(toasts.toasts.map((t) => t.message)).toEqual(['errorMessageUpload refused']);
    // A failed upload has to stop counting as running as well, or Save would stay off for good.
    expect(page.isButtonDisabled()).toBe(false);
  });
});
