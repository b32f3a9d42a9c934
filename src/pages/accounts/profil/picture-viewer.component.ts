/*
 * Shows one picture on a black stage inside an Ionic modal. The opening function hands the address
 * over as a component prop, which fills the `src` input, and a click on the stage dismisses the
 * modal.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';

/** A picture full screen over the current screen; a tap anywhere closes it. */
@Component({
  selector: 'app-picture-viewer',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-content {
      --background: #000;
    }
    .stage {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
  template: `
    <ion-content>
      <div class="stage" data-role="picture-viewer" (click)="close()">
        <img [src]="src()" alt="" />
      </div>
    </ion-content>
  `,
})
export class PictureViewerComponent {
  private readonly modalController = inject(ModalController);

  /** The picture's address. */
  readonly src = input('');

  close(): Promise<boolean> {
    // Without an id the controller dismisses the topmost modal, which is this viewer while nothing
    // is opened above it.
    return this.modalController.dismiss();
  }
}

/** Opens the picture full screen. */
export async function openPictureViewer(modalController: ModalController, src: string): Promise<void> {
  const modal = await modalController.create({
    component: PictureViewerComponent,
    componentProps: { src },
    cssClass: 'picture-viewer-modal',
  });
  // Resolves once the modal is shown, so callers do not wait for the picture to be closed.
  await modal.present();
}
