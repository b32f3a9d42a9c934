import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { AppLogger } from '../../services/app-logger';
import { distanceRangeNoLimit } from '../../../contract/records/filter-values';
import type { UserProfile } from '../../../contract/records/user-profile';
import { GetUserService } from '../../services/get-user.service';
import { UserProfilService } from '../../services/user-profil.service';

/** Stands in for the cards when no candidate is left, and offers to search at any distance. */
@Component({
  selector: 'app-no-more-user-screen',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './no-more-user-screen.component.scss',
  template: `
    <div class="notice">
      <br />
      <h3>{{ 'NoBody' | translate }}</h3>
      <img src="assets/img/no-more-users.png" alt="" />
      <p>You may be too far? Try more distance!</p>
      <ion-button color="secondary" data-action="more-distance" (click)="setFiltersToMoreDistance()">
        See more users
      </ion-button>
    </div>
  `,
})
export class NoMoreUserScreenComponent {
  private readonly userProfilService = inject(UserProfilService);
  private readonly getUserService = inject(GetUserService);
  private readonly logger = inject(AppLogger);

  /** The host's own copy of the member's profile. */
  readonly userProfil = input<UserProfile | null>();
  /** Emitted once the notice's write has completed; the host reloads its list. */
  readonly doRefresh = output<void>();

  /** Widens the member's search to any distance, then asks the host to reload. */
  async setFiltersToMoreDistance(): Promise<void> {
    const uid = this.userProfil()?.uid || this.getUserService.getLoggedInUser()?.uid;
    // Never fails: a failed write is logged by the filters service.
    if (uid) await this.userProfilService.updateAccountFilters(uid, { distanceRange: distanceRangeNoLimit });
    else this.logger.error('See more users needs a signed-in account');
    this.doRefresh.emit();
  }
}
