import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { appGlobals } from '../../../config/app-globals';
import { AppLogger } from '../../../services/app-logger';
import { FirebaseFetchService } from '../../../services/firebase-fetch.service';
import { PageBaseModule } from '../../page-base.module';

/** The interface languages in which the tutorial video is shown. */
export const TUTORIAL_VIDEO_LANGUAGES: readonly string[] = ['un', 'en'];

/**
 * The tutorial video (`app-tuto-video`), an overlay of the side menu and of the tutorial upload, and
 * the page of the route "tuto-video". It plays the address stored in medias/tutorial, only for the
 * languages the video speaks; an empty address closes it at once, an unreadable one leaves only the
 * close button.
 */
@Component({
  selector: 'app-tuto-video',
  imports: [PageBaseModule, IonFab, IonFabButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-content {
      --background: #000;
    }
    video {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
  template: `
    <ion-content [fullscreen]="true">
      <ion-fab slot="fixed" vertical="top" horizontal="start">
        <ion-fab-button size="small" aria-label="Close" data-action="close" (click)="onDismissModal()">
          <ion-icon name="close-circle"></ion-icon>
        </ion-fab-button>
      </ion-fab>
      @if (showsVideo() && tutoLink()) {
        <video
          [src]="tutoLink()"
          autoplay
          playsinline
          preload="auto"
          data-role="tutorial-video"
          (canplay)="playWhenBlocked($event)"
        ></video>
      }
    </ion-content>
  `,
})
export class TutoVideoPage implements OnInit {
  private readonly logger = inject(AppLogger);
  private readonly firebaseFetchService = inject(FirebaseFetchService);
  private readonly router = inject(Router);
  private readonly host = inject(ElementRef<HTMLElement>);
  /** The overlay this screen is shown in; null when it is the page of its route. */
  private readonly ownModal = inject(IonModalToken, { optional: true });

  /** Decides whether the video shows; the menu always passes "un". */
  readonly language = input<string>();
  /** The video's download address; empty until read. */
  readonly tutoLink = signal('');

  /**
   * As the page of its route nobody passes a language: the interface language stands in, so that
   * the route plays the video for the members who would see it from the menu.
   */
  protected readonly showsVideo = computed(() => {
    const language = this.language() ?? (this.ownModal ? undefined : appGlobals.systemLanguage);
    return language !== undefined && TUTORIAL_VIDEO_LANGUAGES.includes(language);
  });

  constructor() {
    addIcons({ closeCircle });
  }

  async ngOnInit(): Promise<void> {
    let address: string;
    try {
      address = await this.firebaseFetchService.getTuto();
    } catch (error) {
      // No document or no address: only the close button stays.
      this.logger.error('Reading the tutorial video failed: ', error);
      return;
    }
    this.tutoLink.set(address);
    if (!address) await this.onDismissModal();
  }

  /** Closes the overlay; as a page, leads to the Meet tab, whose guards decide where the member goes. */
  async onDismissModal(): Promise<void> {
    if (this.ownModal) {
      await this.ownModal.dismiss();
      return;
    }
    if (this.host.nativeElement.isConnected) await this.router.navigateByUrl('/main-tabs/match');
  }

  /**
   * Browsers refuse to start a video with sound by itself before the visitor interacted with the
   * page (an address typed in, a reload); the video then starts muted rather than not at all.
   */
  protected playWhenBlocked(event: Event): void {
    const video = event.target as HTMLVideoElement;
    if (!video.paused) return;
    video.play().catch(() => {
      video.muted = true;
      video.play().catch((error: unknown) => this.logger.error('The tutorial video does not play: ', error));
    });
  }
}
