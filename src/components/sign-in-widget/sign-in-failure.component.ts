import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';

/** Why the sign-in widget's last step was refused, under that step's fields; nothing without one. */
@Component({
  selector: 'app-sign-in-failure',
  imports: [IonText, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (key(); as key) {
      <ion-text color="danger" class="failure" role="alert" data-field="error">{{ key | translate }}</ion-text>
    }
  `,
  styles: `
    .failure {
      display: block;
      margin-bottom: 8px;
      padding: 8px 12px;
      border-radius: 8px;
      background: rgba(255, 255, 255, 0.94);
      font-size: 0.9em;
      line-height: 1.5;
    }
  `,
})
export class SignInFailureComponent {
  /** Translation key of the failure, or null. */
  readonly key = input.required<string | null>();
}
