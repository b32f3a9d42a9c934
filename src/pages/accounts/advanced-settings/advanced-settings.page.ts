import { ChangeDetectionStrategy, Component, Type, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { ModalController } from '../../../app/modal-controller';
import { AuthService } from '../../../services/auth.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { PolicyPage } from '../../legal/policy/policy.page';
import { TermsPage } from '../../legal/terms/terms.page';
import { PageBaseModule } from '../../page-base.module';

/** What the advanced settings answer their opener: whether the account is on its way out. */
export interface AdvancedSettingsResult {
  readonly deleted: boolean;
}

/** Advanced settings (`app-advanced-settings`): the legal texts and the deletion of the account. */
@Component({
  selector: 'app-advanced-settings',
  imports: [PageBaseModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-content {
      --background: url('/assets/img/background.png') center / cover no-repeat;
    }
    .actions {
      padding: 16px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button aria-label="Back" data-action="back" (click)="dismissModal()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'Advanced' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="actions">
        <ion-button expand="block" data-action="terms" (click)="terms()">{{ 'Terms' | translate }}</ion-button>
        <ion-button expand="block" data-action="policy" (click)="policy()">{{ 'Policy' | translate }}</ion-button>
        <ion-button expand="block" color="danger" data-action="delete-account" (click)="deleteAccount()">{{
          'DeleteAccount' | translate
        }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class AdvancedSettingsPage {
  private readonly authService = inject(AuthService);
  private readonly userProfilService = inject(UserProfilService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  /** The overlay this screen is shown in; null when it is the page of its route. */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private deleting = false;

  constructor() {
    addIcons({ arrowBack });
  }

  /** Closes this screen; as the page of its route, back to the settings. */
  async dismissModal(): Promise<void> {
    if (this.ownModal) {
      await this.ownModal.dismiss();
      return;
    }
    await this.router.navigateByUrl('/settings');
  }

  terms(): Promise<void> {
    return this.openLegal(TermsPage);
  }

  policy(): Promise<void> {
    return this.openLegal(PolicyPage);
  }

  /**
   * Deletes the account at once, without a confirmation: the deletion request for the signed-in
   * account, then the sign-out, then the sign-in screen. The request is sent first and waited for:
   * the sign-out ends the session that the request is written under, and a request sent after it
   * would be refused, leaving the account in place while the member believes it gone.
   */
  async deleteAccount(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    await this.userProfilService.deleteAccount();
    void this.authService.signOut();
    await this.router.navigateByUrl('/auth');
    if (this.ownModal) await this.ownModal.dismiss({ deleted: true } satisfies AdvancedSettingsResult);
  }

  private async openLegal(component: Type<unknown>): Promise<void> {
    const modal = await this.modalController.create({ component });
    await modal.present();
  }
}
