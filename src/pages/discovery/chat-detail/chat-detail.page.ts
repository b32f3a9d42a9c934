import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { arrowBack, camera, checkmarkDoneSharp, checkmarkSharp, personCircleOutline, send } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { ModalController } from '../../../app/modal-controller';
import { appGlobals } from '../../../config/app-globals';
import { ChatEntry } from '../../../../contract/records/chat-entry';
import { ChatMessage } from '../../../../contract/records/chat-message';
import { UserProfile } from '../../../../contract/records/user-profile';
import { DevicePlatform } from '../../../platform/device/device-platform';
import { AppLogger } from '../../../services/app-logger';
import { ChatsService } from '../../../services/chats.service';
import { pushRequestKey } from '../../../services/chat-timestamp';
import { FcmService } from '../../../services/fcm.service';
import { GetUserService } from '../../../services/get-user.service';
import { MessagesService } from '../../../services/messages.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { PageBaseModule } from '../../page-base.module';
import { ProfilModalPage } from '../../accounts/profil-modal/profil-modal.page';
import { ChatPhotoError } from './chat-photo';
import { ImageViewerComponent } from '../../../components/image-viewer/image-viewer.component';
import { PhotoService } from './photo.service';
import { ThreadPages } from './thread-pages';
import { ToastService } from '../../../services/toast.service';

/** The partner as the openers pass it: a `ChatEntry`, or from the profile modal the partner's profile. */
export type ChatPartner = Pick<ChatEntry, 'uid' | 'name' | 'picture'> | Pick<UserProfile, 'uid' | 'name'>;

/** The longest message text the input takes (longer ones are refused, never cut). */
export const MAX_MESSAGE_LENGTH = 4200;

/** The pattern of a message's time text. */
export const MESSAGE_TIME_PATTERN = 'h:mma MMM dd, yyyy';

const SCROLL_DELAY_MS = 250;
const OLDER_PAGE_DELAY_MS = 500;
const TOAST_MS = 3000;

/**
 * One conversation with a partner, as a modal: the messages as bubbles with the newest at the
 * bottom, older pages when scrolled to the top, new messages live, the read mark under the member's
 * own last message, and text and photo sending. Read-only in administrator mode.
 */
