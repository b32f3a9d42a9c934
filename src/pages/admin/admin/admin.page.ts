/*
 * Offers moderation tools according to the profile's administrator level and opens them as
 * overlays. The profile is read once at construction; its level decides which sections the
 * template renders, and the same object is handed to the tools that take a userProfil. The tool
 * handlers meet in the private open method, which creates and presents the modal, and most load
 * their page's code only when tapped. Changing the gender is the exception: it writes to the
 * account directly and confirms with a toast.
 */
import { ChangeDetectionStrategy, Component, Type, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';

import { ModalController } from '../../../app/modal-controller';
import { UserProfile } from '../../../../contract/records/user-profile';
import { UserProfilService } from '../../../services/user-profil.service';
import { PageBaseModule } from '../../page-base.module';
import { SuperAdminReportPage } from '../super-admin-report/super-admin-report.page';
import { AppLogger } from '../../../services/app-logger';
import { ToastService } from '../../../services/toast.service';

/** The two administrator levels; any other value of `admin` shows no section. */
const MODERATOR = 1;
/**
 * Compared by equality in the template, so 2 shows both sections, 1 only the first, and 3 none.
 */
const SUPER_ADMIN = 2;

/**
 * The administration menu: the moderation tools that the member's administrator level allows,
 * each opened as an overlay over this page.
 */
@Component({
  selector: 'app-admin',
  imports: [PageBaseModule, IonBackButton, IonItem, IonList, IonListHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/main-tabs/match" data-action="back"></ion-back-button>
        </ion-buttons>
        <ion-title>Admin</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (level === moderator || level === superAdmin) {
        <ion-list data-section="moderator">
          <ion-list-header>Moderator</ion-list-header>
          <ion-item button data-entry="feedback" (click)="checkFeedback()">Check Feedback</ion-item>
          <ion-item button data-entry="report" (click)="checkReport()">Check Report</ion-item>
          <ion-item button data-entry="female" (click)="changeGender('female')">Change to Female</ion-item>
          <ion-item button data-entry="male" (click)="changeGender('male')">Change to Male</ion-item>
        </ion-list>
      }
      @if (level === superAdmin) {
        <ion-list data-section="super-admin">
          <ion-list-header>Super Admin</ion-list-header>
          <ion-item button data-entry="super-report" (click)="checkSuperAdminReport()">Check Report</ion-item>
          <ion-item button data-entry="upload-tuto" (click)="uploadTuto()">Upload Tutorial</ion-item>
          <ion-item button data-entry="test-routes" (click)="testRoutes()">Test routes</ion-item>
        </ion-list>
      }
    </ion-content>
  `,
})
export class AdminPage {
  private readonly logger = inject(AppLogger);
  /**
   * Has to stand above userProfil, whose initialiser calls it: class fields are initialised from
   * top to bottom.
   */
  private readonly userProfilService = inject(UserProfilService);
  private readonly modalController = inject(ModalController);
  private readonly toastService = inject(ToastService);

  /** The member's profile when the page was created; not followed afterwards. */
  readonly userProfil: UserProfile | null = this.userProfilService.getUserProfil();
  /**
   * Undefined when no profile was loaded or it has no admin value; neither matches a level, so the
   * menu stays empty. As a plain field it does not react to a later change of level.
   */
  protected readonly level = this.userProfil?.admin;
  /**
   * Templates can reach only members of the class, so the module constants are repeated as fields.
   */
  protected readonly moderator = MODERATOR;
  protected readonly superAdmin = SUPER_ADMIN;

  async checkFeedback(): Promise<void> {
    // Loads the page's code on the first tap, keeping it out of this page's own imports; later
    // taps reuse the loaded module. If loading fails, the returned promise rejects before any
    // modal is created.
    const { AdminFeedbackPage } = await import('../admin-feedback/admin-feedback.page');
    await this.open(AdminFeedbackPage, { userProfil: this.userProfil });
  }

  async checkReport(): Promise<void> {
    const { AdminReportPage } = await import('../admin-report/admin-report.page');
    await this.open(AdminReportPage, { userProfil: this.userProfil });
  }

  checkSuperAdminReport(): Promise<void> {
    // Needs no dynamic import, because this screen is already imported at the top and belongs to
    // the same page module.
    return this.open(SuperAdminReportPage, { userProfil: this.userProfil });
  }

  async uploadTuto(): Promise<void> {
    const { UploadTutoPage } = await import('../upload-tuto/upload-tuto.page');
    await this.open(UploadTutoPage);
  }

  async testRoutes(): Promise<void> {
    const { TestRoutesPage } = await import('../test-routes/test-routes.page');
    await this.open(TestRoutesPage, { userProfil: this.userProfil }, 'notif-user-modal');
  }

  /** Sets the member's own gender; a failed write shows nothing. */
  async changeGender(gender: 'female' | 'male'): Promise<void> {
    try {
      // Sends the gender alone, so the update names no other field of the account. The userProfil
      // held by this page is not altered here.
      await this.userProfilService.updateAccount({ gender });
    } catch (error) {
      this.logger.error('Changing the gender failed: ', error);
      return;
    }
    // Kept outside the try block, so a failing toast is not logged as a failed gender change.
    await this.presentSexChangeToast();
  }

  async presentSexChangeToast(): Promise<void> {
    await this.toastService.show('Sex changed', 2000);
  }

  /**
   * Common last step of the tool handlers. Props and class stay undefined when omitted, as for the
   * tutorial upload. The returned promise settles once the overlay is presented; it neither waits
   * for the overlay to close nor reads a result from it.
   */
  private async open(component: Type<unknown>, componentProps?: Record<string, unknown>, cssClass?: string) {
    const modal = await this.modalController.create({ component, componentProps, cssClass });
    await modal.present();
  }
}
