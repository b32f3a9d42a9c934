import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageBaseModule } from '../../page-base.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';

/** Placeholder of the screen `app-nearby`: its title bar, until the screen itself is built. */
@Component({
  selector: 'app-nearby',
  imports: [PageBaseModule, SharedComponentsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Nearby</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class NearbyPage {}
