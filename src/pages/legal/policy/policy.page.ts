import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageBaseModule } from '../../page-base.module';

/** Placeholder of the screen `app-page-policy`: its title bar, until the screen itself is built. */
@Component({
  selector: 'app-page-policy',
  imports: [PageBaseModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Privacy policy</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class PolicyPage {}
