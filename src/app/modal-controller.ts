import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import type { ModalController as FrameworkModalController } from '@ionic/angular/modal-controller';
import { modalController } from '@ionic/core/components';

import { fetchOnce } from '../services/fetch-once';

/**
 * The app's modal controller: the screen framework's own, with the same calls, except that the
 * modal's code (the framework's largest overlay) is fetched when the first modal is created rather
 * than with the app's start. Looking up and closing modals needs none of that code: they go straight
 * to the open modals in the page, inline ones included.
 */
@Injectable({ providedIn: 'root' })
export class ModalController {
  private readonly injector = inject(EnvironmentInjector);
  /** A failed fetch (the network gone) is not kept: the next modal asks again. */
  private readonly framework = fetchOnce(() =>
    import('@ionic/angular/modal-controller').then(({ ModalController: Framework }) =>
      runInInjectionContext(this.injector, () => new Framework()),
    ),
  );

  /** Creates a modal (not yet presented) showing `options.component`. */
  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.preload()).create(options);
  }

  /** Closes the modal `id`, or the topmost one; false when there was none to close. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return modalController.dismiss(data, role, id);
  }

  /** The topmost modal that is open, if any. */
  getTop(): Promise<HTMLIonModalElement | undefined> {
    return modalController.getTop();
  }

  /** Fetches the modal's code ahead, for a modal that must be able to open without a network. */
  preload(): Promise<FrameworkModalController> {
    return this.framework();
  }
}
