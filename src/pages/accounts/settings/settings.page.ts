import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { arrowUndo } from 'ionicons/icons';
import { filter, take } from 'rxjs';

import { ModalController } from '../../../app/modal-controller';
import { appGlobals } from '../../../config/app-globals';
import { LanguageEntry, mainLanguages, otherLanguages } from '../../../config/languages';
import { UserProfile } from '../../../../contract/records/user-profile';
import { AppLogger } from '../../../services/app-logger';
import { GetUserService } from '../../../services/get-user.service';
import { LanguagesService } from '../../../services/languages.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { PageBaseModule } from '../../page-base.module';
import { AdvancedSettingsPage, AdvancedSettingsResult } from '../advanced-settings/advanced-settings.page';
import { ToastService } from '../../../services/toast.service';

/** How long the notice of the "Don't show me" mode shows. */
export const SHOW_ME_NOTICE_MS = 5000;

/** Whether the stored `notif` means notices on: new profiles hold 1, the switch writes booleans. */
export function notificationsOn(notif: UserProfile['notif']): boolean {
  return notif === true || notif === 1;
}

/**
 * Settings (`app-settings`): push notices, the "Don't show me" mode, the interface language and the
 * way to the advanced settings. Each change is written at once and not waited for.
 */
@Component({
  selector: 'app-settings',
  imports: [PageBaseModule, IonItem, IonList, IonSelect, IonSelectOption, IonSpinner, IonToggle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-content {
      --background: url('/assets/img/background.png') center / cover no-repeat;
    }
    ion-list {
      margin: 16px;
      border-radius: 12px;
    }
    .advanced {
      margin: 16px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button aria-label="Back" data-action="back" (click)="goBack()">
            <ion-icon slot="icon-only" name="arrow-undo"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'Settings' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (userProfil(); as profile) {
        <ion-list lines="full">
          <ion-item>
            <ion-toggle
              data-field="notif"
              justify="space-between"
              [checked]="notificationsOn(profile.notif)"
              (ionChange)="setNotif($event.detail.checked)"
              >{{ 'Notifications' | translate }}</ion-toggle
            >
          </ion-item>
          <ion-item>
            <ion-toggle
              data-field="show"
              justify="space-between"
              [checked]="profile.show === true"
              (ionChange)="setShow($event.detail.checked)"
              >{{ 'ShowMe' | translate }}</ion-toggle
            >
          </ion-item>
          <ion-item>
            <ion-select
              data-field="language"
              interface="popover"
              [label]="'Language' | translate"
              [value]="language()"
              (ionChange)="applyLanguage($event.detail.value)"
            >
              @for (entry of languages; track entry.code) {
                <ion-select-option [value]="entry.code">{{ entry.name }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        </ion-list>
        <ion-button class="advanced" expand="block" data-action="advanced" (click)="goToAdvanced()">{{
          'Advanced' | translate
        }}</ion-button>
      } @else {
        <div class="ion-text-center ion-padding"><ion-spinner data-role="loading"></ion-spinner></div>
      }
    </ion-content>
  `,
})
export class SettingsPage {
  private readonly logger = inject(AppLogger);
  private readonly userProfilService = inject(UserProfilService);
  private readonly languagesService = inject(LanguagesService);
  private readonly modalController = inject(ModalController);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);
  /** The overlay this screen is shown in; null when it is the page of its route. */
  private readonly ownModal = inject(IonModalToken, { optional: true });

  protected readonly notificationsOn = notificationsOn;
  /** The choice list: the main languages, then the others ("za", "un", "en", "th"). */
  readonly languages: readonly LanguageEntry[] = [...mainLanguages, ...otherLanguages];
  readonly language = signal(appGlobals.systemLanguage);
  /** The member's profile copy taken when the screen was created; the switches write into it too. */
  readonly userProfil = signal<UserProfile | null>(this.userProfilService.getUserProfil());

  constructor() {
    addIcons({ arrowUndo });
    // Opened by its address at start-up, the copy may not have arrived yet: the first one is taken.
    if (!this.userProfil()) {
      inject(GetUserService)
        .userProfile.pipe(
          filter((profile) => profile !== null),
          take(1),
          takeUntilDestroyed(inject(DestroyRef)),
        )
        .subscribe((profile) => this.userProfil.set(this.userProfilService.getUserProfil() ?? profile));
    }
  }

  setNotif(on: boolean): void {
    this.keep({ notif: on });
  }

  async setShow(on: boolean): Promise<void> {
    if (on) {
      await this.toastService.showKey('ShowMeMes', SHOW_ME_NOTICE_MS);
    }
    this.keep({ show: on });
  }

  /** Switches the interface at once and stores the code in the profile. */
  applyLanguage(code: string): void {
    if (!code || code === appGlobals.systemLanguage) return;
    this.language.set(code);
    this.languagesService.applyLanguage(code, true);
  }

  async goToAdvanced(): Promise<void> {
    const modal = await this.modalController.create({ component: AdvancedSettingsPage });
    await modal.present();
    const { data } = await modal.onDidDismiss<AdvancedSettingsResult>();
    // After the account's deletion this screen has nothing left to show over the sign-in screen.
    if (data?.deleted && this.ownModal) await this.ownModal.dismiss();
  }

  /** Leads to the Meet tab, closing this screen first when it is an overlay. */
  async goBack(): Promise<void> {
    if (this.ownModal) await this.ownModal.dismiss();
    await this.router.navigateByUrl('/main-tabs/match');
  }

  /** Writes the fields into the screen's copy and the stored profile; a failed write is only logged. */
  private keep(fields: Partial<Pick<UserProfile, 'notif' | 'show'>>): void {
    const profile = this.userProfil();
    if (profile) Object.assign(profile, fields);
    this.userProfilService
      .updateAccount(fields)
      .catch((error: unknown) => this.logger.error('Error writing the settings: ', error));
  }
}
