import { ChangeDetectionStrategy, Component } from '@angular/core';

import { LegalPageComponent } from '../legal-page.component';

/** The operator's terms and conditions, in the interface language (English or Myanmar). */
@Component({
  selector: 'app-page-terms',
  imports: [LegalPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-legal-page kind="terms" titleKey="Terms"></app-legal-page>`,
})
export class TermsPage {}
