import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { ModalController } from '../../../app/modal-controller';
import { appGlobals } from '../../../config/app-globals';
import { FilterGender } from '../../../../contract/records/filter-gender';
import { AuthUser } from '../../../platform/backend/auth-backend';
import { DeviceCamera } from '../../../platform/device/device-camera';
import { DevicePlatform } from '../../../platform/device/device-platform';
import { GetUserService } from '../../../services/get-user.service';
import { LanguagesService } from '../../../services/languages.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { FakeModalController, FakeModalElement } from '../../../testing/fake-overlays';
import { ProfileFacts } from './profile-facts';
import { MAX_ABOUT_LENGTH, TutoAccountDescPage } from './tuto-account-desc.page';

/**
 * The page needs a text that is not empty here and hands it on unchanged to onSaveImage.
 */
const PICTURE = 'data:image/jpeg;base64,cGljdHVyZQ==';

/**
 * The keys are the input names of the page, so setUp can set them in a loop. The gender, friends
 * and short-term wishes differ from the input defaults (All, true, false), so a page that ignored
 * its inputs would fail the createFilters check.
 */
const FACTS: ProfileFacts = {
  age: '1995-04-02',
  gender: 'male',
  height: 175,
  weight: 160,
  division: 'YangonRegion',
  nationality: '',
  genderFilter: FilterGender.Female,
  friendsFilter: false,
  dateFilter: true,
  shortTermFilter: true,
};

/**
 * Each account lacks one contact field; the page must turn that null into the empty text before it
 * creates the profile.
 */
const EMAIL_ACCOUNT: AuthUser = { uid: 'u1', email: 'mya@example.com', phoneNumber: null, displayName: 'Mya' };
const PHONE_ACCOUNT: AuthUser = { uid: 'u2', email: null, phoneNumber: '+959123456789', displayName: 'Hla Hla' };

