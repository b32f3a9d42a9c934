import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { type NavigationBehaviorOptions, Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

/**
 * The back control of a screen that opens both as an overlay and as the page of its route: the
 * overlay closes; the page goes back to where the member came from, or to `fallback` when the
 * page was the first thing this tab opened. Provided per screen, so that each gets its own overlay.
 */
@Injectable()
export class CloseScreen {
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  /** Whether the screen is shown in an overlay rather than as the page of its route. */
  get inModal(): boolean {
    return this.ownModal !== null;
  }

  /** Closes the overlay, or opens `url` in place of the page. */
  async closeOrOpen(url: string, extras?: NavigationBehaviorOptions): Promise<void> {
    if (this.ownModal) {
      await this.ownModal.dismiss();
      return;
    }
    await (extras ? this.router.navigateByUrl(url, extras) : this.router.navigateByUrl(url));
  }

  /** Closes the overlay (with `data`), or goes back in the history, or opens `fallback` when there is none. */
  async close(fallback: string, data?: unknown): Promise<void> {
    if (this.ownModal) {
      await this.ownModal.dismiss(data);
      return;
    }
    const history = this.document.defaultView?.history;
    if (history && history.length > 1) {
      history.back();
      return;
    }
    await this.router.navigateByUrl(fallback);
  }
}
