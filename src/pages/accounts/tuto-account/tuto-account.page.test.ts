/*
 * Fills in the form of onboarding step 2 and checks when it lets the member go on, what it hands
 * to step 3 and how it ends. Fake controllers record the modals and toasts, and step 3 counts as
 * closed when a test calls close on the recorded modal. setUp shows the page either in an overlay
 * or as the page of its route, which decides whether it ends by a dismissal or by a navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { ModalController } from '../../../app/modal-controller';
import { FilterGender } from '../../../../contract/records/filter-gender';
import { LanguagesService } from '../../../services/languages.service';
import {
  FakeMenuController,
  FakeModalController,
  FakeModalElement,
  FakeToastController,
} from '../../../testing/fake-overlays';
import { TutoAccountDescPage } from '../tuto-account-desc/tuto-account-desc.page';
import { AGE_TOAST_MS, TutoAccountPage } from './tuto-account.page';

/** A birth date that many whole years before today (same calendar day). */
function yearsAgo(years: number): string {
  const today = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // On 29 February this can name a day that does not exist, such as 2006-02-29 when run on
  // 2024-02-29.
  return `${today.getFullYear() - years}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
}

/** The date picker watches its visibility; jsdom has no such observer. */
class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

describe('TutoAccountPage (onboarding step 2)', () => {
  // Stubbed before any page is created. A stubbed global is not undone by restoreAllMocks, so it
  // has its own clean-up after the last test.
  beforeAll(() => vi.stubGlobal('IntersectionObserver', NoIntersectionObserver));
  afterAll(() => vi.unstubAllGlobals());
  afterEach(() => vi.restoreAllMocks());

  let modals: FakeModalController;
  let toasts: FakeToastController;
  let ownModal: FakeModalElement;

  // Without the overlay the token is left out altogether, so the optional injection in the page
  // gives null and its route branch runs.
  function setUp({ asOverlay = true } = {}) {
    modals = new FakeModalController();
    toasts = new FakeToastController();
    ownModal = new FakeModalElement();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ModalController, useValue: modals },
        { provide: ToastController, useValue: toasts },
        { provide: MenuController, useValue: new FakeMenuController() },
        { provide: LanguagesService, useValue: { applyLanguage: () => undefined } },
        ...(asOverlay ? [{ provide: IonModalToken, useValue: ownModal }] : []),
      ],
    });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(TutoAccountPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const render = () => {
      fixture.detectChanges();
      return element;
    };
    const button = () =>
      render().querySelector('ion-button[data-action="update"]') as HTMLElement & { disabled: boolean };
    return { fixture, page, navigate, render, button };
  }

  // The required fields that start out empty. The birth date is required too but is prefilled, so
  // patching these values makes the form valid.
  const complete = { gender: 'female', height: 160, weight: 110, orientation: 'straight' } as const;

  it('opens with 21 March 1999, "Friends" and "Date" ticked and "Fun" unticked, and no later date than 18 years back', () => {
    const { page } = setUp();
    expect(page.signupForm.getRawValue()).toEqual({
      age: '1999-03-21',
      gender: null,
      height: null,
      weight: null,
      division: '',
      nationality: '',
      friends: true,
      date: true,
      shortTerm: false,
      orientation: null,
    });
    // latestBirthDate moves a missing 29 February to the 28th, while yearsAgo does not, so the
    // expected text is adjusted the same way.
    expect(page.minAge).toBe(yearsAgo(18).replace(/-02-29$/, '-02-28'));
  });

  it('keeps the button disabled until gender, height, weight and orientation are all set', () => {
    const { page, button } = setUp();
    expect(button().disabled).toBe(true);

    for (const field of Object.keys(complete) as (keyof typeof complete)[]) {
      // Each round patches all the fields and empties one, which also restores the field emptied
      // in the round before.
      page.signupForm.patchValue({ ...complete, [field]: null });
      expect(button().disabled, `without ${field}`).toBe(true);
    }
    page.signupForm.patchValue(complete);
    expect(button().disabled).toBe(false);

    // An emptied birth date fails the required validator, so the prefilled value does not exempt
    // it.
    page.signupForm.patchValue({ age: '' });
    expect(button().disabled).toBe(true);
  });

  it("labels the height and weight once set: 170 as 1.7m (5' 7''), 150 as 150lbs (68kg)", () => {
    const { page, render } = setUp();
    expect(render().querySelector('[data-value="height"]')).toBeNull();

    page.signupForm.patchValue({ height: 170, weight: 150 });

    // 170 cm / 2.54 is about 66.9 inches, shown as 67, which is 5 feet 7; 150 lbs × 0.4536 is
    // about 68 kg.
    expect(render().querySelector('[data-value="height"]')?.textContent?.trim()).toBe("1.7m (5' 7'')");
    expect(render().querySelector('[data-value="weight"]')?.textContent?.trim()).toBe('150lbs (68kg)');
  });

  // One year beyond each limit of 18 and 120. The form itself is valid with these dates, as its
  // age control only requires a value; the refusal comes from birthDateRefusal after the press.
  it.each([
    ['17', yearsAgo(17), 'ErrorAge'],
    ['121', yearsAgo(121), 'ErrorAge2'],
  ])('refuses an age of %s with a 2000 ms toast and stays open', async (_, age, key) => {
    const { page } = setUp();
    // The picker warns that such a date lies outside its bounds, which is the point here.
    page.signupForm.patchValue({ ...complete, age });

    await page.updateAccountTuto();

    expect(toasts.toasts).toEqual([{ message: key, duration: AGE_TOAST_MS }]);
    expect(modals.modals).toEqual([]);
    expect(ownModal.dismissals).toEqual([]);
  });

  it('hands the facts to step 3 and closes its own overlay once step 3 closes', async () => {
    const { page } = setUp();
    // The birth date carries a time part here, and the page must cut it to its first ten
    // characters before checking and handing it on.
    page.signupForm.patchValue({
      age: `${yearsAgo(18)}T00:00:00`,
      gender: 'female',
      height: 160,
      weight: 110,
      orientation: 'homo',
      shortTerm: true,
    });

    // Not awaited yet: the promise settles only after step 3 has been dismissed, which the test
    // does further down.
    const step = page.updateAccountTuto();
    await vi.waitFor(() => expect(modals.modals).toHaveLength(1));

    // The orientation itself is not handed on, only the wanted gender derived from it: a woman
    // with "homo" gives Female.
    expect(modals.last().options).toEqual({
      component: TutoAccountDescPage,
      cssClass: 'tuto-modal',
      componentProps: {
        age: yearsAgo(18),
        gender: 'female',
        height: 160,
        weight: 110,
        division: '',
        nationality: '',
        genderFilter: FilterGender.Female,
        friendsFilter: true,
        dateFilter: true,
        shortTermFilter: true,
      },
    });
    expect(toasts.toasts).toEqual([]);
    // Step 2 stays open underneath while step 3 is shown.
    expect(ownModal.dismissals).toEqual([]);

    modals.last().close();
    await step;
    expect(ownModal.dismissals).toHaveLength(1);
  });

  // With no overlay to dismiss, both ways out are navigations: back leads to step 1, and the end
  // of step 3 leads to the main tabs, replacing the history entry so that the back button does not
  // return to onboarding.
  it('as the page of its route, goes back to step 1, and ends the chain itself after step 3', async () => {
    const { page, navigate } = setUp({ asOverlay: false });
    await page.dismissModal();
    expect(navigate).toHaveBeenLastCalledWith('/tuto');

    page.signupForm.patchValue(complete);
    const step = page.updateAccountTuto();
    await vi.waitFor(() => expect(modals.modals).toHaveLength(1));
    // Closing without any result is enough: the page goes on after the dismissal, however step 3
    // ended.
    modals.last().close();
    await step;
    expect(navigate).toHaveBeenLastCalledWith('/main-tabs', { replaceUrl: true });
  });
});
