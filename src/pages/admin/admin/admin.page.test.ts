/*
 * Checks the administration menu through its rendered text and through the overlays and toasts it
 * requests. A shared setUp replaces the two Ionic-facing controllers and the profile service with
 * fakes, renders the page for a given profile and returns readers for the DOM. The cases then
 * cover which sections a level shows, what each tool is opened with, and how a gender change
 * behaves when the write succeeds or fails.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { ModalController } from '../../../app/modal-controller';
import { UserProfile } from '../../../../contract/records/user-profile';
import { UserProfilService } from '../../../services/user-profil.service';
import { FakeModalController, FakeToastController } from '../../../testing/fake-overlays';
import { AdminFeedbackPage } from '../admin-feedback/admin-feedback.page';
import { AdminReportPage } from '../admin-report/admin-report.page';
import { SuperAdminReportPage } from '../super-admin-report/super-admin-report.page';
import { TestRoutesPage } from '../test-routes/test-routes.page';
import { UploadTutoPage } from '../upload-tuto/upload-tuto.page';
import { AdminPage } from './admin.page';

describe('AdminPage (administration menu)', () => {
  // The default mock is created anew on every call of setUp, so call counts do not leak between
  // cases.
  function setUp(profile: Partial<UserProfile> | null, updateAccount = vi.fn(async () => undefined)) {
    const modals = new FakeModalController();
    const toasts = new FakeToastController();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: ToastController, useValue: toasts },
        { provide: UserProfilService, useValue: { getUserProfil: () => profile, updateAccount } },
      ],
    });
    // The providers have to be configured before this line, because the page reads its profile
    // while it is being constructed.
    const fixture = TestBed.createComponent(AdminPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Queries the DOM when called and yields the labels in document order, which is why the
    // expected arrays list the moderator entries first.
    const entries = () => Array.from(root.querySelectorAll('ion-item')).map((item) => item.textContent?.trim());
    const sections = () => Array.from(root.querySelectorAll('ion-list-header')).map((h) => h.textContent?.trim());
    return { page: fixture.componentInstance, modals, toasts, entries, sections, updateAccount };
  }

  // Level 3 is expected to show nothing: the page compares with exact levels, so a higher number
  // does not include the lower ones. A null profile and one without admin both leave the level
  // undefined.
  it.each([
    [null, []],
    [{ admin: 0 }, []],
    [{}, []],
    [{ admin: 1 }, ['Moderator']],
    [{ admin: 2 }, ['Moderator', 'Super Admin']],
    [{ admin: 3 }, []],
  ])('for the profile %j shows the sections %j', (profile, expected) => {
    expect(setUp(profile as Partial<UserProfile> | null).sections()).toEqual(expected);
  });

  it('at level 2 lists "Check Report" twice, one per queue', () => {
    const { entries } = setUp({ admin: 2 });
    expect(entries()).toEqual([
      'Check Feedback',
      'Check Report',
      'Change to Female',
      'Change to Male',
      'Check Report',
      'Upload Tutorial',
      'Test routes',
    ]);
  });

  it('opens each tool as an overlay with the inputs and class it takes', async () => {
    // A single profile object is used throughout, so the expected componentProps show that the
    // tools receive what the page read at creation.
    const profile = { uid: 'sup', admin: 2 } as UserProfile;
    const { page, modals } = setUp(profile);
    await page.checkFeedback();
    await page.checkReport();
    await page.checkSuperAdminReport();
    await page.uploadTuto();
    await page.testRoutes();
    // The tutorial upload is opened without props, and only the route tester gets a CSS class; the
    // undefined entries pin down that nothing extra is passed.
    expect(modals.modals.map(({ options }) => [options.component, options.componentProps, options.cssClass])).toEqual([
      [AdminFeedbackPage, { userProfil: profile }, undefined],
      [AdminReportPage, { userProfil: profile }, undefined],
      [SuperAdminReportPage, { userProfil: profile }, undefined],
      [UploadTutoPage, undefined, undefined],
      [TestRoutesPage, { userProfil: profile }, 'notif-user-modal'],
    ]);
    expect(modals.modals.every((modal) => modal.presented)).toBe(true);
  });

  it('writes only the own gender and confirms it; a failed write shows nothing', async () => {
    const { page, toasts, updateAccount } = setUp({ admin: 1, gender: 'female' });
    await page.changeGender('female');
    expect(updateAccount).toHaveBeenCalledExactlyOnceWith({ gender: 'female' });
    expect(toasts.toasts).toEqual([{ message: 'Sex changed', duration: 2000 }]);

    // Only the next call rejects. The toast count staying at 1, left from the first change, proves
    // that the failed write added no confirmation.
    updateAccount.mockRejectedValueOnce(new Error('offline'));
    await page.changeGender('male');
    expect(toasts.toasts).toHaveLength(1);
  });
});
