import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';

import { environment } from '../../../config/environment';
import { UserProfile } from '../../../../contract/records/user-profile';
import { DeviceClipboard } from '../../../platform/device/device-clipboard';
import { LikedService } from '../../../services/liked.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { CloseScreen } from '../../close-screen';
import { PageBaseModule } from '../../page-base.module';
import { AppLogger } from '../../../services/app-logger';

/**
 * The super administrators' routing test: opens the Meet page as a received push does, and makes
 * or takes back a like between the administrator and a member typed by hand, without the game's rules.
 */
@Component({
  selector: 'app-test-routes',
  imports: [PageBaseModule, IonInput, ReactiveFormsModule],
  providers: [CloseScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-content {
      user-select: text;
    }
    .uid {
      display: flex;
      align-items: center;
      gap: 8px;
      font-family: monospace;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>test-routes</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Testing route only</p>
      <ion-input data-field="route" placeholder="likedUID" [formControl]="likedUID"></ion-input>
      <ion-button data-action="route" (click)="activateRoute()">Test routing</ion-button>

      <p>Testing route with like</p>
      <ion-input data-field="like" placeholder="likedUID" [formControl]="likedUID"></ion-input>
      <ion-button data-action="like" (click)="createLike()">Test routing</ion-button>

      <p>Delete like</p>
      <ion-input data-field="unlike" placeholder="likedUID" [formControl]="likedUID"></ion-input>
      <ion-button data-action="unlike" (click)="deleteLike()">Test routing</ion-button>

      @for (uid of testUids; track uid) {
        <div class="uid">
          <span>{{ uid }}</span>
          <ion-button fill="clear" aria-label="Copy" [attr.data-copy]="uid" (click)="copyUid(uid)">
            <ion-icon slot="icon-only" name="copy-outline"></ion-icon>
          </ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class TestRoutesPage {
  private readonly logger = inject(AppLogger);
  private readonly likedService = inject(LikedService);
  private readonly userProfilService = inject(UserProfilService);
  private readonly clipboard = inject(DeviceClipboard);
  private readonly router = inject(Router);
  private readonly closeScreen = inject(CloseScreen);

  /** The administrator's own profile: the liking side. Shown by its route, the signed-in profile. */
  readonly userProfil = input<UserProfile>();

  /** The other member's id; the three fields share it. */
  readonly likedUID = new FormControl('', { nonNullable: true });
  protected readonly testUids = environment.testMemberUids;

  constructor() {
    addIcons({ copyOutline });
    // A field's typing reaches the control but not the other fields bound to it: show it in all three.
    this.likedUID.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((value) => this.likedUID.setValue(value, { emitEvent: false }));
  }

  activateRoute(): void {
    this.logger.warn('uid in test-route', this.likedUID.value);
    void this.router.navigateByUrl('/main-tabs/match');
    void this.close();
  }

  /** Both like records of the pair, with no match check: no conversation is opened. */
  async createLike(): Promise<void> {
    const pair = this.pair();
    if (pair) await this.likedService.likeUser(pair.admin, pair.other, true);
    await this.close();
  }

  async deleteLike(): Promise<void> {
    const pair = this.pair();
    if (pair) await this.likedService.cancelLike(pair.admin, pair.other);
    await this.close();
  }

  async copyUid(text: string): Promise<void> {
    try {
      await this.clipboard.write(text);
    } catch (error) {
      this.logger.error('Copying failed: ', error);
    }
  }

  /** The administrator and the typed member; none when either is missing (an empty id names no pair). */
  private pair(): { admin: string; other: string } | null {
    const admin = (this.userProfil() ?? this.userProfilService.getUserProfil())?.uid;
    const other = this.likedUID.value.trim();
    if (!admin || !other) {
      this.logger.error('The like actions need the administrator and a member id');
      return null;
    }
    return { admin, other };
  }

  /** Ends the test: the overlay closes; shown by its route, the page stays. */
  private async close(): Promise<void> {
    if (this.closeScreen.inModal) await this.closeScreen.close('/admin');
  }
}
