import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageBaseModule } from '../../page-base.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';

/** Placeholder of the screen `app-tuto-account-desc`: its title bar, until the screen itself is built. */
@Component({
  selector: 'app-tuto-account-desc',
  imports: [PageBaseModule, SharedComponentsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Your picture</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class TutoAccountDescPage {}
