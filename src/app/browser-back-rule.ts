import { PlatformLocation } from '@angular/common';

import { ModalController } from './modal-controller';
import { AppLogger } from '../services/app-logger';

/**
 * At each step of the browser history the topmost open modal, if any, is dismissed, so that the
 * browser's back button closes overlays (screens that open one push a history entry for it).
 * Returns the function that removes the rule.
 */
export function closeTopModalOnHistoryStep(
  location: PlatformLocation,
  modalController: ModalController,
  logger: AppLogger,
): () => void {
  return location.onPopState(() => {
    modalController
      .getTop()
      .then((top) => top?.dismiss())
      .catch((error: unknown) => logger.error('Closing the top modal failed: ', error));
  });
}
