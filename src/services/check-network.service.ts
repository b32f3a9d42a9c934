import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject } from 'rxjs';

import { NO_NETWORK_PICTURE } from '../pages/no-network/no-network-picture';
import { NoNetworkPage } from '../pages/no-network/no-network.page';
import { NetworkStatus } from '../platform/device/network-status';

/** Watches the device's network and opens the offline screen on a loss. */
@Injectable({ providedIn: 'root' })
export class CheckNetworkService {
  private readonly network = inject(NetworkStatus);
  private readonly modalController = inject(ModalController);
  private readonly document = inject(DOCUMENT);
  private readonly status = new Subject<boolean>();
  private lossWatch = false;
  private pageFeed = false;

  /** `connected` of each status change fed by `listenToNetworkFromNetworkPage()`; no current value. */
  readonly networkStatus: Observable<boolean> = this.status.asObservable();

  /** Opens the offline screen at each reported loss. Registered once per run; later calls add nothing. */
  listenToNetworkConnection(): void {
    if (this.lossWatch) return;
    this.lossWatch = true;
    this.warmOfflinePicture();
    this.network.statusChanges.subscribe({
      next: (status) => {
        console.log('Network status changed', status);
        if (!status.connected) void this.presentNetworkModal();
      },
      error: (error: unknown) => console.error('Network watch failed: ', error),
    });
  }

  /** Feeds `networkStatus` from the device. Registered once per run; later calls add nothing. */
  listenToNetworkFromNetworkPage(): void {
    if (this.pageFeed) return;
    this.pageFeed = true;
    this.network.statusChanges.subscribe({
      next: (status) => {
        console.log('Network status changed', status);
        this.status.next(status.connected);
      },
      error: (error: unknown) => console.error('Network watch failed: ', error),
    });
  }

  /** Whether the device is connected now; undefined (taken as not connected) when the question fails. */
  async getConnectionStatus(): Promise<boolean | undefined> {
    try {
      return (await this.network.getStatus()).connected;
    } catch (error) {
      console.error('Network status question failed: ', error);
      return undefined;
    }
  }

  async presentNetworkModal(): Promise<void> {
    try {
      const modal = await this.modalController.create({ component: NoNetworkPage });
      await modal.present();
    } catch (error) {
      console.error('Opening the offline screen failed: ', error);
    }
  }

  /** Fetched ahead into the browser's cache, so that the picture can show once the network is gone. */
  private warmOfflinePicture(): void {
    const view = this.document.defaultView;
    if (view && typeof view.Image === 'function') new view.Image().src = NO_NETWORK_PICTURE;
  }
}
