import { ChangeDetectionStrategy, Component, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { ImageCroppedEvent, ImageCropperComponent } from 'ngx-image-cropper';
import { ModalController } from '../../app/modal-controller';
import { AppLogger } from '../../services/app-logger';

/** What the cropper answers when confirmed. */
export interface CropResult {
  /** The crop as a JPEG data URL. */
  readonly croppedImage: string;
}

/** Profile pictures are 3:4 portraits of 600 by 800 pixels. */
export const CROP_ASPECT_RATIO = 3 / 4;
export const CROP_WIDTH = 600;
export const CROP_HEIGHT = 800;

/** The crop overlay: a 3:4 frame over the picture, confirmed with the check mark (no cancel button). */
@Component({
  selector: 'app-cropper',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, ImageCropperComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    image-cropper {
      height: 100%;
    }
    ion-buttons ion-button {
      margin-inline-end: 8px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Crop your image</ion-title>
        <ion-buttons slot="end">
          <!-- Solid, so that the check mark stands out against the light title bar. -->
          <ion-button color="success" fill="solid" aria-label="Save" (click)="save()">
            <ion-icon slot="icon-only" name="checkmark"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <image-cropper
        [imageBase64]="initialImage()"
        [maintainAspectRatio]="true"
        [aspectRatio]="aspectRatio"
        [resizeToWidth]="width"
        [resizeToHeight]="height"
        format="jpeg"
        output="base64"
        (cropperReady)="loaded.set(true)"
        (loadImageFailed)="loadFailed()"
        (imageCropped)="imageCropped($event)"
      ></image-cropper>
    </ion-content>
  `,
})
export class CropperComponent {
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(AppLogger);
  private readonly view = viewChild(ImageCropperComponent);
  protected readonly aspectRatio = CROP_ASPECT_RATIO;
  protected readonly width = CROP_WIDTH;
  protected readonly height = CROP_HEIGHT;
  /** Whether the view has the picture; until then the check mark does nothing. */
  protected readonly loaded = signal(false);

  /** The picture to crop, as a data URL. */
  readonly initialImage = input<string>('');
  /** The latest crop the view reported. */
  croppedImage = '';

  constructor() {
    addIcons({ checkmark });
  }

  imageCropped(event: ImageCroppedEvent): void {
    if (event.base64) this.croppedImage = event.base64;
  }

  /** Crops the current frame now and closes with it. */
  async save(): Promise<void> {
    const view = this.view();
    if (!this.loaded() || !view) return;
    const crop = view.crop('base64');
    if (crop?.base64) this.croppedImage = crop.base64;
    if (!this.croppedImage) return;
    await this.dismiss();
  }

  dismiss(): Promise<boolean> {
    const result: CropResult = { croppedImage: this.croppedImage };
    return this.modalController.dismiss(result);
  }

  protected loadFailed(): void {
    this.logger.error('The cropper could not load the picture');
  }
}
