import { DOCUMENT, Injectable, inject } from '@angular/core';

/** A full reload of the app at its current address. */
@Injectable({ providedIn: 'root' })
export class PageReload {
  private readonly document = inject(DOCUMENT);

  reload(): void {
    this.document.defaultView?.location.reload();
  }
}
