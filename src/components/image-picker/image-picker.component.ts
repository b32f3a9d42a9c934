import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';

import { ModalController } from '../../app/modal-controller';
import { DeviceCamera, PhotoRequest } from '../../platform/device/device-camera';
import { DevicePlatform } from '../../platform/device/device-platform';
import { CropResult, CropperComponent } from '../cropper/cropper.component';
import { AppLogger } from '../../services/app-logger';
import { isPictureFile } from '../../services/picture-file';
import { ToastService } from '../../services/toast.service';

/** The photo the camera is asked for; the cropper brings it to its final 3:4 size. */
export const PICKER_PHOTO_REQUEST: PhotoRequest = {
  quality: 60,
  source: 'prompt',
  allowEditing: false,
  correctOrientation: true,
  width: 600,
  height: 800,
};

/** How long the notice about a chosen file that is no picture stays. */
export const NOT_PICTURE_TOAST_MS = 3000;

/** The frame the picker draws: the large onboarding box or a picture tile of the account editor. */
export type ImagePickerFrame = 'tuto' | 'profile';

/**
 * A profile-picture slot: takes a photo (camera or library, or a chosen file in a browser), has it
 * cropped to 3:4 and emits the JPEG data URL.
 */
@Component({
  selector: 'app-image-picker',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './image-picker.component.scss',
  template: `
    <div
      class="frame"
      [class.tuto]="imagePicker() === 'tuto'"
      [class.profile]="imagePicker() !== 'tuto'"
      [class.empty]="!(selectedImage() || shownImage())"
    >
      @if (selectedImage() || shownImage()) {
        <img class="picture" [src]="selectedImage() || shownImage()" alt="" (click)="onPickImage()" />
      } @else if (imagePicker() === 'tuto') {
        <ion-button color="primary" (click)="onPickImage()">
          <ion-icon slot="start" name="camera"></ion-icon>
          Take Picture
        </ion-button>
      } @else {
        <ion-button color="primary" shape="round" aria-label="Take Picture" (click)="onPickImage()">
          <ion-icon slot="icon-only" name="camera"></ion-icon>
        </ion-button>
      }
    </div>
    @if (usePicker) {
      <input #filePicker type="file" accept="image/jpeg" hidden (change)="onFileChosen($event)" />
    }
  `,
})
export class ImagePickerComponent {
  private readonly camera = inject(DeviceCamera);
  private readonly modalController = inject(ModalController);
  private readonly filePicker = viewChild<ElementRef<HTMLInputElement>>('filePicker');

  /** The frame kind. */
  readonly imagePicker = input<ImagePickerFrame>('profile');
  /** The picture shown before anything is picked (a stored picture's address, or empty). */
  readonly loadedImage = input<string>('');
  /** Each new picture, as a JPEG data URL. */
  readonly imagePick = output<string>();

  /** `loadedImage`, overwritten by each new result. */
  protected readonly shownImage = linkedSignal(() => this.loadedImage());
  /** The last result of this widget's lifetime; it wins over a later `loadedImage`. */
  readonly selectedImage = signal('');
  /** In a browser pictures can come from a file chooser; fixed when the widget is created. */
  readonly usePicker = inject(DevicePlatform).isBrowser;
  private readonly logger = inject(AppLogger);
  private readonly toastService = inject(ToastService);

  constructor() {
    addIcons({ camera });
  }

  async onPickImage(): Promise<void> {
    if (!this.camera.available) {
      this.openFileChooser();
      return;
    }
    let photo: string;
    try {
      photo = await this.camera.getPhoto(PICKER_PHOTO_REQUEST);
    } catch (error) {
      this.logger.error(error);
      if (this.usePicker) this.openFileChooser();
      return;
    }
    await this.cropAndEmit(photo);
  }

  onFileChosen(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!file) return;
    // Choosing the same file again must count as a new choice.
    if (input) input.value = '';
    if (!isPictureFile(file)) {
      this.logger.log('The chosen file is not a picture: ', file.type || 'unknown type');
      this.toastService
        .showKey('PhotoNotImage', NOT_PICTURE_TOAST_MS)
        .catch((error: unknown) => this.logger.error('Showing the notice failed: ', error));
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') void this.cropAndEmit(reader.result);
    };
    reader.onerror = () => this.logger.error('Reading the chosen file failed: ', reader.error);
    reader.readAsDataURL(file);
  }

  /** Opens the cropper on the picture and answers its crop, or undefined when it was closed without one. */
  async openCropperModal(picture: string): Promise<string | undefined> {
    const modal = await this.modalController.create({
      component: CropperComponent,
      componentProps: { initialImage: picture },
      cssClass: 'cropper-modal',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<CropResult>();
    return data?.croppedImage || undefined;
  }

  private async cropAndEmit(picture: string): Promise<void> {
    const cropped = await this.openCropperModal(picture);
    if (!cropped) return;
    this.selectedImage.set(cropped);
    this.shownImage.set(cropped);
    this.imagePick.emit(cropped);
  }

  private openFileChooser(): void {
    this.filePicker()?.nativeElement.click();
  }
}
