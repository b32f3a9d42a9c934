import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageBaseModule } from '../../page-base.module';

/** Placeholder of the screen `app-admin-feedback`: its title bar, until the screen itself is built. */
@Component({
  selector: 'app-admin-feedback',
  imports: [PageBaseModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Feedback</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class AdminFeedbackPage {}
