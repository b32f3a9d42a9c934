/*
 * Draws the placeholder grid shown while members load, with a thin progress bar over its top edge.
 * The parent passes the stage as a string through the one input; the template checks it against
 * the known stages and turns it into a number for the bar, so "0.5" becomes 0.5. Any other string,
 * even "0.50", leaves the bar out while the cards stay. The component keeps no state of its own
 * and starts no timers: the parent decides when it appears and goes.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

import { PageBaseModule } from '../../page-base.module';

/** The loading stages the progress bar shows. */
const stages = ['0.2', '0.5', '0.7', '0.9'];

/** `app-nearby-loading`: the stage bar and 25 placeholder cards in the grid's columns. */
@Component({
  selector: 'app-nearby-loading',
  imports: [PageBaseModule, IonCard, IonCardContent, IonCol, IonGrid, IonRow, IonSkeletonText, IonProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (stages.includes(progressBarValue())) {
      <ion-progress-bar color="success" [value]="+progressBarValue()"></ion-progress-bar>
    }
    <ion-grid>
      <ion-row>
        @for (card of placeholders; track $index) {
          <ion-col size="6" sizeMd="4" sizeLg="3">
            <ion-card class="placeholder">
              <ion-skeleton-text [animated]="true" class="picture"></ion-skeleton-text>
              <ion-card-content>
                <ion-skeleton-text [animated]="true" style="width: 40%"></ion-skeleton-text>
                <ion-skeleton-text [animated]="true" style="width: 60%"></ion-skeleton-text>
              </ion-card-content>
            </ion-card>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    /* Over the grid, not above it, so that the cards do not move when it goes. */
    ion-progress-bar {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      z-index: 1;
    }
    .placeholder {
      margin: 4px;
    }
    .picture {
      height: 200px;
      margin: 0;
    }
  `,
})
export class NearbyLoadingComponent {
  /** The loading stage: "0.2", "0.5", "0.7" or "0.9". */
  readonly progressBarValue = input('0.2');

  /**
   * A template reads only members of its class, so the module-level list needs this field to be
   * reachable there.
   */
  protected readonly stages = stages;
  /**
   * Holds 25 undefined entries that serve only as a repeat count, which is why the template tracks
   * them by index.
   */
  protected readonly placeholders = Array.from({ length: 25 });
}
