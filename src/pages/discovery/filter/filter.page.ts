import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageBaseModule } from '../../page-base.module';

/** Placeholder of the screen `app-filter`: its title bar, until the screen itself is built. */
@Component({
  selector: 'app-filter',
  imports: [PageBaseModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Filters</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class FilterPage {}
