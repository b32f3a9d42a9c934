import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SharedComponentsModule } from '../../../components/shared-components.module';

/** Placeholder of the screen `app-ban`: its title bar, until the screen itself is built. */
@Component({
  selector: 'app-ban',
  imports: [SharedComponentsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Banned</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class BanPage {}
