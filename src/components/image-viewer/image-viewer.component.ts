import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * A tapped picture full screen over the current screen, fitted to it on a dark ground; the close
 * button, a tap on the ground or Escape closes it.
 */
@Component({
  selector: 'app-image-viewer',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'dialog',
    'aria-modal': 'true',
    '(click)': 'closed.emit()',
    '(document:keydown.escape)': 'closed.emit()',
  },
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 1000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.92);
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    ion-button {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 8px);
      right: 8px;
    }
  `,
  template: `
    <img [src]="src()" alt="" (click)="$event.stopPropagation()" />
    <ion-button fill="clear" color="light" aria-label="Close">
      <ion-icon slot="icon-only" name="close"></ion-icon>
    </ion-button>
  `,
})
export class ImageViewerComponent {
  /** Address of the picture. */
  readonly src = input.required<string>();
  /** The member closed the viewer. */
  readonly closed = output<void>();

  constructor() {
    addIcons({ close });
  }
}