/** A write the test completes by hand. */
function deferred() {
  // The executor of a Promise runs synchronously, so both functions are assigned before deferred
  // returns; the exclamation marks tell the compiler so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('TutoAccountDescPage (onboarding step 3)', () => {
  let ownModal: FakeModalElement;
  let calls: string[];
  // The mocks read this variable and upload at the moment they are called, so a test can put a new
  // promise in place between two presses.
  let filtersWrite: ReturnType<typeof deferred>;
  let upload: ReturnType<typeof deferred>;
  let profiles: unknown[][];

  function setUp(account: AuthUser = EMAIL_ACCOUNT) {
    ownModal = new FakeModalElement();
    calls = [];
    profiles = [];
    filtersWrite = deferred();
    upload = deferred();
    const userProfilService = {
      createFilters: vi.fn((..._: unknown[]) => {
        calls.push('filters');
        return filtersWrite.promise;
      }),
      createAccount: vi.fn((...args: unknown[]) => {
        calls.push('profile');
        profiles.push(args);
        // Never settles: if the page waited for the profile write, the picture would not follow
        // and no run would reach its end.
        return new Promise<void>(() => undefined);
      }),
      onSaveImage: vi.fn(() => {
        calls.push('picture');
        return upload.promise;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: IonModalToken, useValue: ownModal },
        { provide: ModalController, useValue: new FakeModalController() },
        { provide: GetUserService, useValue: { getLoggedInUser: () => account } },
        { provide: UserProfilService, useValue: userProfilService },
        { provide: LanguagesService, useValue: { applyLanguage: () => undefined } },
        { provide: DeviceCamera, useValue: { available: false } },
        { provide: DevicePlatform, useValue: { isBrowser: true } },
      ],
    });
    const fixture = TestBed.createComponent(TutoAccountDescPage);
    // Inputs are set before the first detectChanges, because that call runs ngOnInit, which reads
    // the birth date.
    for (const [name, value] of Object.entries(FACTS)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Change detection runs before each look at the DOM, since a changed signal or form value is
    // not in the elements until then.
    const render = () => {
      fixture.detectChanges();
      return element;
    };
    const button = () =>
      render().querySelector('ion-button[data-action="update"]') as HTMLElement & { disabled: boolean };
    return { fixture, page, render, button, userProfilService };
  }

  afterEach(() => {
    // appGlobals is shared by all tests here, and one of them sets the language to "th"; without
    // this reset the later tests would start with it.
    appGlobals.systemLanguage = 'un';
    vi.restoreAllMocks();
  });

  it('keeps the button disabled without a picture, whatever the about text', () => {
    const { page, button } = setUp();
    // A valid text alone must not enable the button: canSubmit also asks for a picture, which only
    // onImagePicked sets.
    page.signupForm.setValue({ about: 'I like tea leaf salad.' });
    expect(button().disabled).toBe(true);

    page.onImagePicked(PICTURE);
    expect(button().disabled).toBe(false);
  });

  // Both sides of the limit: 1500 characters still pass because the page compares with "greater
  // than", and 1501 is the first length refused, with the count "1501 / 1500".
  it.each([
    [MAX_ABOUT_LENGTH, false],
    [MAX_ABOUT_LENGTH + 1, true],
  ])('with an about text of %i characters the button is disabled: %s', (length, disabled) => {
    const { page, button, render } = setUp();
    page.onImagePicked(PICTURE);

    page.signupForm.setValue({ about: 'x'.repeat(length) });

    expect(button().disabled).toBe(disabled);
    expect(render().querySelector('[data-hint="about"]') !== null).toBe(disabled);
    // The hint says how far over the limit the text runs.
    expect(render().querySelector('[data-hint="about-length"]')?.textContent?.trim() ?? null).toBe(
      disabled ? `${length} / ${MAX_ABOUT_LENGTH}` : null,
    );
    expect(render().querySelector('ion-item.about')?.classList.contains('invalid')).toBe(disabled);
  });

  it('writes the filters and waits, starts the profile, uploads picture 1 and waits, then closes', async () => {
    const { page, userProfilService } = setUp();
    page.onImagePicked(PICTURE);
    page.signupForm.setValue({ about: 'Hello' });
    appGlobals.systemLanguage = 'th';

    const run = page.updateAccountTuto();
    await Promise.resolve();
    // The filters write is still pending, so a list with only this entry shows that the profile is
    // held back until it resolves.
    expect(calls).toEqual(['filters']);
    expect(userProfilService.createFilters).toHaveBeenCalledWith('u1', FilterGender.Female, false, true, true);

    filtersWrite.resolve();
    // The page goes on in later microtasks after the resolve, so the check is repeated until the
    // list is complete.
    await vi.waitFor(() => expect(calls).toEqual(['filters', 'profile', 'picture']));
    // createAccount takes its values by position: uid, e-mail, phone, name, birth date, language,
    // gender, height, weight, division, nationality, tutorial mark, about text and a final flag.
    // The empty third value is the null phone number of this account.
    expect(profiles).toEqual([
      ['u1', 'mya@example.com', '', 'Mya', '1995-04-02', 'th', 'male', 175, 160, 'YangonRegion', '', 1, 'Hello', true],
    ]);
    expect(userProfilService.onSaveImage).toHaveBeenCalledWith(1, PICTURE);
    // The upload has not finished, and the step must stay open until it has.
    expect(ownModal.dismissals).toEqual([]);

    upload.resolve();
    await run;
    expect(ownModal.dismissals).toHaveLength(1);
  });

  it('ignores a second press while its writes run', async () => {
    const { page, button } = setUp();
    page.onImagePicked(PICTURE);

    // Not awaited: saving is set before the first await inside, so the button is already disabled
    // when this call returns its promise.
    const first = page.updateAccountTuto();
    expect(button().disabled).toBe(true);
    await page.updateAccountTuto();
    filtersWrite.resolve();
    await vi.waitFor(() => expect(calls).toEqual(['filters', 'profile', 'picture']));
    // The second attempt comes while the upload is pending, the one above while the filters are;
    // saving has to cover the whole sequence.
    await page.updateAccountTuto();
    upload.resolve();
    await first;

    expect(calls).toEqual(['filters', 'profile', 'picture']);
    expect(ownModal.dismissals).toHaveLength(1);
  });

  it('after a failed upload stays open with the button enabled, and a new press runs everything again', async () => {
    const { page, button } = setUp();
    page.onImagePicked(PICTURE);
    filtersWrite.resolve();
    upload.reject(new Error('disk full'));

    await page.updateAccountTuto();

    expect(ownModal.dismissals).toEqual([]);
    expect(button().disabled).toBe(false);
    // Only the upload needs a new promise, as the filters promise stays resolved for the second
    // press. The picture is still held by the page, so nothing has to be picked again.
    upload = deferred();
    upload.resolve();
    await page.updateAccountTuto();
    expect(calls).toEqual(['filters', 'profile', 'picture', 'filters', 'profile', 'picture']);
    expect(ownModal.dismissals).toHaveLength(1);
  });

  it('gives a phone account a profile with its sign-in name and without e-mail address, and the empty text as about when none was typed', async () => {
    const { page } = setUp(PHONE_ACCOUNT);
    page.onImagePicked(PICTURE);
    filtersWrite.resolve();
    upload.resolve();

    await page.updateAccountTuto();

    expect(profiles[0].slice(0, 4)).toEqual(['u2', '', '+959123456789', 'Hla Hla']);
    // Index 12 is the about text in the argument order of createAccount.
    expect(profiles[0][12]).toBe('');
  });

  it('the back control closes the step without writing anything', async () => {
    const { page, userProfilService } = setUp();
    page.onImagePicked(PICTURE);

    await page.dismissModal();

    expect(ownModal.dismissals).toHaveLength(1);
    expect(userProfilService.createFilters).not.toHaveBeenCalled();
  });

  // Both conditions of the redirect are met: no IonModalToken is provided, so the optional
  // injection gives null, and the birth date keeps its default, the empty text. The empty profile
  // service would make any attempted write throw.
  it('reached by its address without the facts of step 2, goes back to the start of onboarding', () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ModalController, useValue: new FakeModalController() },
        { provide: GetUserService, useValue: { getLoggedInUser: () => EMAIL_ACCOUNT } },
        { provide: UserProfilService, useValue: {} },
        { provide: LanguagesService, useValue: { applyLanguage: () => undefined } },
        { provide: DeviceCamera, useValue: { available: false } },
        { provide: DevicePlatform, useValue: { isBrowser: true } },
      ],
    });
    // The spy must be in place before detectChanges, because ngOnInit navigates during that call.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    TestBed.createComponent(TutoAccountDescPage).detectChanges();
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/tuto', { replaceUrl: true });
  });
});
