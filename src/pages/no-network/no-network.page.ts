/*
 * Shows the offline message and leaves by two ways: the connection stream reporting a connection,
 * or the Retry button finding one. Both end in the same step, which dismisses the topmost modal.
 * Only the button reports its outcome in a toast; the stream closes the screen silently. The
 * stream is followed from init to destroy.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { rocket } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { ModalController } from '../../app/modal-controller';
import { CheckNetworkService } from '../../services/check-network.service';
import { NO_NETWORK_PICTURE } from './no-network-picture';
import { ToastService } from '../../services/toast.service';

/** The offline screen: closes itself when the device reports a connection again. Fixed English texts. */
@Component({
  selector: 'app-no-network',
  imports: [IonButton, IonContent, IonHeader, IonIcon, IonText, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './no-network.page.scss',
  template: `
    <ion-header>
      <ion-toolbar></ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="centre">
        <ion-text color="secondary" class="message-display"><h1>Oh no!</h1></ion-text>
        <img class="picture" [src]="picture" alt="" />
        <ion-text color="secondary"><p>Seems you have lost access to internet...</p></ion-text>
        <ion-button color="secondary" size="large" fill="solid" shape="round" (click)="retryConnection()">
          <ion-icon slot="start" name="rocket"></ion-icon>
          Retry
        </ion-button>
      </div>
    </ion-content>
  `,
})
export class NoNetworkPage implements OnInit, OnDestroy {
  private readonly checkNetworkService = inject(CheckNetworkService);
  private readonly modalController = inject(ModalController);
  private readonly toastService = inject(ToastService);
  /**
   * Starts as the closed empty subscription, whose unsubscribe does nothing, so destroying the
   * page before its init has run is harmless.
   */
  private statusFollow = Subscription.EMPTY;
  protected readonly picture = NO_NETWORK_PICTURE;

  constructor() {
    addIcons({ rocket });
  }

  ngOnInit(): void {
    this.checkNetworkService.listenToNetworkFromNetworkPage();
    this.statusFollow = this.checkNetworkService.networkStatus.subscribe((connected) => {
      // Only a true value acts; a report of no connection leaves the screen as it is.
      if (connected) void this.closeTopModal();
    });
  }

  ngOnDestroy(): void {
    this.statusFollow.unsubscribe();
  }

  async retryConnection(): Promise<void> {
    // Asks for the status at the moment of the tap instead of waiting for the stream's next value.
    const connected = await this.checkNetworkService.getConnectionStatus();
    if (connected) {
      // Awaited first, so the toast appears after the dismissal has finished.
      await this.closeTopModal();
      await this.toast('Connection is back!');
    } else {
      await this.toast('Still no internet...');
    }
  }

  private async closeTopModal(): Promise<void> {
    // Takes whichever modal is on top, and does nothing when there is none.
    const top = await this.modalController.getTop();
    if (top) await top.dismiss();
  }

  private async toast(message: string): Promise<void> {
    await this.toastService.show(message, 3000);
  }
}