@Component({
  selector: 'app-chat-detail',
  imports: [
    PageBaseModule,
    IonItemSliding,
    IonAvatar,
    IonFab,
    IonFooter,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonInput,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonList,
    IonNote,
    SharedComponentsModule,
    ImageViewerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './chat-detail.page.scss',
  templateUrl: './chat-detail.page.html',
})
export class ChatDetailPage implements OnInit, OnDestroy {
  private readonly messagesService = inject(MessagesService);
  private readonly chatsService = inject(ChatsService);
  private readonly fcmService = inject(FcmService);
  private readonly userProfilService = inject(UserProfilService);
  private readonly getUserService = inject(GetUserService);
  private readonly photoService = inject(PhotoService);
  private readonly modalController = inject(ModalController);
  private readonly toastService = inject(ToastService);
  private readonly logger = inject(AppLogger);
  private readonly content = viewChild(IonContent);
  private readonly photoFile = viewChild<ElementRef<HTMLInputElement>>('photoFile');

  /** The signed-in member's profile: sender of every message, its name goes into the push request. */
  readonly userProfil = input<UserProfile | null>(null);
  /** The partner. */
  readonly chat = input<ChatPartner | null>(null);
  /** Administrator mode: the reported member's copy, read-only. */
  readonly isAdmin = input<boolean>(false);
  /** In administrator mode, the member whose copy of the conversation is shown. */
  readonly reportedUid = input<string | null>(null);
  /** Opened from the partner's profile modal: no avatar button. */
  readonly isProfileOpen = input<boolean>(false);

  /** The listed messages, oldest first; null until the first page is in. */
  protected readonly messages = signal<readonly ChatMessage[] | null>(null);
  protected readonly newMessage = signal('');
  protected readonly isSendButtonDisabled = signal(true);
  protected readonly isRead = signal<boolean | null>(false);
  protected readonly isSentByCurrentUser = signal(false);
  /** Older pages are all in: the top infinite scroll is off for the life of the screen. */
  protected readonly olderPagesDone = signal(false);
  protected readonly sending = signal(false);
  /** The picture open in the image viewer. */
  protected readonly viewedImage = signal<string | null>(null);
  protected readonly tooLong = computed(() => this.newMessage().length > MAX_MESSAGE_LENGTH);
  protected readonly language = appGlobals.systemLanguage;
  protected readonly usePicker = inject(DevicePlatform).isBrowser;
  protected readonly timePattern = MESSAGE_TIME_PATTERN;
  protected readonly maxLength = MAX_MESSAGE_LENGTH;
  protected readonly partnerPicture = computed(() => {
    const chat = this.chat();
    return chat && 'picture' in chat ? (chat.picture ?? '') : '';
  });

  /** The image address of the message being sent; empty for a text message. */
  private picture = '';
  private pages: ThreadPages | null = null;
  private readonly follows = new Subscription();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor() {
    addIcons({ arrowBack, camera, checkmarkDoneSharp, checkmarkSharp, personCircleOutline, send });
  }

  async ngOnInit(): Promise<void> {
    const partner = this.chat()?.uid;
    const member = this.sender()?.uid ?? this.getUserService.getLoggedInUser()?.uid;
    if (!partner || !member) return;
    this.pages = new ThreadPages(this.messagesService, {
      isAdmin: this.isAdmin(),
      member,
      partner,
      reportedUid: this.reportedUid(),
    });
    try {
      await this.loadMessages();
    } catch (error) {
      this.logger.error('Error loading the messages: ', error);
      this.messages.set([]);
    }
    if (this.closed) return;
    this.scrollDown();
    this.setReadListener(partner);
    this.listenToNewMessages();
    if (!this.isAdmin()) this.fcmService.resetTabNotifsCounter(partner);
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.follows.unsubscribe();
    this.timers.forEach((timer) => clearTimeout(timer));
    if (!this.isAdmin()) this.chatsService.stopListenIfIsRead();
  }

  /** Reads the newest page of the thread into the list. */
  async loadMessages(): Promise<void> {
    if (!this.pages) return;
    this.messages.set(await this.pages.loadMessages());
  }

  /** Scrolls to the newest message a moment later, once the view has drawn what changed. */
  scrollDown(): void {
    this.later(SCROLL_DELAY_MS, () => void this.content()?.scrollToBottom(0));
  }

  /** Follows whether the partner has read the member's latest message. */
  setReadListener(partner: string): void {
    // In administrator mode the pair entry would be the administrator's own: there is no mark to show.
    if (this.isAdmin()) return;
    this.follows.add(
      this.chatsService.listenIfIsRead(partner).subscribe((state) => {
        this.isRead.set(state);
        this.isSentByCurrentUser.set(state !== null);
        this.scrollDown();
      }),
    );
  }

  /** Follows the thread's newest message and adds every new one at the end. */
  listenToNewMessages(): void {
    const chat = this.chat();
    if (!chat || !this.pages) return;
    const pages = this.pages;
    // In administrator mode the shown thread is the reported member's, so that is the one followed.
    const threadOwner = this.isAdmin() ? this.reportedUid() : null;
    this.follows.add(this.messagesService.subscribeToMessages(chat, pages.messages, threadOwner));
    this.follows.add(
      this.messagesService.message$.subscribe((message) => {
        if (pages.append(message)) this.messages.set(pages.messages);
        this.scrollDown();
      }),
    );
  }

  /** The top infinite scroll fired: one older page, 500 ms later. */
  loadMoreMessages(event: Event): void {
    const scroll = event.target as HTMLIonInfiniteScrollElement | null;
    this.pages?.expectOlderPage();
    this.later(OLDER_PAGE_DELAY_MS, async () => {
      const pages = this.pages;
      let more = true;
      if (pages) {
        try {
          more = await pages.loadOlder();
          this.messages.set(pages.messages);
        } catch (error) {
          this.logger.error('Error loading older messages: ', error);
        }
      }
      // Ionic keeps the distance from the bottom when it completes, so the shown bubbles stay put.
      await scroll?.complete();
      if (pages && !more) this.olderPagesDone.set(true);
    });
  }

  /** Each change of the input: sending needs a text with something in it, within the length limit. */
  manageSendButton(text: string): void {
    this.newMessage.set(text);
    this.isSendButtonDisabled.set(text.trim() === '' || text.length > MAX_MESSAGE_LENGTH);
  }

  /** Sends the typed text (or, with `picture` set, the photo). */
  async sendMessage(): Promise<void> {
    const text = this.newMessage();
    if (!this.picture && (text.trim() === '' || text.length > MAX_MESSAGE_LENGTH)) return;
    await this.send(text, this.picture);
  }

  /** Takes a photo with the device camera, or in a browser without one offers the file chooser. */
  async selectPhoto(): Promise<void> {
    const partner = this.chat()?.uid;
    if (!partner) return;
    if (!this.photoService.cameraAvailable) {
      if (this.usePicker) this.photoFile()?.nativeElement.click();
      return;
    }
    let address: string | undefined;
    try {
      address = await this.photoService.takePhoto(partner);
    } catch (error) {
      this.logger.error('Error taking the photo: ', error);
      if (!isCancel(error)) await this.toast('PhotoUploadFailed');
      return;
    }
    if (address) await this.sendPhoto(address);
  }

  /** A file from the browser's chooser: refused unless it is a picture, else stored and sent. */
  async onPhotoChosen(event: Event): Promise<void> {
    const chooser = event.target as HTMLInputElement | null;
    const file = chooser?.files?.[0];
    // Choosing the same file again must count as a new choice.
    if (chooser) chooser.value = '';
    const partner = this.chat()?.uid;
    if (!file || !partner) return;
    let address: string;
    try {
      address = await this.photoService.storeChosenPhoto(partner, file);
    } catch (error) {
      this.logger.error('Error storing the photo: ', error);
      await this.toast(error instanceof ChatPhotoError ? 'PhotoNotImage' : 'PhotoUploadFailed');
      return;
    }
    await this.sendPhoto(address);
  }

  /** Reads the partner's profile and shows it. */
  async viewContact(uid: string): Promise<void> {
    let user: UserProfile | null;
    try {
      user = await this.userProfilService.getUser(uid);
    } catch (error) {
      this.logger.error('Error reading the partner profile: ', error);
      return;
    }
    const admin = this.isAdmin();
    const modal = await this.modalController.create({
      component: ProfilModalPage,
      componentProps: admin
        ? { userProfil: this.sender(), user }
        : { userProfil: this.sender(), user, isChatOpen: true },
      ...(admin ? {} : { cssClass: 'profile-modal' }),
    });
    await modal.present();
  }

  /** Closes a message row that shows its time. */
  closeBubble(row: IonItemSliding | HTMLIonItemSlidingElement): void {
    void row.close();
  }

  dismissModal(): void {
    void this.modalController.dismiss();
  }

  protected openImage(address: string): void {
    this.viewedImage.set(address);
  }

  protected onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.manageSendButton(value ?? '');
  }

  private sender(): UserProfile | null {
    return this.userProfil() ?? this.userProfilService.getUserProfil();
  }

  private async sendPhoto(address: string): Promise<void> {
    const typed = this.newMessage();
    this.picture = address;
    // The photo goes out alone: what was typed so far is not sent with it.
    this.newMessage.set('');
    const sent = await this.send('', address);
    this.picture = '';
    if (!sent) this.manageSendButton(typed);
  }

  /** Writes the message, then asks for the partner's push; answers whether it went out. */
  private async send(text: string, image: string): Promise<boolean> {
    const partner = this.chat()?.uid;
    const me = this.sender();
    if (!partner || !me || this.isAdmin()) return false;
    this.isSendButtonDisabled.set(true);
    this.sending.set(true);
    const messageId = Date.now();
    const time = new Date();
    try {
      await this.messagesService.setMessage(me.uid, partner, messageId, time, text, image);
    } catch (error) {
      this.logger.error('Error sending the message: ', error);
      await this.toast('MessageNotSent');
      return false;
    } finally {
      this.sending.set(false);
    }
    if (!image) this.newMessage.set('');
    this.scrollDown();
    this.messagesService
      .sendMessagePushNotification(time, partner, {
        uid: pushRequestKey(time, partner),
        uidUser: partner,
        uidProfil: me.uid,
        name: me.name ?? '',
      })
      .catch((error: unknown) => this.logger.error('Error writing the push request: ', error));
    return true;
  }

  private later(ms: number, work: () => void | Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) void work();
    }, ms);
    this.timers.add(timer);
  }

  private async toast(key: string): Promise<void> {
    await this.toastService.showKey(key, TOAST_MS, { position: 'top' });
  }
}

/** The camera's answer when the member closes its prompt without a photo. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
