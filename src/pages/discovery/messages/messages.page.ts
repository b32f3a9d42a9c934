import { PlatformLocation } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack, menu, trash } from 'ionicons/icons';

import { ModalController } from '../../../app/modal-controller';
import { ChatEntry } from '../../../../contract/records/chat-entry';
import { UserProfile } from '../../../../contract/records/user-profile';
import { AppLogger } from '../../../services/app-logger';
import { ChatsService } from '../../../services/chats.service';
import { CheckNetworkService } from '../../../services/check-network.service';
import { GetUserService } from '../../../services/get-user.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { PageBaseModule } from '../../page-base.module';
import { ChatDetailPage } from '../chat-detail/chat-detail.page';
import { unreadBadgeText } from './unread-badge-text';

/** Entries presented when the screen is created, and how many more each scroll to the end adds. */
const FIRST_CHATS = 20;
const MORE_CHATS = 30;
const MORE_CHATS_DELAY_MS = 840;

/**
 * The conversation list: one row per partner with picture, name, latest text and unread count, in
 * latest-activity order. Read on entering and after a conversation closes, not followed live. In
 * administrator mode (`uid` set) it lists a reported member's conversations, each opening read-only.
 */
@Component({
  selector: 'app-messages',
  imports: [
    PageBaseModule,
    IonAvatar,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonMenuButton,
    IonSpinner,
    SharedComponentsModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './messages.page.scss',
  templateUrl: './messages.page.html',
})
export class MessagesPage implements OnInit, ViewWillEnter {
  private readonly chatsService = inject(ChatsService);
  private readonly checkNetworkService = inject(CheckNetworkService);
  private readonly getUserService = inject(GetUserService);
  private readonly userProfilService = inject(UserProfilService);
  private readonly modalController = inject(ModalController);
  private readonly location = inject(PlatformLocation);
  private readonly logger = inject(AppLogger);

  /** Administrator mode: the member whose conversations are listed. */
  readonly uid = input<string | null>(null);
  /** Administrator mode: handed on to the conversation screen. */
  readonly isAdmin = input<boolean>(false);

  /** The listed rows; null until the first read completes. */
  protected readonly chats = signal<readonly ChatEntry[] | null>(null);
  protected readonly moreChatsDone = signal(false);
  protected readonly badgeText = unreadBadgeText;
  protected userId: string | null = null;
  protected userProfil: UserProfile | null = null;
  /** Entries to present; raised as the member scrolls to the end of the list. */
  protected chatsNumberToPresent = FIRST_CHATS;

  constructor() {
    addIcons({ arrowBack, chevronBack, menu, trash });
  }

  ngOnInit(): void {
    this.checkNetworkService.listenToNetworkConnection();
    this.userId = this.getUserService.getLoggedInUser()?.uid ?? null;
    this.userProfil = this.userProfilService.getUserProfil();
    // A modal is not entered the way a tab is: its list is read as it is created.
    if (this.uid()) void this.getChats();
  }

  ionViewWillEnter(): void {
    void this.getChats();
  }

  /** Reads the list of the member it shows; a failed read leaves the last list in place. */
  async getChats(): Promise<void> {
    const owner = this.uid() || this.userId;
    if (!owner) return;
    try {
      this.chats.set(await this.chatsService.getChats(owner));
    } catch (error) {
      this.logger.error('Error reading the conversations: ', error);
    }
  }

  /** Opens the conversation screen for a row and reads the list again once it has closed. */
  async viewChat(chat: ChatEntry): Promise<void> {
    const modal = await this.modalController.create({
      component: ChatDetailPage,
      componentProps: {
        userProfil: this.userProfil ?? this.userProfilService.getUserProfil(),
        chat,
        isAdmin: this.isAdmin(),
        reportedUid: this.uid(),
      },
      cssClass: 'profile-modal',
    });
    await modal.present();
    // A back step of the browser closes the modal.
    const state = this.location.getState() as { modal?: unknown } | null;
    if (state?.modal !== true) this.location.pushState({ modal: true }, '', this.location.href);
    await modal.onDidDismiss();
    await this.getChats();
  }

  /** Removes the conversation for both members, then reads the member's list again. */
  async removeChat(partner: string): Promise<void> {
    if (!this.userId) return;
    try {
      await this.chatsService.removeChat(this.userId, partner);
    } catch (error) {
      this.logger.error('Error removing the conversation: ', error);
      return;
    }
    void this.getChats();
  }

  dismissModal(): void {
    void this.modalController.dismiss();
  }

  /** The end of the list was reached: present more entries a moment later. */
  loadMoreChats(event: Event): void {
    const scroll = event.target as HTMLIonInfiniteScrollElement | null;
    setTimeout(() => {
      this.chatsNumberToPresent += MORE_CHATS;
      void scroll?.complete();
      if ((this.chats()?.length ?? 0) < this.chatsNumberToPresent) this.moreChatsDone.set(true);
    }, MORE_CHATS_DELAY_MS);
  }
}
