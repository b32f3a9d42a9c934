import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { AppLogger } from '../../services/app-logger';
import type { UserProfile } from '../../../contract/records/user-profile';
import { UserProfilService } from '../../services/user-profil.service';

/** Stands in for the cards while "Don't show me" is on, and offers to leave that mode. */
@Component({
  selector: 'app-no-show-view',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './no-show-view.component.scss',
  template: `
    <div class="notice">
      <h2>{{ 'DontShowOther' | translate }}</h2>
      <ion-button expand="block" fill="outline" data-action="show-me" (click)="showMe()"> Show Me! </ion-button>
    </div>
  `,
})
export class NoShowViewComponent {
  private readonly userProfilService = inject(UserProfilService);
  private readonly logger = inject(AppLogger);

  /** The host's own copy of the member's profile; "Show Me!" changes its `show` in place. */
  readonly userProfil = input<UserProfile | null>();
  /** Emitted once the notice's write has completed; the host reloads its list. */
  readonly doRefresh = output<void>();

  /** Leaves "Don't show me" mode, then asks the host to reload; a failed write changes nothing. */
  async showMe(): Promise<void> {
    try {
      await this.userProfilService.updateAccount({ show: false });
    } catch (error) {
      this.logger.error('Error leaving the "Don\'t show me" mode: ', error);
      return;
    }
    // The host shows this notice while its copy says so: the copy changes, and the notice goes at once.
    const profile = this.userProfil();
    if (profile) profile.show = false;
    this.doRefresh.emit();
  }
}
