import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageBaseModule } from '../../page-base.module';

/** Placeholder of the screen `app-admin-report`: its title bar, until the screen itself is built. */
@Component({
  selector: 'app-admin-report',
  imports: [PageBaseModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Reports</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class AdminReportPage {}
