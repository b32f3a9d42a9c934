import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { ReportListItem } from '../../../../contract/records/report-entry';
import { PageBaseModule } from '../../page-base.module';
import { genderClass } from './report-lists';

/** Shown in place of a picture the reported member does not have. */
const ANONYMOUS_PICTURE = 'assets/img/anonyme.png';

/**
 * What a row of a report queue shows: the reported member's first three pictures, the reason as
 * heading in the colour of the member's gender, and the number of reports.
 */
@Component({
  selector: 'app-report-row',
  imports: [PageBaseModule, IonLabel, IonThumbnail, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 6px 0;
    }
    ion-thumbnail {
      --size: 48px;
    }
    h2 {
      margin: 0 0 4px;
    }
    .male {
      color: var(--ion-color-primary);
    }
    .female {
      color: #fdc0d8;
    }
    .others {
      color: var(--ion-color-success);
    }
  `,
  template: `
    @for (picture of pictures(); track $index) {
      <ion-thumbnail><img [src]="picture" alt="" /></ion-thumbnail>
    }
    <ion-label>
      <h2 [class]="headingClass()" data-field="report">{{ item().report }}</h2>
      <p data-field="count">{{ 'Reported' | translate }}{{ item().numberOfReports }}</p>
    </ion-label>
  `,
})
export class ReportRowComponent {
  readonly item = input.required<ReportListItem>();

  protected readonly pictures = computed(() => {
    const profile = this.item().userProfile;
    return [profile?.picture1, profile?.picture2, profile?.picture3].map((picture) => picture || ANONYMOUS_PICTURE);
  });

  protected readonly headingClass = computed(() => genderClass(this.item().userProfile?.gender) ?? '');
}
