import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { ModalController } from '../../../app/modal-controller';
import { ReportQueue } from '../../../../contract/records/report-entry';
import { UserProfile } from '../../../../contract/records/user-profile';
import { ProfilModalPage } from '../../accounts/profil-modal/profil-modal.page';
import { ReportService } from '../../../services/report.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { AppLogger } from '../../../services/app-logger';

/**
 * What the moderation lists do alike: the confirmed ban and removal of a queue entry, and opening
 * a member's profile over the list.
 */
@Injectable({ providedIn: 'root' })
export class ModerationActions {
  private readonly logger = inject(AppLogger);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly reportService = inject(ReportService);
  private readonly userProfilService = inject(UserProfilService);

  /** Asks for confirmation, then bans the member with the entry's reason and removes the entry. */
  async ban(queue: ReportQueue, uid: string, reason: string): Promise<void> {
    await this.confirm(
      {
        header: 'Ban a user!?',
        subHeader: 'Sure you want to ban this user?',
        message: 'Once you ban him, he will not be able to use the app again.',
      },
      'YES! BAN!',
      () => {
        this.reportService
          .banUser(queue, uid, reason)
          .catch((error: unknown) => this.logger.error('Ban failed: ', error));
      },
    );
  }

  /** Asks for confirmation, then deletes the entry alone. */
  async remove(queue: ReportQueue, uid: string): Promise<void> {
    await this.confirm(
      {
        header: 'remove this report?',
        subHeader: 'Sure you want to cancel this report?',
        message: 'Once you remove the report, it will be deleted forever... Careful!',
      },
      'YES! DELETE!',
      () => {
        this.reportService
          .removeReport(queue, uid)
          .catch((error: unknown) => this.logger.error('Removing the report failed: ', error));
      },
    );
  }

  /** Reads the member once and shows the profile over the list; a failed read opens nothing. */
  async viewUser(userProfil: UserProfile | undefined, uid: string): Promise<void> {
    let user: UserProfile | null;
    try {
      user = await this.userProfilService.getUser(uid);
    } catch (error) {
      this.logger.error('Error reading the member: ', error);
      return;
    }
    const modal = await this.modalController.create({
      component: ProfilModalPage,
      componentProps: { userProfil, user: user ?? undefined },
      cssClass: 'profile-modal',
    });
    await modal.present();
  }

  private async confirm(
    texts: { header: string; subHeader: string; message: string },
    confirmText: string,
    confirmed: () => void,
  ): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'my-custom-class',
      ...texts,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: confirmText, handler: confirmed },
      ],
    });
    await alert.present();
  }
}
