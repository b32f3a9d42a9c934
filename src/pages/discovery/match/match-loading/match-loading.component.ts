/*
 * Draws a fixed placeholder in the shape of the card stack; it has no inputs, outputs or state, so
 * whatever renders it decides when it appears and goes. Its buttons repeat the icons, colours and
 * labels of the real stack's buttons and take their styles from the same card-buttons stylesheet,
 * so a change to that stylesheet shows in both places.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { arrowUndo, heart, heartDislike } from 'ionicons/icons';

/** Stands in for a card stack while it loads: one skeleton card, a spinner and the disabled buttons. */
@Component({
  selector: 'app-match-loading',
  imports: [IonButton, IonCard, IonIcon, IonSkeletonText, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['../match-cards/card-buttons.scss', './match-loading.component.scss'],
  template: `
    <div class="loading-stack">
      <ion-card class="skeleton-card">
        <ion-skeleton-text animated class="picture"></ion-skeleton-text>
        <ion-skeleton-text animated style="width: 40%"></ion-skeleton-text>
        <ion-skeleton-text animated style="width: 80%"></ion-skeleton-text>
        <ion-skeleton-text animated style="width: 70%"></ion-skeleton-text>
        <ion-skeleton-text animated style="width: 60%"></ion-skeleton-text>
      </ion-card>
      <ion-spinner name="bubbles" color="primary" class="spinner"></ion-spinner>
    </div>
    <div class="card-buttons">
      <ion-button shape="round" fill="outline" color="danger" disabled aria-label="Pass">
        <ion-icon slot="icon-only" name="heart-dislike"></ion-icon>
      </ion-button>
      <ion-button shape="round" fill="outline" color="warning" disabled aria-label="Undo">
        <ion-icon slot="icon-only" name="arrow-undo"></ion-icon>
      </ion-button>
      <ion-button shape="round" fill="outline" color="success" disabled aria-label="Like">
        <ion-icon slot="icon-only" name="heart"></ion-icon>
      </ion-button>
    </div>
  `,
})
export class MatchLoadingComponent {
  constructor() {
    // The template refers to icons by name, so they have to be registered before they can be
    // drawn. Names are matched in kebab case: heartDislike serves heart-dislike. An icon added to
    // the template needs its entry here too.
    addIcons({ arrowUndo, heart, heartDislike });
  }
}
