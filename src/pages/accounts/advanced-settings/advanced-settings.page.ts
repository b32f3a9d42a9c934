import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageBaseModule } from '../../page-base.module';

/** Placeholder of the screen `app-advanced-settings`: its title bar, until the screen itself is built. */
@Component({
  selector: 'app-advanced-settings',
  imports: [PageBaseModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Advanced settings</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class AdvancedSettingsPage {}
