import { Location } from '@angular/common';
import { DOCUMENT, Injectable, Type, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, Subject, filter, take } from 'rxjs';

import { ModalController } from '../app/modal-controller';
import { NO_NETWORK_PICTURE } from '../pages/no-network/no-network-picture';
import { NetworkStatus } from '../platform/device/network-status';
import { AppLogger } from './app-logger';
import { fetchOnce } from './fetch-once';

/** Watches the device's network and opens the offline screen on a loss. */
@Injectable({ providedIn: 'root' })
export class CheckNetworkService {
  private readonly network = inject(NetworkStatus);
  private readonly modalController = inject(ModalController);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly logger = inject(AppLogger);
  /** Whether any navigation has reached its screen in this run. */
  private screenReached = false;
  private readonly status = new Subject<boolean>();
  private lossWatch = false;
  private pageFeed = false;
  /** Set from the moment an offline screen is asked for until it closes. */
  private screenOpen = false;
  /**
   * The offline screen's code, fetched once the app has started rather than with it. A failed fetch
   * is not kept: the next loss asks again (a service worker may hold it by then).
   */
  private readonly offlineScreen = fetchOnce<Type<unknown>>(() =>
    import('../pages/no-network/no-network.page').then(({ NoNetworkPage }) => NoNetworkPage),
  );

  /** `connected` of each status change fed by `listenToNetworkFromNetworkPage()`; no current value. */
  readonly networkStatus: Observable<boolean> = this.status.asObservable();

  /**
   * Opens the offline screen at each reported loss, and at once when the device is already offline
   * as the watch starts (an installed app may start without a network, which no change reports).
   * Registered once per run; later calls add nothing.
   */
  listenToNetworkConnection(): void {
    if (this.lossWatch) return;
    this.lossWatch = true;
    this.warmOfflinePicture();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => {
        this.screenReached = true;
        this.warmOfflineScreen();
      });
    this.network.statusChanges.subscribe({
      next: (status) => {
        this.logger.log('Network status changed', status);
        if (!status.connected) void this.presentNetworkModal();
      },
      error: (error: unknown) => this.logger.error('Network watch failed: ', error),
    });
    // Only a clear "offline" opens the screen: a device that cannot tell is not taken as lost here.
    void this.getConnectionStatus().then((connected) => {
      if (connected === false) void this.presentNetworkModal();
    });
  }

  /** Feeds `networkStatus` from the device. Registered once per run; later calls add nothing. */
  listenToNetworkFromNetworkPage(): void {
    if (this.pageFeed) return;
    this.pageFeed = true;
    this.network.statusChanges.subscribe({
      next: (status) => {
        this.logger.log('Network status changed', status);
        this.status.next(status.connected);
      },
      error: (error: unknown) => this.logger.error('Network watch failed: ', error),
    });
  }

  /** Whether the device is connected now; undefined (taken as not connected) when the question fails. */
  async getConnectionStatus(): Promise<boolean | undefined> {
    try {
      return (await this.network.getStatus()).connected;
    } catch (error) {
      this.logger.error('Network status question failed: ', error);
      return undefined;
    }
  }

  /**
   * Opens the offline screen, unless one is already open: the start check and a loss reported at
   * the same moment are one loss, and stacked copies would each need their own close.
   */
  async presentNetworkModal(): Promise<void> {
    if (this.screenOpen) return;
    this.screenOpen = true;
    try {
      const modal = await this.modalController.create({ component: await this.offlineScreen() });
      void modal.onDidDismiss().then(() => {
        this.screenOpen = false;
        this.retryStartIfNothingShows();
      });
      await modal.present();
    } catch (error) {
      this.screenOpen = false;
      this.logger.error('Opening the offline screen failed: ', error);
    }
  }

  /**
   * An app that started offline may have had every guard give up on its backend reads, leaving no
   * screen behind the offline one; now that the network is back, the start-up navigation runs again.
   */
  private retryStartIfNothingShows(): void {
    if (this.screenReached) return;
    void this.router.navigateByUrl(this.location.path() || '/', { replaceUrl: true });
  }

  /**
   * The offline screen and the modal around it must be at hand once the network is gone, also on a
   * first visit that no service worker holds yet; their code is fetched once the first screen is
   * reached and the browser is idle, so that it does not compete with the start's own downloads.
   */
  private warmOfflineScreen(): void {
    const view = this.document.defaultView;
    const warm = () => {
      void this.offlineScreen().catch((error: unknown) =>
        this.logger.error('Fetching the offline screen failed: ', error),
      );
      void this.modalController
        .preload()
        .catch((error: unknown) => this.logger.error('Fetching the modal failed: ', error));
    };
    if (view?.requestIdleCallback) view.requestIdleCallback(warm, { timeout: 5000 });
    else setTimeout(warm);
  }

  /** Fetched ahead into the browser's cache, so that the picture can show once the network is gone. */
  private warmOfflinePicture(): void {
    const view = this.document.defaultView;
    if (view && typeof view.Image === 'function') new view.Image().src = NO_NETWORK_PICTURE;
  }
}
