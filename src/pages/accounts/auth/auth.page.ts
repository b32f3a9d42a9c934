import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { ModalController } from '../../../app/modal-controller';
import { LanguageButtonComponent } from '../../../components/language-button/language-button.component';
import { SignInWidgetComponent } from '../../../components/sign-in-widget/sign-in-widget.component';
import { appGlobals } from '../../../config/app-globals';
import { SignInResult } from '../../../platform/backend/auth-backend';
import { DeviceSplashScreen } from '../../../platform/device/device-splash-screen';
import { PageBaseModule } from '../../page-base.module';
import { TUTO_STOPPED } from '../tuto/tuto-stopped';
import { logoFor } from './logo-for';
import { signInConfig } from './sign-in-config';
import { AppLogger } from '../../../services/app-logger';

/** How long the spinner shows after a sign-in before the Meet tab opens. */
export const SIGN_IN_SETTLE_MS = 3000;

/**
 * The sign-in screen: the sign-in widget under the logo. A sign-in that created the account goes
 * through onboarding first; every sign-in then waits behind a spinner and opens the Meet tab.
 */
@Component({
  selector: 'app-auth',
  imports: [PageBaseModule, IonSpinner, LanguageButtonComponent, SignInWidgetComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './auth.page.scss',
  template: `
    <ion-content>
      <div class="language">
        <app-language-button></app-language-button>
      </div>
      <div class="panel">
        <img class="logo" [src]="logo" alt="Kivaloma" />
        @if (isLoading()) {
          <div class="loading">
            <ion-spinner name="bubbles"></ion-spinner>
          </div>
        }
        <!-- Drawn in a task of its own once the screen is up, so that the first frame comes sooner. -->
        @defer (on immediate) {
          <app-sign-in-widget [config]="uiConfig" (signInSuccess)="onLoginSuccessful($event)"></app-sign-in-widget>
        }
      </div>
    </ion-content>
  `,
})
export class AuthPage implements OnInit, ViewWillEnter {
  private readonly router = inject(Router);
  private readonly menuController = inject(MenuController);
  private readonly modalController = inject(ModalController);
  private readonly splashScreen = inject(DeviceSplashScreen);
  private readonly logger = inject(AppLogger);

  /** The interface language when the screen was created; it only chooses the logo and goes to onboarding. */
  readonly language = appGlobals.systemLanguage;
  protected readonly logo = logoFor(this.language);
  readonly isLoading = signal(false);
  protected readonly uiConfig = signInConfig();

  ngOnInit(): void {
    this.splashScreen.hide().catch((error: unknown) => this.logger.log('Splash screen: ', error));
  }

  ionViewWillEnter(): void {
    void this.menuController.enable(false);
  }

  onLoginSuccessful(result: SignInResult): void {
    if (result.isNewUser) {
      void this.openProfileCreationModal();
    } else {
      this.setUpLogIn();
    }
  }

  /**
   * Onboarding step 1 as an overlay; the finishing step follows whenever it closes. Its code is
   * fetched only for a sign-in that created an account, not with the sign-in screen.
   */
  async openProfileCreationModal(): Promise<void> {
    const { TutoPage } = await import('../tuto/tuto.page');
    const modal = await this.modalController.create({
      component: TutoPage,
      componentProps: { language: this.language },
      cssClass: 'tuto-modal',
      showBackdrop: true,
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    // Leaving onboarding through its close control has signed the account out: nothing to finish.
    if (role === TUTO_STOPPED) return;
    this.setUpLogIn();
  }

  /**
   * The finishing step: spinner, then the side menu and the Meet tab. Deliberately not cancelled
   * when the screen is left meanwhile; the guards of the tabs decide where the member stays.
   */
  setUpLogIn(): void {
    this.isLoading.set(true);
    setTimeout(() => {
      this.isLoading.set(false);
      void this.menuController.enable(true);
      void this.router.navigateByUrl('/main-tabs/match');
    }, SIGN_IN_SETTLE_MS);
  }
}
