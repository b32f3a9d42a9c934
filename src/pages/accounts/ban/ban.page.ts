import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { sad, sadOutline } from 'ionicons/icons';

import { SharedComponentsModule } from '../../../components/shared-components.module';
import { appGlobals } from '../../../config/app-globals';
import { environment } from '../../../config/environment';
import { GetUserService } from '../../../services/get-user.service';
import { logoFor } from '../auth/logo-for';

/** The path of the operator's contact page on its web site. */
export const CONTACT_PATH = '/contact/';

/** The address of the operator's contact page, on the web site of the configuration. */
export function contactPageUrl(websiteUrl: string = environment.websiteUrl): string {
  return `${websiteUrl.replace(/\/+$/, '')}${CONTACT_PATH}`;
}

/**
 * The ban screen (`app-ban`): the account is banned, the moderators' reason (live from the profile)
 * and the way to the operator's contact page. It offers no way onward; the side menu is off.
 */
@Component({
  selector: 'app-ban',
  imports: [SharedComponentsModule, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-content {
      --background: url('/assets/img/background.png') center / cover no-repeat;
    }
    .top {
      display: flex;
      justify-content: flex-end;
    }
    .logo {
      display: block;
      max-width: 60%;
      margin: 0 auto 16px;
    }
    .faces {
      display: flex;
      justify-content: center;
      gap: 4px;
      font-size: 40px;
    }
    .ground {
      background: #fff;
      padding: 12px;
      border-radius: 8px;
    }
    .ground p {
      margin: 8px 0;
    }
    .reason {
      text-transform: uppercase;
      font-weight: 900;
    }
  `,
  template: `
    <ion-content class="ion-padding">
      <div class="top"><app-language-button></app-language-button></div>
      <img class="logo" [src]="logo" alt="Kivaloma" />
      <ion-card>
        <ion-card-header>
          <div class="faces" aria-hidden="true">
            <ion-icon name="sad-outline"></ion-icon>
            <ion-icon name="sad"></ion-icon>
            <ion-icon name="sad-outline"></ion-icon>
            <ion-icon name="sad"></ion-icon>
            <ion-icon name="sad-outline"></ion-icon>
          </div>
          <ion-card-subtitle>{{ 'Opps' | translate }}</ion-card-subtitle>
          <ion-card-title>{{ 'BanLine1' | translate }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <div class="ground">
            <p>{{ 'BanLine2' | translate }}</p>
            <p class="reason" data-field="banReason">
              <ion-text color="danger">{{ banReason() }}</ion-text>
            </p>
            <p>{{ 'banContactLine' | translate }}</p>
            <p>
              <a data-link="contact" target="_blank" rel="noopener" [href]="contactUrl">{{
                'banContactLink' | translate
              }}</a>
            </p>
          </div>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
})
export class BanPage {
  /** The interface language when the screen was created; it only picks the logo. */
  readonly language = appGlobals.systemLanguage;
  protected readonly logo = logoFor(this.language);
  protected readonly contactUrl = contactPageUrl();
  /** The moderators' reason, as the profile holds it; empty until the first profile arrives. */
  readonly banReason = signal('');

  constructor() {
    addIcons({ sad, sadOutline });
    void inject(MenuController).enable(false);
    inject(GetUserService)
      .userProfile.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((profile) => {
        if (profile) this.banReason.set(profile.banReason ?? '');
      });
  }
}
