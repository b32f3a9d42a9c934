import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

import { ModalController } from '../../../app/modal-controller';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { appGlobals } from '../../../config/app-globals';
import { AuthService } from '../../../services/auth.service';
import { PolicyPage } from '../../legal/policy/policy.page';
import { TermsPage } from '../../legal/terms/terms.page';
import { PageBaseModule } from '../../page-base.module';
import { logoFor } from '../auth/logo-for';
import { TutoAccountPage } from '../tuto-account/tuto-account.page';
import { TUTO_STOPPED } from './tuto-stopped';

/** The pause between the end of the profile steps and the opening of the tabs. */
export const CHAIN_END_DELAY_MS = 210;

/**
 * Onboarding step 1: the acceptance of the terms and of the privacy policy, then the profile steps
 * as overlays; when they close, however they close, the chain ends on the tabs, whose guards send
 * an account without a completed profile back here.
 */
@Component({
  selector: 'app-tuto',
  imports: [PageBaseModule, IonCheckbox, SharedComponentsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './tuto.page.scss',
  template: `
    <!-- Once the chain has ended only the background shows, until the tabs replace the step. -->
    <ion-content [class.ended]="chainEnded()">
      <div class="top">
        <ion-button fill="clear" size="large" aria-label="Close" data-action="close" (click)="onStopRegistration()">
          <ion-icon slot="icon-only" name="close-outline"></ion-icon>
        </ion-button>
        <app-language-button></app-language-button>
      </div>
      <div class="panel">
        <img class="logo" [src]="logo()" alt="Kivaloma" />
        <div class="agreements">
          <div class="agreement" data-row="terms">
            <span class="text">
              {{ 'IAgree' | translate
              }}<a href="" data-link="terms" (click)="$event.preventDefault(); openTerms()">{{
                'Terms' | translate
              }}</a>
            </span>
            <ion-checkbox
              [attr.aria-label]="'Terms' | translate"
              [checked]="terms()"
              (ionChange)="agreeTerms()"
            ></ion-checkbox>
          </div>
          <div class="agreement" data-row="policy">
            <span class="text">
              {{ 'IAgree' | translate
              }}<a href="" data-link="policy" (click)="$event.preventDefault(); openPolicy()">{{
                'Policy' | translate
              }}</a>
            </span>
            <ion-checkbox
              [attr.aria-label]="'Policy' | translate"
              [checked]="policy()"
              (ionChange)="agreePolicy()"
            ></ion-checkbox>
          </div>
        </div>
        <ion-button expand="block" data-action="continue" [disabled]="!(terms() && policy())" (click)="valideTuto()">
          {{ 'Continue' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
})
export class TutoPage implements OnInit {
  private readonly router = inject(Router);
  private readonly menuController = inject(MenuController);
  private readonly modalController = inject(ModalController);
  private readonly authService = inject(AuthService);
  /** The overlay this step is shown in; null when it is the page of its route. */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private chainOpen = false;

  /** Chooses the logo: the sign-in screen's language, else the interface language at creation. */
  readonly language = input<string>(appGlobals.systemLanguage);
  readonly terms = signal(false);
  readonly policy = signal(false);
  /** Set when the later steps have closed: the step is on its way out and shows nothing more. */
  readonly chainEnded = signal(false);

  protected logo(): string {
    return logoFor(this.language());
  }

  constructor() {
    addIcons({ closeOutline });
  }

  ngOnInit(): void {
    void this.menuController.enable(false);
  }

  agreeTerms(): void {
    this.terms.update((ticked) => !ticked);
  }

  agreePolicy(): void {
    this.policy.update((ticked) => !ticked);
  }

  async openTerms(): Promise<void> {
    const modal = await this.modalController.create({ component: TermsPage, cssClass: 'tuto-modal' });
    await modal.present();
  }

  async openPolicy(): Promise<void> {
    const modal = await this.modalController.create({ component: PolicyPage });
    await modal.present();
  }

  /**
   * Leaves onboarding signed out, on the sign-in screen. As the sign-in screen's overlay the step
   * also closes, since that screen is already the one below it.
   */
  onStopRegistration(): void {
    void this.authService.signOut();
    void this.router.navigateByUrl('/auth');
    if (this.ownModal) void this.ownModal.dismiss(undefined, TUTO_STOPPED);
  }

  /** Opens the profile steps; when they close, ends the chain on the tabs. */
  /** A page the router shows again (the account-creation guard sends back here) shows its terms again. */
  ionViewWillEnter(): void {
    this.chainEnded.set(false);
  }

  async valideTuto(): Promise<void> {
    // A second tap while the first overlay is coming up would open the chain twice.
    if (this.chainOpen) return;
    this.chainOpen = true;
    try {
      const modal = await this.modalController.create({ component: TutoAccountPage, cssClass: 'tuto-modal' });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.chainOpen = false;
    }
    this.chainEnded.set(true);
    void this.menuController.enable(true);
    setTimeout(() => {
      void this.router.navigateByUrl('/main-tabs', { replaceUrl: true });
      if (this.ownModal) void this.ownModal.dismiss();
    }, CHAIN_END_DELAY_MS);
  }
}
