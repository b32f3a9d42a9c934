/*
 * Shows another member's profile and lets the viewer chat with, report, block or unblock that
 * member. On start it reads the member's filters once and, when a viewer is given, follows both
 * block rows of the pair, whose state lands in signals that the template reads. Report and block
 * go through a dialog whose confirm handler starts the write; the toast comes after the dialog has
 * closed. Closing answers the opener when the screen sits in a modal and navigates away when it is
 * a routed page. Subscriptions are gathered in one place and end with the component.
 */
import {
  AfterViewChecked,
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { addIcons } from 'ionicons';
import { arrowBack, chatbubbles, man, timeOutline, woman } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { register as registerSwiper } from 'swiper/element/bundle';

import { ModalController } from '../../../app/modal-controller';
import { appGlobals } from '../../../config/app-globals';
import { UserFilters } from '../../../../contract/records/user-filters';
import { UserProfile } from '../../../../contract/records/user-profile';
import { ReportReason, reportReasons } from '../../../../contract/records/report-reason';
import { BirthdayPipe, FeetPipe, KgPipe, TimePipe } from '../../../pipes';
import { AppLogger } from '../../../services/app-logger';
import { BlockService } from '../../../services/block.service';
import { ChatsService } from '../../../services/chats.service';
import { FiltersService } from '../../../services/filters.service';
import { ReportService } from '../../../services/report.service';
import { TreeRef } from '../../../services/tree-ref';
import { ChatDetailPage } from '../../discovery/chat-detail/chat-detail.page';
import { PageBaseModule } from '../../page-base.module';
import { ToastService } from '../../../services/toast.service';

// Defines the swiper custom elements once, when the module is loaded, so they exist before the
// template renders. `CUSTOM_ELEMENTS_SCHEMA` on the component is what lets Angular accept their
// tags.
registerSwiper();

/** What the profile modal answers its opener when it closes by its back arrow or a block. */
export interface ProfilModalResult {
  /**
   * True after a confirmed block, false from the back arrow. It tells that the block was
   * confirmed, not that its write has finished.
   */
  readonly blocked: boolean;
}

/** The latest text of both conversation rows that the chat action opens. */
export const openingChatText = 'Say hello !';

/** Picture fields in the order of the carousel. */
const pictureFields = ['picture1', 'picture2', 'picture3', 'picture4', 'picture5', 'picture6'] as const;

/** The carousel's settings, given to the swiper element as attributes. */
export const carouselConfig = {
  slidesPerView: 'auto',
  pagination: true,
  zoom: true,
  effect: 'coverflow',
  autoHeight: false,
  coverflowRotate: 42,
  coverflowSlideShadows: true,
} as const;

/**
 * `app-profil-modal`: another member's profile over the screen that opened it, with the chat,
 * report, block and unblock actions. Closes with {blocked} from its back arrow or a confirmed block.
 */
@Component({
  selector: 'app-profil-modal',
  imports: [
    PageBaseModule,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    TranslatePipe,
    BirthdayPipe,
    FeetPipe,
    KgPipe,
    TimePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profil-modal.page.html',
  styleUrl: './profil-modal.page.scss',
})
export class ProfilModalPage implements OnInit, AfterViewChecked {
  private readonly logger = inject(AppLogger);
  private readonly modalController = inject(ModalController);
  /** The modal this screen is shown in; absent on the page "profil/modal". */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly filtersService = inject(FiltersService);
  private readonly reportService = inject(ReportService);
  private readonly blockService = inject(BlockService);
  private readonly chatsService = inject(ChatsService);
  /**
   * Holds the block subscriptions, so that one unsubscribe on destroy ends them together.
   */
  private readonly follows = new Subscription();

  /** The viewer's own profile. */
  readonly userProfil = input<UserProfile | null | undefined>();
  /** The shown member; absent when that member's document does not exist. */
  readonly user = input<UserProfile | null | undefined>();
  /** Set by the conversation screen: the conversation is open already. */
  readonly isChatOpen = input(false);
  /** Set by the Nearby grid; nothing here depends on it. */
  readonly isNearby = input(false);

  /**
   * Copied at construction; a later change of the global language does not reach a screen that is
   * already open.
   */
  protected readonly language = appGlobals.systemLanguage;
  protected readonly config = carouselConfig;
  protected readonly userFilters = signal<UserFilters | null>(null);
  /** Whether the viewer has blocked the shown member (/block/{viewer}/{shown}). */
  protected readonly viewerBlocked = signal(false);
  /** Whether the shown member has blocked the viewer (/block/{shown}/{viewer}). */
  protected readonly blockedByShown = signal(false);
  protected report?: TreeRef;
  protected block?: TreeRef;
  protected blockMe?: TreeRef;

  private readonly carousel = viewChild<ElementRef<HTMLElement & { swiper?: { update(): void } }>>('carousel');

  constructor() {
    addIcons({ arrowBack, chatbubbles, man, woman, timeOutline });
    inject(DestroyRef).onDestroy(() => this.follows.unsubscribe());
  }

  /**
   * Reads the inputs once, so a member set later starts no new reads. Without a member nothing is
   * loaded; without a viewer only the filters are, and both block signals stay false.
   */
  ngOnInit(): void {
    const user = this.user();
    const viewer = this.userProfil();
    if (!user) {
      return;
    }
    // Not waited for, so the screen renders first and the wishes appear when the filters arrive.
    // On failure `userFilters` stays null and `lookingFor` stays empty.
    this.filtersService.getFiltersSnapshot(user.uid).then(
      (snapshot) => this.userFilters.set(snapshot.data),
      (error: unknown) => this.logger.error('Error reading the member’s filters: ', error),
    );
    if (viewer) {
      this.report = this.reportService.getReport(user.uid);
      this.block = this.blockService.getBlock(user.uid);
      this.blockMe = this.blockService.getHasBlockedMe(user.uid);
      // The buttons follow both blocks of the pair, so a block or unblock shows at once.
      this.follows.add(this.followExists(this.blockMe, this.viewerBlocked));
      this.follows.add(this.followExists(this.block, this.blockedByShown));
    }
  }

  /**
   * Slides can be added or change after the swiper has measured them, so it is told to measure
   * again after each check. The optional steps cover a carousel that is not rendered and an
   * element that has no swiper instance yet.
   */
  ngAfterViewChecked(): void {
    this.carousel()?.nativeElement.swiper?.update();
  }

  /**
   * Keeps the carousel order and drops missing or empty fields, so the first picture need not be
   * `picture1`: with `a`, an empty string and `c` in the first three fields the result is `a`,
   * `c`.
   */
  protected get pictures(): string[] {
    const user = this.user();
    return user ? pictureFields.map((field) => user[field] ?? '').filter((picture) => picture !== '') : [];
  }

  /**
   * Each other value, `others` and a missing gender included, counts as not male and gets the
   * female wording and style.
   */
  protected get isMale(): boolean {
    return this.user()?.gender === 'male';
  }

  /** The viewer is a moderator or super administrator. */
  protected get viewerIsAdmin(): boolean {
    // An `admin` of 0 or a missing one gives false; 1 and 2 both give true.
    return Boolean(this.userProfil()?.admin);
  }

  /** Creation time from the stored reverse timestamp. */
  protected get createdAt(): number | undefined {
    const date = this.user()?.date;
    // A stored 8299999999999 gives 9999999999999 - 8299999999999 = 1700000000000, in milliseconds
    // since 1970. Newer members therefore have smaller stored values. A missing date gives
    // undefined rather than NaN.
    return typeof date === 'number' ? 9999999999999 - date : undefined;
  }

  /**
   * Gives the wishes to list, in fixed order; only an explicit true counts. It is empty while the
   * filters have not loaded and when neither wish is set, and then the row is left out.
   */
  protected get lookingFor(): string[] {
    const filters = this.userFilters();
    if (!filters) {
      return [];
    }
    return [filters.friends === true ? 'Friends' : '', filters.date === true ? 'Date' : ''].filter(Boolean);
  }

  dismissModal(): void {
    this.close({ blocked: false });
  }

  /**
   * Stacks the conversation over this screen, which stays open. `isProfileOpen` tells the
   * conversation that the profile is already below it, the counterpart of `isChatOpen` here.
   */
  async openChat(): Promise<void> {
    const viewer = this.userProfil();
    const user = this.user();
    if (!viewer || !user) {
      return;
    }
    // The conversation opens without waiting for its rows to be written, so a slow or failed write
    // does not hold back the modal; a failure is only logged.
    this.chatsService
      .setChat(viewer.uid, user.uid, openingChatText)
      .catch((error: unknown) => this.logger.error('Error opening the conversation: ', error));
    const modal = await this.modalController.create({
      component: ChatDetailPage,
      componentProps: { userProfil: viewer, chat: user, isProfileOpen: true },
    });
    await modal.present();
  }

  /**
   * Resolves after the dialog has closed and, on confirm, the toast call has finished. Cancel
   * writes nothing and shows nothing.
   */
  async reportUser(name: string | undefined): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'alert-class',
      header: this.translate.instant('ReportUser'),
      message: this.translate.instant('WhyReport'),
      backdropDismiss: false,
      inputs: reportReasons.map(({ reason, label }) => ({
        type: 'radio' as const,
        label: this.translate.instant(label),
        value: reason,
      })),
      buttons: [
        {
          text: this.translate.instant('Report'),
          role: 'confirm',
          // Without a chosen reason the dialog stays open.
          handler: (reason: ReportReason | undefined) => {
            if (!reason) {
              return false;
            }
            // Starts the write while the dialog is still closing. Returning true afterwards lets
            // it close with the role `confirm`, which the code below checks.
            this.confirmReport(name ?? '', reason);
            return true;
          },
        },
        { text: this.translate.instant('Cancel'), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // The toast depends on the button pressed and not on the outcome of the write, which is
    // handled in `confirmReport`.
    if (role === 'confirm') {
      await this.presentReportToast();
    }
  }

  confirmReport(name: string, reason: ReportReason): void {
    const user = this.user();
    if (!user) {
      return;
    }
    // The viewer's gender is stored with the report, as an empty string when it is unknown. The
    // ref that comes back replaces the one set in `ngOnInit`.
    this.reportService.confirmReport(name, reason, user.uid, this.userProfil()?.gender ?? '').then(
      (ref) => (this.report = ref),
      (error: unknown) => this.logger.error('Error reporting the member: ', error),
    );
  }

  async presentReportToast(): Promise<void> {
    await this.presentToast('ReportedToModerators');
  }

  /**
   * The handler blocks and closes the screen at once; this method carries on after that, waiting
   * for the dialog's end to show the toast.
   */
  async blockUser(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('BlockUser'),
      message: this.translate.instant('ConfirmBlock'),
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('Block'), role: 'confirm', handler: () => this.confirmBlockUser() },
        { text: this.translate.instant('Cancel'), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') {
      await this.presentBlockToast();
    }
  }

  confirmBlockUser(): void {
    const user = this.user();
    if (!user) {
      return;
    }
    this.blockService.confirmBlockUser(user.uid).then(
      (ref) => (this.block = ref),
      (error: unknown) => this.logger.error('Error blocking the member: ', error),
    );
    // Runs right after the write has been started, so the opener learns of the block without
    // delay. The write goes on after the screen is gone, and a failure reaches the log only.
    this.close({ blocked: true });
  }

  async presentBlockToast(): Promise<void> {
    await this.presentToast('BlockedToast');
  }

  /**
   * Needs no dialog. The buttons change through the followed block row and not through the ref
   * kept here.
   */
  async unblockUser(): Promise<void> {
    const user = this.user();
    if (!user) {
      return;
    }
    this.block = await this.blockService.unblockUser(user.uid);
  }

  private close(result: ProfilModalResult): void {
    if (this.ownModal) {
      // The result travels as the modal's data, without a role, so openers read `blocked` from the
      // data.
      this.ownModal.dismiss(result);
    } else {
      // Shown as the page "profil/modal", there is no opener to answer.
      this.router.navigateByUrl('/main-tabs/match');
    }
  }

  private async presentToast(key: string): Promise<void> {
    await this.toastService.showKey(key, 2000);
  }

  /**
   * Mirrors a block row into a signal until the returned subscription ends; the caller has to add
   * it to `follows`. A row counts as a block only with a non-empty `blockedUserUid`, so an absent
   * row, whose value is null, gives false. After an error the signal keeps its last value.
   */
  private followExists(ref: TreeRef, target: ReturnType<typeof signal<boolean>>): Subscription {
    return ref.watch().subscribe({
      next: (snapshot) => target.set(Boolean((snapshot.value as { blockedUserUid?: string } | null)?.blockedUserUid)),
      error: (error: unknown) => this.logger.error('Error following a block: ', error),
    });
  }
}
