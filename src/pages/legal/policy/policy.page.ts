import { ChangeDetectionStrategy, Component } from '@angular/core';

import { LegalPageComponent } from '../legal-page.component';

/** The operator's privacy policy, in the interface language (English or Myanmar). */
@Component({
  selector: 'app-page-policy',
  imports: [LegalPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-legal-page kind="policy" titleKey="Policy"></app-legal-page>`,
})
export class PolicyPage {}
