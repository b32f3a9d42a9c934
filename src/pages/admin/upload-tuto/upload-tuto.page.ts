/*
 * Lets a video be chosen, checks its type and size, reads it into memory as a data URL and hands
 * that to `saveTuto`. `onFileChosen` drives these steps in order, and the first one that fails
 * ends the run with a signal for the template to show. `isVideoUploaded` turns true only after the
 * save has resolved; that removes the file input and enables the watch button. The early bar
 * stages run on timers, kept in one set so that they can be cleared when the page is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { ModalController } from '../../../app/modal-controller';
import { appGlobals } from '../../../config/app-globals';
import { FirebaseFetchService } from '../../../services/firebase-fetch.service';
import { TutoVideoPage } from '../../accounts/tuto-video/tuto-video.page';
import { CloseScreen } from '../../close-screen';
import { PageBaseModule } from '../../page-base.module';
import { isOverTutoLimit } from './upload-size';
import { AppLogger } from '../../../services/app-logger';

/** How long the two first stages of the bar wait before they show. */
export const STAGE_DELAY_MS = 3000;

/** The stages the progress bar shows. */
type Stage = 0.5 | 0.75 | 1;

/** Replaces the app's tutorial video with a file of at most 2 MiB and records its address. */
@Component({
  selector: 'app-upload-tuto',
  imports: [PageBaseModule, IonProgressBar],
  providers: [CloseScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-content {
      text-align: center;
    }
    .red-color {
      color: var(--ion-color-danger);
    }
    input {
      margin: 24px auto 8px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button data-action="back" aria-label="Back" (click)="dismissModal()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Upload a tutorial</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (!isVideoUploaded()) {
        <input type="file" accept="video/*" data-field="video" (change)="onFileChosen($event)" />
      }
      <p data-field="hint" [class.red-color]="isBiggerThan2mb()">Max size file is 2mb</p>
      @if (isVideoUploaded()) {
        <h2 data-field="done">Video Uploaded!!</h2>
      }
      <ion-button data-action="watch" [disabled]="!isVideoUploaded()" (click)="openTuto()">Watch that Video</ion-button>
      @if (progress() !== '0') {
        <ion-progress-bar data-field="progress" [value]="+progress()"></ion-progress-bar>
      }
      @if (failed()) {
        <p class="red-color" data-field="error">{{ failed() }}</p>
      }
    </ion-content>
  `,
})
export class UploadTutoPage {
  private readonly logger = inject(AppLogger);
  private readonly firebaseFetchService = inject(FirebaseFetchService);
  private readonly modalController = inject(ModalController);
  private readonly closeScreen = inject(CloseScreen);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly isVideoUploaded = signal(false);
  readonly isBiggerThan2mb = signal(false);
  /** The stage shown: "0", then "0.5", "0.75" and "1". */
  readonly progress = signal('0');
  /** Why the last upload did not go through; empty while none failed. */
  readonly failed = signal('');

  constructor() {
    addIcons({ arrowBack });
    // A stage timer can still be pending when the page closes; clearing it here keeps it from
    // writing to the signals of a destroyed page.
    inject(DestroyRef).onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  /** Checks the chosen file's size and uploads it; a cancelled choice does nothing. */
  async onFileChosen(event: Event): Promise<void> {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (!file) return;
    // The input's `accept` only filters what the chooser offers, so the type is checked again
    // here. A file whose type the browser cannot tell has an empty `type` and is refused too.
    if (!file.type.startsWith('video/')) {
      this.failed.set('Only a video file can be the tutorial.');
      return;
    }
    if (isOverTutoLimit(file.size)) {
      // The size hint turning red is the whole message in this case, so any error text from an
      // earlier choice is cleared.
      this.setBiggerSize(true);
      this.failed.set('');
      return;
    }
    this.setBiggerSize(false);
    this.failed.set('');
    this.changeProgress(0.5);
    let dataUrl: string;
    try {
      dataUrl = await readAsDataUrl(file);
    } catch (error) {
      this.logger.error('Reading the video failed: ', error);
      this.failed.set('The file could not be read.');
      return;
    }
    // Each stage counts its 3 s from its own call: if reading takes 1 s, 0.5 shows at 3 s and 0.75
    // at 4 s. If the save is done after 2 s, the bar goes straight to 1 and both timers then
    // change nothing.
    this.changeProgress(0.75);
    try {
      await this.firebaseFetchService.saveTuto(dataUrl);
    } catch (error) {
      this.logger.error('Uploading the video failed: ', error);
      this.failed.set(`The video was not uploaded: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.isVideoUploaded.set(true);
    this.changeProgress(1);
  }

  setBiggerSize(bigger: boolean): void {
    this.isBiggerThan2mb.set(bigger);
  }

  /** Stage 1 shows at once; the others 3 s later, unless stage 1 has shown by then. */
  changeProgress(stage: Stage): void {
    if (stage === 1) {
      this.progress.set('1');
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Stage 1 is set without a delay and may overtake a waiting timer; without this test the bar
      // would fall back from full to 0.5 or 0.75.
      if (this.progress() !== '1') this.progress.set(String(stage));
    }, STAGE_DELAY_MS);
    this.timers.add(timer);
  }

  async openTuto(): Promise<void> {
    const modal = await this.modalController.create({
      component: TutoVideoPage,
      // The video has texts in "un" and "en" only.
      componentProps: { language: appGlobals.systemLanguage === 'en' ? 'en' : 'un' },
      cssClass: 'tuto-modal',
      showBackdrop: true,
    });
    await modal.present();
  }

  /**
   * In an overlay this dismisses the overlay; as a routed page it goes back in the history, and
   * `/admin` opens only when there is no earlier entry.
   */
  dismissModal(): Promise<void> {
    return this.closeScreen.close('/admin');
  }
}

/**
 * Turns the reader's events into a promise, so that `onFileChosen` can await the result and catch
 * a failure. `result` is a string here because `readAsDataURL` was the call; the base64 text is
 * about a third longer than the file.
 */
function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(reader.result as string);
    reader.onerror = () => fail(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}
