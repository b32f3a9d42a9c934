import { Injectable, inject } from '@angular/core';

import { ModalController } from '../app/modal-controller';
import type { UserProfile } from '../../contract/records/user-profile';
import { ProfilModalPage } from '../pages/accounts/profil-modal/profil-modal.page';
import { UserProfilService } from './user-profil.service';

/** What the profile modal answers when it closes through one of its actions. */
export interface ProfilModalResult {
  blocked?: boolean;
}

/** Opens another member's profile over the current screen, for the cards of the Meet stacks. */
@Injectable({ providedIn: 'root' })
export class OpenProfileModalService {
  private readonly modalController = inject(ModalController);
  private readonly userProfilService = inject(UserProfilService);

  /**
   * Reads the member `uid`'s profile and shows it to `viewer`. Answers, once the profile has closed,
   * whether the viewer blocked that member there (a close without a result counts as not blocked).
   * Fails when the profile cannot be read, does not exist, or the modal cannot open.
   */
  async openModal(uid: string, viewer: UserProfile | null): Promise<boolean> {
    const user = await this.userProfilService.getUser(uid);
    if (!user) {
      throw new Error(`No profile for ${uid}`);
    }
    const modal = await this.modalController.create({
      component: ProfilModalPage,
      componentProps: { userProfil: viewer, user: { ...user, uid: user.uid || uid } },
      cssClass: 'profile-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ProfilModalResult>();
    return data?.blocked === true;
  }
}
